import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssUrl, fxPicture, isDecoded, predecode } from './fxPicture';

/** Image elements decode as `outcome` says from now on (the test DOM has no decoder). */
function decodes(outcome: 'ok' | 'fail') {
  const decode = vi.fn(() => (outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('broken'))));
  Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decode, configurable: true });
  return decode;
}

afterEach(() => {
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
});

describe('effect pictures', () => {
  it('stay grey until a picture not decoded before loads', () => {
    const { el } = fxPicture('https://cdn.test/a.png', 'x', 30);
    const img = el.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.test/a.png');
    expect(el.classList.contains('is-loading')).toBe(true);
    fireEvent.load(img);
    expect(el.classList.contains('is-loading')).toBe(false);
  });

  it('draw a picture decoded ahead at once as their background, decoding each address once', async () => {
    const decode = decodes('ok');
    for (let i = 0; i < 5; i++) predecode('https://cdn.test/b.png');
    await act(async () => {});
    expect(decode).toHaveBeenCalledTimes(1);
    expect(isDecoded('https://cdn.test/b.png')).toBe(true);
    predecode('https://cdn.test/b.png');
    expect(decode).toHaveBeenCalledTimes(1);
    const { el } = fxPicture('https://cdn.test/b.png', 'x', 30);
    expect(el.classList.contains('is-loading')).toBe(false);
    // No picture element, whose load the page would dispatch.
    expect(el.style.backgroundImage).toBe('url("https://cdn.test/b.png")');
    expect(el.querySelector('img')).toBeNull();
  });

  it('leave a picture that failed to decode grey, and try it again later', async () => {
    const decode = decodes('fail');
    predecode('https://cdn.test/c.png');
    await act(async () => {});
    expect(isDecoded('https://cdn.test/c.png')).toBe(false);
    const { el } = fxPicture('https://cdn.test/c.png', 'x', 30);
    fireEvent.error(el.querySelector('img')!);
    expect(el.classList.contains('is-loading')).toBe(true);
    predecode('https://cdn.test/c.png');
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it('show grey for no address and play a movie address in the movie view', async () => {
    const none = fxPicture('', 'x', 30).el;
    expect(none.classList.contains('is-loading')).toBe(true);
    expect(none.querySelector('img')).toBeNull();
    const decode = decodes('ok');
    predecode('https://cdn.test/d.svga');
    expect(decode).not.toHaveBeenCalled();
    const movie = fxPicture('https://cdn.test/d.svga', 'x', 30);
    await act(async () => {});
    expect(movie.el.querySelector('[data-state="svga"]')).not.toBeNull();
    movie.dispose();
    await act(async () => {});
    expect(movie.el.childElementCount).toBe(0);
  });

  it('quote an address so that it cannot end its url()', () => {
    expect(cssUrl('https://cdn.test/a"),url("x\\y\nz.png')).toBe(
      'url("https://cdn.test/a%22),url(%22x%5Cy%0Az.png")',
    );
  });
});
