import { html, nothing, type TemplateResult } from 'lit-html';
import {
  DEMO_PICTURES_PATH,
  PICTURE_WIDTHS,
  parsePictureFile,
  pictureVariant,
  type PictureWidth,
} from '../../../protocol/pictures';
import { backendOrigin, type AppConfig } from './config';

/** Where a picture is shown, as an <img> `sizes` list: "100vw", "44px", "calc(100vw - 24px)". */
export type ShownSize = string;

/** The <img> attributes of a picture; `srcset` and `sizes` are left out (`nothing`) for a plain one. */
export interface PictureAttributes {
  src: string;
  srcset: string | typeof nothing;
  sizes: string | typeof nothing;
}

/**
 * A picture's attributes for where it is shown. Only the backend's demo pictures come in several
 * widths (`pictureVariant` names them): any other address (uploads, other sites, the app's own files) keeps
 * its single `src`.
 */
export function pictureAttributes(url: string, sizes: ShownSize, origin: string): PictureAttributes {
  const plain: PictureAttributes = { src: url, srcset: nothing, sizes: nothing };
  const address = demoPictureAddress(url, origin);
  if (address === null) return plain;
  const srcset = PICTURE_WIDTHS.map((w) => `${pictureVariant(address, w)} ${w}w`).join(', ');
  return { src: url, srcset, sizes };
}

/** The full address of a demo picture's own record address on the backend; null for any other. */
function demoPictureAddress(url: string, origin: string): string | null {
  if (!url || !origin) return null;
  let parsed: URL;
  try {
    parsed = new URL(url, origin + '/');
  } catch {
    return null;
  }
  if (parsed.origin !== origin || parsed.search || parsed.hash) return null;
  if (!parsed.pathname.startsWith(DEMO_PICTURES_PATH)) return null;
  const file = parsePictureFile(parsed.pathname.slice(DEMO_PICTURES_PATH.length));
  return file?.plain ? parsed.href : null;
}

/**
 * One width of a picture, where only one address can be given (a video's poster): a demo picture's
 * variant of that width, any other address as it is.
 */
export function pictureAtWidth(config: AppConfig, url: string, width: PictureWidth): string {
  const address = demoPictureAddress(url, backendOrigin(config));
  return address === null ? url : pictureVariant(address, width);
}

/** `pictureAttributes` on the configured backend. */
export function picture(config: AppConfig, url: string, sizes: ShownSize): PictureAttributes {
  return pictureAttributes(url, sizes, backendOrigin(config));
}

export interface ImgOptions {
  class?: string;
  /** The box it is drawn in, in CSS pixels, kept before the picture arrives. */
  width?: number;
  height?: number;
  /** Below the first screen: fetched when it comes near. */
  lazy?: boolean;
  /** What the picture shows, for a picture that is content; none for a decorative one. */
  alt?: string;
}

/** An <img> of a picture in every width the backend has of it; decorative (empty alt) unless named. */
export function pictureImg(
  config: AppConfig,
  url: string,
  sizes: ShownSize,
  o: ImgOptions = {},
): TemplateResult {
  const shown = picture(config, url, sizes);
  return html`<img
    class=${o.class ?? nothing}
    width=${o.width ?? nothing}
    height=${o.height ?? nothing}
    loading=${o.lazy ? 'lazy' : nothing}
    decoding="async"
    src=${shown.src}
    srcset=${shown.srcset}
    sizes=${shown.sizes}
    alt=${o.alt ?? ''}
  />`;
}
