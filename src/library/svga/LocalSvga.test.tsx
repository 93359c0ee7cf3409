/*
 * Renders LocalSvga in jsdom against small movies encoded in memory, and checks the handle, the
 * callbacks and the release of resources. Requests are answered from the `assets` table, and each
 * decoded picture is recorded in `bitmaps` with a spy on its `close`, so a test can follow a
 * picture from load to disposal. Fixtures are told apart by numbers: frame counts for movies,
 * pixel widths for pictures. Tests await `loaded()` after rendering, because loading and decoding
 * run asynchronously after the mount.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Raster } from '../../../tools/svga/png';
import { encodeSvga } from '../../../tools/svga/SvgaEncoder';
import { LocalSvga, LocalSvgaState } from './LocalSvga';
import { RecordingContext } from './RecordingContext';
import { SVGAPainter } from './SVGAPainter';
import { sniffImageSize } from './SVGAParser';
import { settle } from '../../platform/testing/settle';

/**
 * The width identifies the picture later: 4 is layer "1", 6 is "bg", 8 is the replacement.
 */
const png = (w: number) => new Raster(w, w).circle(w / 2, w / 2, w / 2, [0, 0, 255, 255]).png();

// Two layers: "1" (replaceable) and "bg", 10 frames at 20 fps.
const MOVIE = encodeSvga({
  width: 40,
  height: 20,
  fps: 20,
  frames: 10,
  images: { '1': png(4), bg: png(6) },
  sprites: ['bg', '1'].map((imageKey) => ({
    imageKey,
    frames: Array.from({ length: 10 }, () => ({ layout: { width: 10, height: 10 } })),
  })),
});
/**
 * Two frames against MOVIE's ten show which movie is in place; with no images it adds nothing to
 * `bitmaps`.
 */
const OTHER = encodeSvga({ width: 10, height: 10, fps: 20, frames: 2, sprites: [] });

/**
 * Looked up when a request is made, so a test may change an entry before it renders. Keys carry
 * the leading slash of the requested URL, which the `assetPath` props lack.
 */
let assets: Record<string, Uint8Array | 'hang'>;
let bitmaps: Array<{ width: number; height: number; close: ReturnType<typeof vi.fn> }>;

beforeEach(() => {
  assets = { '/res/common/header.svga': MOVIE, '/res/other.svga': OTHER, '/res/emoji/win.png': png(8) };
  bitmaps = [];
  // assets load through fetch where there is no XHR (the XHR road runs in the browser test)
  vi.stubGlobal('XMLHttpRequest', undefined);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const body = assets[url];
      // A promise that never settles keeps the movie in its loading state for the whole test.
      if (body === 'hang') return new Promise(() => {});
      if (!body) return new Response('missing', { status: 404 });
      return new Response(body.slice());
    }),
  );
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    // Takes the real size from the encoded bytes, since the painter test recognises pictures by
    // width.
    const size = sniffImageSize(new Uint8Array(await blob.arrayBuffer()));
    if (!size) throw new Error('not an image');
    const b = { ...size, close: vi.fn() };
    bitmaps.push(b);
    return b;
  });
  // jsdom has no 2-D canvas
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => new RecordingContext() as never,
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The movie's load and decode, each step a timer turn. */
const loaded = () => act(() => settle(10));

describe('LocalSvga', () => {
  it('with autoPlay off shows frame 0 until played, and reports the load on every build', async () => {
    const h = new LocalSvgaState();
    const onLoaded = vi.fn();
    const view = (
      <LocalSvga handle={h} assetPath="res/common/header.svga" autoPlay={false} onLoaded={onLoaded} />
    );
    const { rerender } = render(view);
    await loaded();
    expect(h.controller!.videoItem!.params.frames).toBe(10);
    expect(h.controller!.isAnimating).toBe(false);
    expect(h.controller!.currentFrame).toBe(0);
    expect(onLoaded).toHaveBeenCalled();
    // (StrictMode mounts twice, so the first build may report twice; each later build once more)
    const reported = onLoaded.mock.calls.length;
    const fetched = vi.mocked(fetch).mock.calls.length;
    // A fresh element, because React skips rendering when handed the identical `view` again. The
    // path equals `lastPath`, so `loadSvga` reports the load without another request.
    rerender(
      <LocalSvga handle={h} assetPath="res/common/header.svga" autoPlay={false} onLoaded={onLoaded} />,
    );
    expect(onLoaded).toHaveBeenCalledTimes(reported + 1);
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(fetched);
    h.playLoop();
    expect(h.controller!.isAnimating).toBe(true);
  });

  it('auto-plays once or in a loop, and reports progress', async () => {
    const h = new LocalSvgaState();
    const onProgress = vi.fn();
    // The handle and `onProgress` each keep this looping view off the sprite branch, where no
    // controller would be attached to `h`.
    render(<LocalSvga handle={h} assetPath="res/common/header.svga" loop onProgress={onProgress} />);
    await loaded();
    expect(h.controller!.isAnimating).toBe(true);
    h.controller!.value = 0.5;
    expect(onProgress).toHaveBeenLastCalledWith(0.5);
  });

  it('finishes a play at once while the movie is still loading', async () => {
    assets['/res/common/header.svga'] = 'hang';
    const h = new LocalSvgaState();
    render(<LocalSvga handle={h} assetPath="res/common/header.svga" />);
    await loaded();
    const onFinish = vi.fn();
    // Without a `replaceKey` the replacement step returns early. A clock of zero duration has
    // nothing left to run, so `forward` returns a completed run and `whenComplete` calls back
    // immediately.
    await h.play({ onFinish });
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('jumps to the last frame with the replacement picture in the replaceable layer', async () => {
    const h = new LocalSvgaState();
    render(<LocalSvga handle={h} assetPath="res/common/header.svga" replaceKey="1" autoPlay={false} />);
    await loaded();
    await act(() => h.setProgress('res/emoji/win.png'));
    const c = h.controller!;
    expect(c.value).toBe(1);
    // Ten frames are numbered 0 to 9, so value 1 must stay on 9.
    expect(c.currentFrame).toBe(9);
    const ctx = new RecordingContext();
    new SVGAPainter(c, 'fill').paint(ctx, 40, 20);
    const drawnWidths = ctx.named('drawImage').map((d) => (d[1] as { width: number }).width);
    expect(drawnWidths).toEqual([6, 8]); // bg, then the 8-pixel picture in layer "1"
  });

  it('leaves the view empty when the asset is missing', async () => {
    const onLoaded = vi.fn();
    const h = new LocalSvgaState();
    render(<LocalSvga handle={h} assetPath="res/nothing.svga" onLoaded={onLoaded} />);
    await loaded();
    expect(onLoaded).not.toHaveBeenCalled();
    // The controller exists from the mount on; a failed load leaves it without a movie.
    expect(h.controller!.videoItem).toBeNull();
  });

  it('releases the old movie for a new asset path, and everything on unmount', async () => {
    const h = new LocalSvgaState();
    const { rerender, unmount } = render(
      <LocalSvga handle={h} assetPath="res/common/header.svga" replaceKey="1" />,
    );
    await loaded();
    // Held here because the controller's `videoItem` is replaced once the new path has loaded.
    const first = h.controller!.videoItem!;
    await act(() => h.play({ replaceImagePath: 'res/emoji/win.png' }));
    rerender(<LocalSvga handle={h} assetPath="res/other.svga" replaceKey="1" />);
    await loaded();
    expect(first.isDisposed).toBe(true);
    expect(h.controller!.videoItem!.params.frames).toBe(2);
    unmount();
    expect(h.controller).toBeNull();
    // the movies' bitmaps and the replacement picture (each at least once), all closed once
    expect(bitmaps.length).toBeGreaterThanOrEqual(3);
    // Exactly one call catches both a bitmap left open and one closed twice.
    expect(bitmaps.every((b) => b.close.mock.calls.length === 1)).toBe(true);
    // calls after the view is gone do nothing
    h.playLoop();
    await h.play();
  });
});
