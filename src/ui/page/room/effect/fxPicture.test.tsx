/*
 * Exercises the decode-ahead cache and the picture boxes built from it, with image decoding and
 * canvas drawing stubbed on the DOM prototypes. A test installs the stubs it needs, calls
 * `predecode`, lets an empty async `act` run the pending promise steps, and only then reads the
 * cache or builds a box. The cache sits in module-level maps that are not cleared between tests,
 * so pictures decoded by one test are still held in the next. Each test therefore works on
 * addresses of its own, and a new one should do the same.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wpx } from '../../../../ext/ScreenUtil';
import { bitmapOf, cssUrl, fxPicture, isDecoded, lastingBitmapOf, predecode } from './fxPicture';

/** Image elements decode as `outcome` says from now on (the test DOM has no decoder). */
function decodes(outcome: 'ok' | 'fail') {
  // The rejection is created only when `decode` is called, so `predecode` already has its handler
  // chained on and the test run sees no unhandled rejection.
  const decode = vi.fn(() => (outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('broken'))));
  // `configurable` lets `afterEach` delete the stub and a later call define it anew.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decode, configurable: true });
  return decode;
}

/**
 * Pictures decode with a size of their own, and canvases draw and hand out their bitmaps
 * (`readBack` says whether the picture may be read back), which the test DOM does not.
 */
function bitmapsWork(readBack: boolean, natural = { w: 60, h: 30 }) {
  const proto = HTMLImageElement.prototype;
  // Getters on the prototype reach the images that `predecode` creates itself, which a test has no
  // handle on.
  Object.defineProperty(proto, 'naturalWidth', { get: () => natural.w, configurable: true });
  Object.defineProperty(proto, 'naturalHeight', { get: () => natural.h, configurable: true });
  const drawImage = vi.fn();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage,
  } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => {
    // Thrown synchronously, as a browser does for a tainted canvas; `drawAt` turns it into a null
    // blob and so into no bitmap.
    if (!readBack) throw new DOMException('tainted', 'SecurityError');
    done(new Blob(['png']));
  });
  // Numbered addresses let a test tell the bitmaps of one `bitmapsWork` call apart, such as the 30
  // and the 46 copy of a picture.
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:fx/${++n}`);
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  return { drawImage, revoke };
}

afterEach(() => {
  // Properties set with `defineProperty` are not spies, so `restoreAllMocks` would leave them in
  // place for the next test.
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  delete (HTMLImageElement.prototype as { naturalWidth?: unknown }).naturalWidth;
  delete (HTMLImageElement.prototype as { naturalHeight?: unknown }).naturalHeight;
  vi.restoreAllMocks();
});

describe('effect pictures', () => {
  it('stay grey until a picture not decoded before loads', () => {
    const { el } = fxPicture('https://cdn.test/a.png', 'x', 30);
    const img = el.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.test/a.png');
    expect(el.classList.contains('is-loading')).toBe(true);
    fireEvent.load(img);
    expect(el.classList.contains('is-loading')).toBe(false);
    // It stays the positioned box its picture element fills.
    expect(el.classList.contains('is-drawn')).toBe(false);
  });

  it('draw a picture decoded ahead at once as their background, decoding each address once', async () => {
    const decode = decodes('ok');
    // The first call puts the address in the set of running decodes, and the other four return
    // early because of it.
    for (let i = 0; i < 5; i++) predecode('https://cdn.test/b.png');
    await act(async () => {});
    // One call also shows that no bitmap was made: the pictures have no natural size here, and a
    // bitmap's own image would decode through this same stub.
    expect(decode).toHaveBeenCalledTimes(1);
    expect(isDecoded('https://cdn.test/b.png')).toBe(true);
    predecode('https://cdn.test/b.png');
    expect(decode).toHaveBeenCalledTimes(1);
    const { el } = fxPicture('https://cdn.test/b.png', 'x', 30);
    expect(el.classList.contains('is-loading')).toBe(false);
    // No picture element, whose load the page would dispatch.
    expect(el.style.backgroundImage).toBe('url("https://cdn.test/b.png")');
    expect(el.querySelector('img')).toBeNull();
    // A plain box, painted with its row rather than as a layer of its own.
    expect(el.classList.contains('is-drawn')).toBe(true);
  });

  it('leave a picture that failed to decode grey, and try it again later', async () => {
    const decode = decodes('fail');
    predecode('https://cdn.test/c.png');
    await act(async () => {});
    expect(isDecoded('https://cdn.test/c.png')).toBe(false);
    const { el } = fxPicture('https://cdn.test/c.png', 'x', 30);
    // The box listens for `load` only, so an error leaves its grey class alone.
    fireEvent.error(el.querySelector('img')!);
    expect(el.classList.contains('is-loading')).toBe(true);
    // The failed decode took the address out of the running set without marking it decoded, which
    // is why this call starts a second one.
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
    // React renders the movie view after `fxPicture` has returned, so the box is looked into only
    // once that work has run.
    await act(async () => {});
    expect(movie.el.querySelector('[data-state="svga"]')).not.toBeNull();
    movie.dispose();
    // `dispose` puts the unmount in a microtask; without this wait the box would still hold its
    // view.
    await act(async () => {});
    expect(movie.el.childElementCount).toBe(0);
  });

  it('draw a decoded picture from a bitmap made at each size the layers show it', async () => {
    decodes('ok');
    const { drawImage } = bitmapsWork(true);
    predecode('https://cdn.test/e.svg');
    await act(async () => {});
    expect(isDecoded('https://cdn.test/e.svg')).toBe(true);
    // Contained and centred in a square of the drawn size, in device pixels.
    const px = Math.round(wpx(30) * (window.devicePixelRatio || 1));
    // The 60 by 30 picture is scaled by the smaller of px/60 and px/30. With px at 40 that is 2/3:
    // it is drawn 40 wide and 20 high, 0 from the left and (40 - 20) / 2 = 10 from the top.
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, px / 4, px, px / 2);
    const icon = bitmapOf('https://cdn.test/e.svg', 30);
    const flight = bitmapOf('https://cdn.test/e.svg', 46);
    expect(icon).toMatch(/^blob:/);
    expect(flight).toMatch(/^blob:/);
    expect(icon).not.toBe(flight);
    expect(fxPicture('https://cdn.test/e.svg', 'x', 30).el.style.backgroundImage).toBe(`url("${icon}")`);
    expect(fxPicture('https://cdn.test/e.svg', 'x', 46).el.style.backgroundImage).toBe(`url("${flight}")`);
    // A size no bitmap was made for draws the picture itself.
    expect(fxPicture('https://cdn.test/e.svg', 'x', 80).el.style.backgroundImage).toBe(
      'url("https://cdn.test/e.svg")',
    );
  });

  it('draw the picture itself where it may not be read back, or has no size of its own', async () => {
    decodes('ok');
    // A bitmap that cannot be made does not undo the decode: the address still counts as decoded,
    // and the box falls back to it.
    bitmapsWork(false);
    predecode('https://other.test/f.png');
    await act(async () => {});
    expect(isDecoded('https://other.test/f.png')).toBe(true);
    expect(bitmapOf('https://other.test/f.png', 30)).toBeNull();
    expect(fxPicture('https://other.test/f.png', 'x', 30).el.style.backgroundImage).toBe(
      'url("https://other.test/f.png")',
    );
    // Redefines the size getters within the test. A zero size makes `drawAt` return before it
    // creates a canvas, so being readable does not help.
    bitmapsWork(true, { w: 0, h: 0 });
    predecode('https://cdn.test/g.svg');
    await act(async () => {});
    expect(isDecoded('https://cdn.test/g.svg')).toBe(true);
    expect(bitmapOf('https://cdn.test/g.svg', 30)).toBeNull();
  });

  it('free the bitmaps of the pictures it no longer keeps', async () => {
    decodes('ok');
    const { revoke } = bitmapsWork(true);
    predecode('https://cdn.test/h0.svg');
    await act(async () => {});
    const first = [bitmapOf('https://cdn.test/h0.svg', 30), bitmapOf('https://cdn.test/h0.svg', 46)];
    // 64 pictures are kept and the oldest goes first, so once these 64 newer ones have settled, h0
    // is out and h64 is still in.
    for (let i = 1; i <= 64; i++) predecode(`https://cdn.test/h${i}.svg`);
    await act(async () => {});
    expect(isDecoded('https://cdn.test/h0.svg')).toBe(false);
    expect(bitmapOf('https://cdn.test/h0.svg', 30)).toBeNull();
    expect(revoke).toHaveBeenCalledWith(first[0]);
    expect(revoke).toHaveBeenCalledWith(first[1]);
    expect(bitmapOf('https://cdn.test/h64.svg', 30)).toMatch(/^blob:/);
  });

  it('keep for good a bitmap handed to a chat line, even once its picture is no longer kept', async () => {
    decodes('ok');
    const { revoke } = bitmapsWork(true);
    // Asking before a bitmap exists records nothing, so the same question can succeed after the
    // decode.
    expect(lastingBitmapOf('https://cdn.test/k0.svg', 30)).toBeNull();
    predecode('https://cdn.test/k0.svg');
    await act(async () => {});
    // Handing the address out is what makes it last, and only for the size asked: the 46 copy is
    // read through `bitmapOf` and gains no such hold.
    const line = lastingBitmapOf('https://cdn.test/k0.svg', 30);
    expect(line).toBe(bitmapOf('https://cdn.test/k0.svg', 30));
    const flight = bitmapOf('https://cdn.test/k0.svg', 46);
    for (let i = 1; i <= 64; i++) predecode(`https://cdn.test/k${i}.svg`);
    await act(async () => {});
    expect(isDecoded('https://cdn.test/k0.svg')).toBe(false);
    // The layers' copy at the other size goes; the chat's stays valid and is handed out again.
    expect(revoke).toHaveBeenCalledWith(flight);
    expect(revoke).not.toHaveBeenCalledWith(line);
    expect(lastingBitmapOf('https://cdn.test/k0.svg', 30)).toBe(line);
    // Decoded again: the layers draw their new bitmap, the chat keeps its one.
    predecode('https://cdn.test/k0.svg');
    await act(async () => {});
    // The second decode made a new blob address for the layers, while `lastingBitmapOf` looks in
    // its own map first and so repeats the earlier one.
    expect(bitmapOf('https://cdn.test/k0.svg', 30)).not.toBe(line);
    expect(lastingBitmapOf('https://cdn.test/k0.svg', 30)).toBe(line);
  });

  it('quote an address so that it cannot end its url()', () => {
    // The quote, the backslash and the line break become %22, %5C and %0A; the bracket and the
    // comma stay, as they mean nothing special inside a quoted string.
    expect(cssUrl('https://cdn.test/a"),url("x\\y\nz.png')).toBe(
      'url("https://cdn.test/a%22),url(%22x%5Cy%0Az.png")',
    );
  });
});
