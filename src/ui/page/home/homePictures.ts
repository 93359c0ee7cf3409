import { resUrl } from '../../../base/LocalImage';

/**
 * The home page's background, as WebP at a phone's 2x and 3x widths; the splash page names it to
 * the browser early (`preloadHomePictures`) with the same choice, so the one fetched is reused.
 */
export const homeBg = {
  src: resUrl('main/tt.webp'),
  srcSet: `${resUrl('main/tt-750.webp')} 750w, ${resUrl('main/tt.webp')} 1125w`,
  // drawn across the column, which stops at 480 points
  sizes: '(min-width: 480px) 480px, 100vw',
};

let preloaded = false;

/** Starts fetching the home page's first pictures, once. */
export function preloadHomePictures(doc: Document = document): void {
  if (preloaded) return;
  preloaded = true;
  const link = doc.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', homeBg.src);
  link.setAttribute('imagesrcset', homeBg.srcSet);
  link.setAttribute('imagesizes', homeBg.sizes);
  doc.head.appendChild(link);
}
