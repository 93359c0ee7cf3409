/*
 * Runs the network movie view against a fake network and a fake canvas, with the real parser and
 * file cache in between. A test stores bytes in a map under a fresh address, renders the view,
 * then polls until the player's box gains or loses its width or a callback fires. Where nothing
 * should happen there is no event to poll for, so those tests wait a fixed time instead. The map
 * and both stubs are renewed before each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeSvga } from '../../../tools/svga/SvgaEncoder';
import { RecordingContext } from '../../library/svga/RecordingContext';
import { SVGACacheImage } from './SVGACacheImage';

// 4 frames at 40 fps: a single play lasts 100 ms.
const MOVIE = encodeSvga({
  width: 20,
  height: 20,
  fps: 40,
  frames: 4,
  sprites: [{ imageKey: 'a', frames: Array.from({ length: 4 }, () => ({ shapes: [] })) }],
});

/**
 * Bytes by address; an address left out of the map is answered with a 404, which is how a test
 * makes a download fail.
 */
let served: Record<string, Uint8Array>;
/**
 * Never reset, so no two tests share an address and a movie cached by one cannot answer a request
 * of another.
 */
let seq = 0;
const urlOf = (name: string) => `http://cdn.test/${++seq}/${name}.svga`;

beforeEach(() => {
  served = {};
  // The map is read at call time, so tests may fill it after this. The slice gives each response
  // its own copy of the shared movie bytes.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) =>
      served[url] ? new Response(served[url].slice()) : new Response('', { status: 404 }),
    ),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => new RecordingContext() as never,
  );
});
afterEach(() => {
  // The fetch stub is a replaced global, which restoring mocks does not undo, so both calls are
  // needed.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/** The player's box: 0 × 0 until a movie is shown. */
const shown = (c: HTMLElement) => (c.querySelector('[data-svga]') as HTMLElement).style.width !== '0px';

describe('SVGACacheImage', () => {
  it('loads nothing for an empty address', async () => {
    const { container } = render(<SVGACacheImage url="" width={50} height={50} />);
    await wait(20);
    expect(fetch).not.toHaveBeenCalled();
    expect(shown(container)).toBe(false);
  });

  it('downloads an address once: a second view reads the media file cache', async () => {
    const url = urlOf('rose');
    served[url] = MOVIE;
    const a = render(<SVGACacheImage url={url} width={50} height={50} loop />);
    await vi.waitFor(() => expect(shown(a.container)).toBe(true));
    // Mounted only after the first view shows its movie, so the bytes are already cached when this
    // one asks.
    const b = render(<SVGACacheImage url={url} width={50} height={50} loop />);
    await vi.waitFor(() => expect(shown(b.container)).toBe(true));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('calls onFinished after a single play, never while looping', async () => {
    const url = urlOf('car');
    served[url] = MOVIE;
    const once = vi.fn();
    const looped = vi.fn();
    render(<SVGACacheImage url={url} onFinished={once} />);
    // A looping view takes the repeat branch, which never attaches the callback.
    render(<SVGACacheImage url={url} loop onFinished={looped} />);
    await vi.waitFor(() => expect(once).toHaveBeenCalledTimes(1));
    expect(looped).not.toHaveBeenCalled();
  });

  it('stays empty when the download fails or the bytes are no movie', async () => {
    const bad = urlOf('bad');
    // These bytes arrive with status 200, so this view fails in decoding, the other one in
    // downloading.
    served[bad] = new TextEncoder().encode('<html>not found</html>');
    const onFinished = vi.fn();
    const missing = render(
      <SVGACacheImage url={urlOf('missing')} width={50} height={50} onFinished={onFinished} />,
    );
    const broken = render(<SVGACacheImage url={bad} width={50} height={50} onFinished={onFinished} />);
    // Twice the 100 ms play: a movie started by mistake would have finished and called back by
    // now.
    await wait(200);
    expect(shown(missing.container)).toBe(false);
    expect(shown(broken.container)).toBe(false);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('shows the new movie when its address changes, dropping the old one', async () => {
    const first = urlOf('first');
    const second = urlOf('second');
    served[first] = MOVIE;
    served[second] = MOVIE;
    const { rerender, container } = render(<SVGACacheImage url={first} width={50} height={50} loop />);
    await vi.waitFor(() => expect(shown(container)).toBe(true));
    rerender(<SVGACacheImage url={second} width={50} height={50} loop />);
    // Both addresses serve the same movie, so the box looks alike for either; the request list is
    // what tells that the second one was loaded.
    await vi.waitFor(() => expect(vi.mocked(fetch).mock.calls.map((c) => c[0])).toEqual([first, second]));
    await vi.waitFor(() => expect(shown(container)).toBe(true));
    rerender(<SVGACacheImage url={null} width={50} height={50} loop />);
    await vi.waitFor(() => expect(shown(container)).toBe(false));
  });
});
