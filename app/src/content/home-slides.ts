import type { Feature } from '../../../protocol/records';

export type HomeSlide =
  | { kind: 'video'; number: number; title: string; intro: string; src: string; poster: string }
  | { kind: 'picture'; number: number; title: string; intro: string; src: string }
  | { kind: 'link'; number: number; title: string; src: string; url: string };

/** A feature's shown title: `content` when the record carries one, else `title`. */
export function featureTitle(feature: Feature): string {
  return feature.content ?? feature.title ?? '';
}

/** The part of an address after its last full stop, ignoring any query or fragment. */
function extension(address: string): string {
  const path = address.split(/[?#]/)[0];
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

/** One slide per feature, numbered from 0 in the order received. */
export function homeSlides(features: readonly Feature[]): HomeSlide[] {
  return features.map((feature, number) => {
    const title = featureTitle(feature).toUpperCase();
    const src = feature.image ?? '';
    if (!feature.model) return { kind: 'link', number, title, src, url: feature.url ?? '' };
    const intro = feature.intro ?? '';
    return extension(src) === 'mp4'
      ? { kind: 'video', number, title, intro, src, poster: feature.poster ?? '' }
      : { kind: 'picture', number, title, intro, src };
  });
}
