import { html, nothing, type TemplateResult } from 'lit-html';
import {
  DEMO_PICTURES_PATH,
  PICTURE_WIDTHS,
  parsePictureFile,
  pictureVariant,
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
  if (!url || !origin) return plain;
  let parsed: URL;
  try {
    parsed = new URL(url, origin + '/');
  } catch {
    return plain;
  }
  if (parsed.origin !== origin || parsed.search || parsed.hash) return plain;
  if (!parsed.pathname.startsWith(DEMO_PICTURES_PATH)) return plain;
  const file = parsePictureFile(parsed.pathname.slice(DEMO_PICTURES_PATH.length));
  if (!file?.plain) return plain;
  const srcset = PICTURE_WIDTHS.map((w) => `${pictureVariant(parsed.href, w)} ${w}w`).join(', ');
  return { src: url, srcset, sizes };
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
}

/** A decorative <img> (empty alt) of a picture, in every width the backend has of it. */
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
    alt=""
  />`;
}
