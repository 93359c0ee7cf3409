/*
 * Checks that the preload link is added once and carries the same source attributes as the
 * background picture.
 */
import { describe, expect, it } from 'vitest';
import { homeBg, preloadHomePictures } from './homePictures';

describe('the home background named early', () => {
  it('is one preload link, once, with the same choice of widths as the picture, so the fetch is reused', () => {
    preloadHomePictures();
    // The module's flag makes this second call return early; without it the head would hold two
    // links.
    preloadHomePictures();
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe(homeBg.src);
    expect(links[0].getAttribute('imagesrcset')).toBe(homeBg.srcSet);
    expect(links[0].getAttribute('imagesizes')).toBe(homeBg.sizes);
    expect(homeBg.srcSet).toMatch(/tt-750\.webp 750w, .*tt\.webp 1125w$/);
  });
});
