/*
 * Checks FxImage together with the record of decoded addresses that predecode fills and isDecoded
 * reads. That record lives in the module and is not cleared between tests, so each test uses
 * addresses of its own. Whether a picture counts as loaded is read from the is-loading class.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FxImage, isDecoded, predecode } from './FxImage';

/** Image elements decode as `outcome` says from now on (the test DOM has no decoder). */
function decodes(outcome: 'ok' | 'fail') {
  const decode = vi.fn(() => (outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('broken'))));
  // Defined on the prototype so that the image predecode creates inside itself gets it too;
  // configurable lets afterEach delete it again.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decode, configurable: true });
  return decode;
}

afterEach(() => {
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
});

describe('FxImage', () => {
  it('stays grey until a picture it has not seen loads, then shows it without a second render', () => {
    const { container } = render(<FxImage url="https://cdn.test/a.png" size={30} className="x" />);
    const box = container.querySelector('.lx-fx-img')!;
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.test/a.png');
    expect(box.classList.contains('is-loading')).toBe(true);
    // The listener takes the class off the element directly, with no React state involved, so the
    // box changes without a render.
    fireEvent.load(img);
    expect(box.classList.contains('is-loading')).toBe(false);
  });

  it('draws a picture decoded ahead at once, and decodes each address once however often it is asked', async () => {
    const decode = decodes('ok');
    // The first call marks the address as being decoded and the other four return on that mark.
    // Once the decode settles, the decoded record stops the later call instead.
    for (let i = 0; i < 5; i++) predecode('https://cdn.test/b.png');
    // An empty async act gives the decode promise time to settle.
    await act(async () => {});
    expect(decode).toHaveBeenCalledTimes(1);
    expect(isDecoded('https://cdn.test/b.png')).toBe(true);
    predecode('https://cdn.test/b.png');
    expect(decode).toHaveBeenCalledTimes(1);
    const { container } = render(<FxImage url="https://cdn.test/b.png" size={30} className="x" />);
    // No load event was fired here: for a decoded address the class is never added.
    expect(container.querySelector('.lx-fx-img')!.classList.contains('is-loading')).toBe(false);
  });

  it('leaves a picture that failed to decode to the view, which shows grey, and tries it again later', async () => {
    const decode = decodes('fail');
    predecode('https://cdn.test/c.png');
    await act(async () => {});
    expect(isDecoded('https://cdn.test/c.png')).toBe(false);
    const { container } = render(<FxImage url="https://cdn.test/c.png" size={30} className="x" />);
    const box = container.querySelector('.lx-fx-img')!;
    // FxImage listens for load alone, so an error leaves the grey in place.
    fireEvent.error(box.querySelector('img')!);
    expect(box.classList.contains('is-loading')).toBe(true);
    predecode('https://cdn.test/c.png');
    // A failure clears the in-progress mark without recording the address, which is why the second
    // call decodes again.
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it('shows grey for no address and passes a movie address to the movie view', () => {
    const none = render(<FxImage url="" size={30} className="x" />);
    expect(none.container.querySelector('.lx-fx-img.is-loading img')).toBeNull();
    // Needed beside the line above, which would also pass if no box were drawn.
    expect(none.container.querySelector('.lx-fx-img.is-loading')).not.toBeNull();
    const decode = decodes('ok');
    predecode('https://cdn.test/d.svga');
    // predecode returns on a movie address before it makes an image.
    expect(decode).not.toHaveBeenCalled();
    const movie = render(<FxImage url="https://cdn.test/d.svga" size={30} className="x" />);
    expect(movie.container.querySelector('[data-state="svga"]')).not.toBeNull();
    expect(movie.container.querySelector('.lx-fx-img')).toBeNull();
  });
});
