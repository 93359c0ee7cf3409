import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { encodeSvga } from '../../../tools/svga/SvgaEncoder';
import { settle } from '../../platform/testing/settle';
import { LocalSvga } from './LocalSvga';
import { RecordingContext } from './RecordingContext';
import { _clearLoopStrips } from './SVGALoopSprite';

// One rectangle layer moving right by 2 per frame: 4 frames at 8 fps (500 ms a play-through).
const MOVIE = encodeSvga({
  width: 20,
  height: 20,
  fps: 8,
  frames: 4,
  sprites: [
    {
      imageKey: 'box',
      frames: Array.from({ length: 4 }, (_, i) => ({
        layout: { width: 20, height: 20 },
        transform: { a: 1, b: 0, c: 0, d: 1, tx: i * 2, ty: 0 },
        shapes: [{ type: 'rect', x: 0, y: 0, width: 4, height: 4, styles: { fill: [1, 0, 0, 1] } }],
      })),
    },
  ],
});

let contexts: RecordingContext[];
let animations: Array<{
  keyframes: Keyframe[];
  opts: KeyframeAnimationOptions;
  cancel: ReturnType<typeof vi.fn>;
}>;

beforeEach(() => {
  _clearLoopStrips();
  contexts = [];
  animations = [];
  vi.stubGlobal('XMLHttpRequest', undefined);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) =>
      url === '/res/loop.svga' ? new Response(MOVIE.slice()) : new Response('missing', { status: 404 }),
    ),
  );
  // The box's size arrives by resize observation, as in the browser.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private cb: ResizeObserverCallback) {}
      observe() {
        this.cb([{ contentRect: { width: 30, height: 30 } } as ResizeObserverEntry], this as never);
      }
      disconnect() {}
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const c = new RecordingContext();
    contexts.push(c);
    return c as never;
  });
  HTMLCanvasElement.prototype.animate = function (keyframes: Keyframe[], opts: KeyframeAnimationOptions) {
    const a = { keyframes, opts, cancel: vi.fn() };
    animations.push(a);
    return a as never;
  } as never;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (HTMLCanvasElement.prototype as { animate?: unknown }).animate;
});

// The strip is drawn in slices of a few ms a frame, so a busy machine takes several frames.
async function loaded(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200 && !done(); turn++) await act(() => settle(1, 10));
  expect(done()).toBe(true);
  await act(() => settle(2));
}

describe('a looping decoration', () => {
  it('is drawn once into a strip of its frames, in order, and stepped through by the compositor', async () => {
    const { container, unmount } = render(
      <LocalSvga assetPath="res/loop.svga" loop width="30px" height="30px" />,
    );
    await loaded(() => animations.length > 0);
    // The strip: the first context drew it, each frame clipped to its own band.
    const strip = contexts[0];
    const bands = strip.named('rect').map((c) => c[2]);
    expect(bands).toEqual([0, 30, 60, 90]);
    const fills = strip.named('fill').map((c) => strip.matrixOf(c));
    expect(fills.map((m) => m.f)).toEqual([0, 30, 60, 90]);
    // the layer moves right by 2 movie pixels (3 view pixels at 30 / 20) from frame to frame
    expect(fills.map((m) => +(m.e / 1.5).toFixed(3))).toEqual([0, 2, 4, 6]);
    // The view copies the strip once and plays it: four steps over the movie's 500 ms, for ever.
    const canvas = container.querySelector('canvas')!;
    expect(canvas.height).toBe(120);
    expect(canvas.style.height).toBe('400%');
    expect(animations).toHaveLength(1);
    expect(animations[0].opts).toMatchObject({ duration: 500, iterations: Infinity, easing: 'steps(4)' });
    expect(animations[0].keyframes.at(-1)).toEqual({ transform: 'translateY(-100%)' });
    unmount();
    expect(animations[0].cancel).toHaveBeenCalled();
    expect(canvas.width).toBe(0);
  });

  it('is loaded and drawn once for every view of the same movie at the same size', async () => {
    render(
      <>
        <LocalSvga assetPath="res/loop.svga" loop width="30px" height="30px" />
        <LocalSvga assetPath="res/loop.svga" loop width="30px" height="30px" />
      </>,
    );
    await loaded(() => animations.length >= 2);
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(1);
    expect(animations).toHaveLength(2);
    // one strip drawn, two views copying it
    expect(contexts.filter((c) => c.named('fill').length > 0)).toHaveLength(1);
  });

  it('becomes one animated picture where the platform makes one, shared by its views', async () => {
    // The strip's pixels as read back, and object addresses for the picture made of them.
    const proto = RecordingContext.prototype as unknown as { getImageData?: unknown };
    proto.getImageData = (_x: number, _y: number, w: number, h: number) => ({
      width: w,
      height: h,
      data: new Uint8ClampedArray(w * h * 4).fill(200),
    });
    onTestFinished(() => {
      delete proto.getImageData;
    });
    const made: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob);
      return `blob:loop-${made.length}`;
    });
    const { container, unmount } = render(
      <>
        <LocalSvga assetPath="res/loop.svga" loop width="30px" height="30px" />
        <LocalSvga assetPath="res/loop.svga" loop width="30px" height="30px" />
      </>,
    );
    await loaded(() => container.querySelectorAll('img').length >= 2);
    // One picture of the four frames, 125 ms each; no transform animation runs.
    expect(made).toHaveLength(1);
    const png = new Uint8Array(await made[0].arrayBuffer());
    expect(String.fromCharCode(...png.subarray(12, 16))).toBe('IHDR');
    expect(new DataView(png.buffer).getUint32(16)).toBe(30);
    expect(animations).toHaveLength(0);
    const shown = [...container.querySelectorAll('img')];
    expect(shown.map((i) => i.getAttribute('src'))).toEqual(['blob:loop-1', 'blob:loop-1']);
    // the views' strip copies stay unused
    expect([...container.querySelectorAll('canvas')].map((c) => c.style.visibility)).toEqual([
      'hidden',
      'hidden',
    ]);
    unmount();
    expect(container.querySelectorAll('img')).toHaveLength(0);
  });

  it('stays empty when the movie is missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = render(<LocalSvga assetPath="res/none.svga" loop width="30px" height="30px" />);
    await loaded(() => warn.mock.calls.length > 0);
    expect(animations).toHaveLength(0);
    expect(container.querySelector('canvas')!.style.visibility).toBe('hidden');
    expect(warn).toHaveBeenCalled();
  });
});
