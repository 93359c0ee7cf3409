import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeSvga, type FrameDesc } from '../../../tools/svga/SvgaEncoder';
import type { FrameScheduler } from './AnimationController';
import type { MovieEntity } from './proto/svga.pb';
import { RecordingContext } from './RecordingContext';
import { SVGAAnimationController } from './SVGAAnimationController';
import { HANDOFF_DELAY_MS, MIN_REMOTE_RUN_MS, SVGACanvasView } from './SVGACanvasView';
import { SVGAParser } from './SVGAParser';
import {
  REMOTE_IMAGE_PIXEL_CAP,
  remoteImagePixels,
  samePlan,
  setRenderWorkerFactory,
} from './SVGARemoteFrames';
import {
  SVGAWorkerRenderer,
  type ClockPlan,
  type FromRenderWorker,
  type ToRenderWorker,
} from './SVGAWorkerRenderer';

/**
 * Display frames stepped by hand: a callback waits here until a test calls `frame` with the time
 * it wants, so the controller's value depends on that number and not on the machine's speed.
 */
class ManualFrames implements FrameScheduler {
  private next = 1;
  private waiting = new Map<number, (now: number) => void>();
  requestFrame(cb: (now: number) => void): number {
    this.waiting.set(this.next, cb);
    return this.next++;
  }
  cancelFrame(id: number): void {
    this.waiting.delete(id);
  }
  frame(now: number): void {
    // The waiting callbacks are copied and the map emptied before any of them runs. An animation
    // asks for its next frame from inside its callback, and that request has to stay queued for
    // the next call.
    const cbs = [...this.waiting.values()];
    this.waiting.clear();
    for (const cb of cbs) cb(now);
  }
}

/** The worker's side, in this thread: its messages are held until `deliver`. */
class FakeWorker {
  sent: ToRenderWorker[] = [];
  replies: FromRenderWorker[] = [];
  onmessage: ((e: MessageEvent<FromRenderWorker>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  private frameCb: ((at: number) => void) | null = null;
  /**
   * The renderer is given a closure that reads this field at call time, so a test can swap in a
   * failing decoder after the renderer has been built.
   */
  decode: (b: Uint8Array) => Promise<MovieEntity> = (b) => SVGAParser.decodeFromBuffer(b);
  renderer = this.newRenderer();

  newRenderer(): SVGAWorkerRenderer {
    // The origin equals the one `handOff` sends with a view, so page and worker count time from
    // the same zero. `next` keeps a single callback, the latest one asked for.
    return new SVGAWorkerRenderer(
      (m) => this.replies.push(m),
      { origin: performance.timeOrigin, next: (cb) => (this.frameCb = cb), now: () => 0 },
      (b) => this.decode(b),
    );
  }
  /**
   * The transfer list is ignored, and the message is handled before this returns. Only work behind
   * a promise, such as decoding the movie, finishes later.
   */
  postMessage(m: ToRenderWorker): void {
    this.sent.push(m);
    this.renderer.handle(m);
  }
  deliver(): void {
    // `splice(0)` empties the queue before the handlers run, so a reply caused by a handler waits
    // for the next `deliver` and none is delivered twice.
    for (const m of this.replies.splice(0)) this.onmessage?.({ data: m } as MessageEvent<FromRenderWorker>);
  }
  /** A display frame of the worker at page time `now`. */
  frame(now: number): void {
    const cb = this.frameCb;
    // Cleared before the call, so that afterwards `ticking` tells whether the renderer asked for
    // another frame while drawing this one.
    this.frameCb = null;
    cb?.(now);
  }
  get ticking(): boolean {
    return this.frameCb !== null;
  }
  kinds(): string[] {
    return this.sent.map((m) => m.t);
  }
}

const worker = new FakeWorker();
// One worker serves the whole run, since the module under test calls the factory once and keeps
// the port. The setup before each test therefore resets this object; a new one would never receive
// a message.
setRenderWorkerFactory(() => worker);

// Each frame moves the layer right by its index: a draw's matrix tells which frame it is.
const FRAMES = 10;
/**
 * Ten frames at 10 fps last 1000 ms, so a time of 230 ms into a run is frame 2, and a value of
 * 0.55 is frame 5.
 */
const file = encodeSvga({
  width: 10,
  height: 10,
  fps: 10,
  frames: FRAMES,
  sprites: [
    {
      imageKey: 'v',
      frames: Array.from({ length: FRAMES }, (_, i): FrameDesc => ({
        layout: { width: 10, height: 10 },
        transform: { a: 1, b: 0, c: 0, d: 1, tx: i, ty: 0 },
        shapes: [{ type: 'rect', x: 0, y: 0, width: 5, height: 5, styles: { fill: [1, 0, 0, 1] } }],
      })),
    },
  ],
});

/** The frame a context shows: its last fill after its last clear, or −1 for an empty canvas. */
function shownFrame(ctx: RecordingContext): number {
  const calls = ctx.calls;
  // Scanned from the end, so whichever came last decides: a fill gives its horizontal shift, which
  // is the frame index, and a clear with no fill after it gives −1.
  for (let i = calls.length - 1; i >= 0; i--) {
    if (calls[i][0] === 'fill') return ctx.matrixOf(calls[i]).e;
    if (calls[i][0] === 'clearRect') return -1;
  }
  return -1;
}

let offscreens: RecordingContext[];
let pageContexts: Map<HTMLCanvasElement, RecordingContext>;

beforeEach(() => {
  offscreens = [];
  pageContexts = new Map();
  worker.sent = [];
  worker.replies = [];
  worker.decode = (b) => SVGAParser.decodeFromBuffer(b);
  // A fresh renderer starts without the movies and views that earlier tests left behind.
  worker.renderer = worker.newRenderer();
  // These two only have to exist, as the support check looks at their type. The worker itself
  // comes from the factory set above.
  vi.stubGlobal('Worker', class {});
  vi.stubGlobal('OffscreenCanvas', class {});
  // A plain function, because `this` must be the canvas asked. Keeping one context per canvas lets
  // a test read the same record the view drew into.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let ctx = pageContexts.get(this);
    if (!ctx) pageContexts.set(this, (ctx = new RecordingContext()));
    return ctx as never;
  });
  // Assigned directly rather than spied on, so restoring the mocks does not undo it and the
  // cleanup deletes it by hand.
  (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen =
    function (this: HTMLCanvasElement) {
      const ctx = new RecordingContext();
      offscreens.push(ctx);
      return { width: this.width, height: this.height, getContext: () => ctx };
    };
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
  document.body.innerHTML = '';
});

/** A view on a fresh clock, before it plays. */
async function newView(movie?: MovieEntity) {
  const frames = new ManualFrames();
  const c = new SVGAAnimationController(frames);
  const box = document.createElement('div');
  document.body.appendChild(box);
  const canvas = document.createElement('canvas');
  // The canvas needs a parent: the hand-over is refused without one, and the overlay is inserted
  // right after the canvas.
  box.appendChild(canvas);
  const view = new SVGACanvasView(canvas);
  view.setOptions({ fit: 'fill' });
  // The box has the movie's own size, so the scale is 1 and a recorded shift can be read as a
  // frame index.
  view.setBoxSize(10, 10);
  view.setController(c);
  // Decoding again gives each view its own movie object. Ids and refusals are kept per object, so
  // a hand-over sends the movie first, and a movie refused in one test does not affect another.
  c.videoItem = movie ?? (await SVGAParser.decodeFromBuffer(file));
  return { frames, c, canvas, box, view, page: () => pageContexts.get(canvas)! };
}

async function loopingView(movie?: MovieEntity) {
  const v = await newView(movie);
  v.c.repeat();
  // the first play-through, on the page: 100 ms a frame, then round to frame 0
  for (let t = 0; t <= 1000; t += 50) v.frames.frame(t);
  return { ...v, page: v.page() };
}

const afterHandOffDelay = () => new Promise((r) => setTimeout(r, HANDOFF_DELAY_MS + 150));

/** Waits for the hand-over (it follows a run's first frame after a short while). */
async function handedOver() {
  await vi.waitFor(() => expect(worker.kinds()).toContain('view'), { timeout: 3000 });
  // The movie decodes asynchronously, so the reply comes some time after the messages. A failure
  // is a reply too, so this wait also serves the damaged movie.
  await vi.waitFor(() => expect(worker.replies.length).toBeGreaterThan(0));
}

describe('a view drawn by the worker', () => {
  it('hands its frames over shortly after it starts; the page then only ticks', async () => {
    const { frames, c, canvas, box, page } = await loopingView();
    expect(worker.sent).toEqual([]); // nothing within the hand-over's delay
    await handedOver();
    // until the worker's canvas shows, the page's canvas keeps drawing
    expect(canvas.width).toBeGreaterThan(0);
    frames.frame(1050);
    expect(shownFrame(page)).toBe(0);
    worker.deliver();
    expect(box.querySelectorAll('canvas')).toHaveLength(2);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    const ours = offscreens[0];
    const sent = worker.sent.length;
    page.calls = [];
    // Starting at 1125 keeps the samples 25 ms away from frame boundaries. The range crosses the
    // wraps at 2000 and 3000, where the plan must still count as the same course.
    for (let t = 1125; t <= 3200; t += 50) {
      frames.frame(t);
      worker.frame(t);
      expect(shownFrame(ours)).toBe(c.currentFrame);
    }
    // a steady loop: no message a frame, nothing drawn on the page
    expect(worker.sent.length).toBe(sent);
    expect(page.calls).toEqual([]);
  });

  it('follows stops, jumps and clears, and takes the drawing back for a new picture', async () => {
    const { frames, c, canvas, box, page } = await loopingView();
    await handedOver();
    worker.deliver();
    const ours = offscreens[0];
    frames.frame(1230);
    worker.frame(1230);
    // The stop changes the plan's rate, so it is sent. The worker then holds frame 2, reached at
    // 1230, even when its next display frame comes at 5000.
    c.stop();
    expect(worker.ticking).toBe(true); // drawing the stopped frame
    worker.frame(5000);
    expect(shownFrame(ours)).toBe(2);
    expect(worker.ticking).toBe(false); // nothing moves: no display frames asked for
    c.value = 0.55;
    worker.frame(5016);
    expect(shownFrame(ours)).toBe(5);
    c.clear();
    worker.frame(5033);
    expect(shownFrame(ours)).toBe(-1);
    c.value = 0.75; // the next paint draws again
    worker.frame(5050);
    expect(shownFrame(ours)).toBe(7);
    // a picture set at run time is drawn by the page: the overlay goes, the canvas is back
    page.calls = [];
    c.videoItem!.dynamicItem.setImage({ width: 1, height: 1 } as never, 'v');
    c.value = 0.95;
    expect(box.querySelectorAll('canvas')).toHaveLength(1);
    expect(canvas.width).toBeGreaterThan(0);
    expect(shownFrame(page)).toBe(9);
    // This view was the movie's only holder, so dropping it also releases the movie.
    expect(worker.kinds().slice(-2)).toEqual(['drop', 'release']);
    expect(remoteImagePixels()).toBe(0);
  });

  it('draws on the page again when the worker cannot decode the movie, and does not retry it', async () => {
    worker.decode = () => Promise.reject(new Error('damaged'));
    const { frames, c, canvas, box, page } = await loopingView();
    await handedOver();
    worker.deliver();
    expect(box.querySelectorAll('canvas')).toHaveLength(1);
    expect(canvas.width).toBeGreaterThan(0);
    frames.frame(1350);
    expect(shownFrame(page)).toBe(c.currentFrame);
    // the next round does not hand it over again
    const sent = worker.sent.length;
    // These frames pass the wrap at 2000, so a whole new round gives the view a chance to try
    // again.
    for (let t = 1400; t <= 2600; t += 50) frames.frame(t);
    await new Promise((r) => setTimeout(r, 500));
    expect(worker.sent.length).toBe(sent);
  });

  it('leaves a movie whose images pass the memory cap on the page', async () => {
    const m = await SVGAParser.decodeFromBuffer(file);
    // The cap is 4096 × 4096 pixels, so the side is 4097 and the image has 16,785,409 pixels
    // against 16,777,216. Every cached image counts, whether or not a sprite uses it.
    const side = Math.ceil(Math.sqrt(REMOTE_IMAGE_PIXEL_CAP)) + 1;
    m.bitmapCache.set('unused', { width: side, height: side } as never);
    const { frames, page, canvas } = await loopingView(m);
    await new Promise((r) => setTimeout(r, 600));
    expect(worker.sent).toEqual([]);
    frames.frame(1150);
    expect(canvas.width).toBeGreaterThan(0);
    expect(shownFrame(page)).toBe(1);
  });

  it.each<[string, (c: SVGAAnimationController) => void]>([
    ['a loop', (c) => void c.repeat()],
    ['a run played once', (c) => void c.forward()],
    ['a run played backwards', (c) => void c.reverse({ from: 1 })],
  ])(
    '%s: the page draws until the worker shows the frames, then the worker draws them all',
    async (_, start) => {
      const v = await newView();
      const { frames, c, canvas, box } = v;
      start(c);
      frames.frame(0);
      frames.frame(50);
      const page = v.page();
      const first = c.currentFrame;
      expect(shownFrame(page)).toBe(first); // the first frame, as soon as before
      expect(worker.sent).toEqual([]);
      await afterHandOffDelay();
      expect(worker.kinds()).toEqual(['movie', 'view']);
      // no reply yet: the page's canvas still shows every frame, the worker's is laid over it
      frames.frame(175);
      expect(shownFrame(page)).toBe(c.currentFrame);
      // At 50 and 175 ms the forward runs show frames 0 and 1, and the backward one 9 and 8, so
      // the page has really drawn something new.
      expect(c.currentFrame).not.toBe(first);
      expect(box.querySelectorAll('canvas')).toHaveLength(2);
      await vi.waitFor(() => expect(worker.replies).toEqual([{ t: 'ready', view: expect.any(Number) }]));
      worker.deliver();
      expect([canvas.width, canvas.height]).toEqual([0, 0]);
      const ours = offscreens[0];
      page.calls = [];
      for (let t = 225; t <= 925; t += 50) {
        frames.frame(t);
        worker.frame(t);
        expect(shownFrame(ours)).toBe(c.currentFrame);
      }
      expect(page.calls).toEqual([]);
    },
  );

  it('shows a run played once to its last frame, then nothing when it clears on completion', async () => {
    const { frames, c, view } = await newView();
    view.setOptions({ clearOnComplete: true });
    c.forward();
    frames.frame(0);
    await handedOver();
    worker.deliver();
    const ours = offscreens[0];
    const seen: number[] = [];
    // Samples at 25, 75, 125 and so on up to 975 fall twice within each frame, so a skipped frame
    // would be missing from the set.
    for (let t = 25; t < 1000; t += 50) {
      frames.frame(t);
      worker.frame(t);
      seen.push(shownFrame(ours));
    }
    expect(new Set(seen)).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
    expect(shownFrame(ours)).toBe(FRAMES - 1);
    frames.frame(1000); // the run completes, and the view clears
    expect(c.status).toBe('completed');
    worker.frame(1016);
    expect(shownFrame(ours)).toBe(-1);
  });

  const none = () => {};
  it.each<
    [string, (c: SVGAAnimationController) => void, (c: SVGAAnimationController, v: SVGACanvasView) => void]
  >([
    [
      'a run with too little of it left',
      (c) => void c.forward({ from: 1 - (MIN_REMOTE_RUN_MS - 100) / 1000 }),
      none,
    ],
    ['a loop stopped before the hand-over', (c) => void c.repeat(), (c) => c.stop()],
    ['a view that goes before the hand-over', (c) => void c.repeat(), (_, v) => v.dispose()],
    ['a jump to a frame', (c) => (c.value = 0.5), none],
  ])('%s sends the worker nothing', async (_, start, then) => {
    const { frames, c, view } = await newView();
    start(c);
    frames.frame(0);
    frames.frame(100);
    then(c, view);
    for (let t = 150; t <= 250; t += 50) frames.frame(t);
    await afterHandOffDelay();
    expect(worker.sent).toEqual([]);
  });

  it('lets the worker forget a view that goes before the worker shows it', async () => {
    const { frames, c, view, box } = await newView();
    c.repeat();
    frames.frame(0);
    await handedOver();
    // The reply is still queued here. Dropping the view removes its entry, so the late reply finds
    // no handler to call.
    view.dispose();
    expect(worker.kinds().slice(-2)).toEqual(['drop', 'release']);
    // a reply already on its way changes nothing
    worker.deliver();
    expect(box.querySelectorAll('canvas')).toHaveLength(1);
    expect(remoteImagePixels()).toBe(0);
  });

  it('lets the worker forget the view and the movie on dispose', async () => {
    const { view, box } = await loopingView();
    await handedOver();
    worker.deliver();
    view.dispose();
    expect(box.querySelectorAll('canvas')).toHaveLength(1);
    expect(worker.kinds().slice(-2)).toEqual(['drop', 'release']);
    expect(remoteImagePixels()).toBe(0);
  });
});

describe('clock plans', () => {
  const plan = (p: Partial<ClockPlan>): ClockPlan => ({
    v0: 0.2,
    at: 1000,
    rate: 0.001,
    repeat: true,
    empty: false,
    ...p,
  });
  // The base plan stands at 0.2 at time 1000 and gains 0.001 a millisecond: at 1500 it is at 0.7,
  // and at 1900 it has passed 1 and is back at 0.1. A value of 0.9 at 1500 is 0.2 off, far beyond
  // the tolerance.
  it.each<[string, Partial<ClockPlan>, boolean]>([
    ['the same course later on', { v0: 0.7, at: 1500 }, true],
    ['the same course past the wrap', { v0: 0.1, at: 1900 }, true],
    ['a jump', { v0: 0.9, at: 1500 }, false],
    ['a stop', { v0: 0.7, at: 1500, rate: 0 }, false],
    ['a clear', { v0: 0.7, at: 1500, empty: true }, false],
    ['a run that ends instead of wrapping', { v0: 0.7, at: 1500, repeat: false }, false],
  ])('%s: %s', (_, next, same) => {
    expect(samePlan(plan({}), plan(next))).toBe(same);
  });
});
