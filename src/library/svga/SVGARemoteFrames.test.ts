import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeSvga, type FrameDesc } from '../../../tools/svga/SvgaEncoder';
import type { FrameScheduler } from './AnimationController';
import type { MovieEntity } from './proto/svga.pb';
import { RecordingContext } from './RecordingContext';
import { SVGAAnimationController } from './SVGAAnimationController';
import { SVGACanvasView } from './SVGACanvasView';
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
  decode: (b: Uint8Array) => Promise<MovieEntity> = (b) => SVGAParser.decodeFromBuffer(b);
  renderer = this.newRenderer();

  newRenderer(): SVGAWorkerRenderer {
    return new SVGAWorkerRenderer(
      (m) => this.replies.push(m),
      { origin: performance.timeOrigin, next: (cb) => (this.frameCb = cb), now: () => 0 },
      (b) => this.decode(b),
    );
  }
  postMessage(m: ToRenderWorker): void {
    this.sent.push(m);
    this.renderer.handle(m);
  }
  deliver(): void {
    for (const m of this.replies.splice(0)) this.onmessage?.({ data: m } as MessageEvent<FromRenderWorker>);
  }
  /** A display frame of the worker at page time `now`. */
  frame(now: number): void {
    const cb = this.frameCb;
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
setRenderWorkerFactory(() => worker);

// Each frame moves the layer right by its index: a draw's matrix tells which frame it is.
const FRAMES = 10;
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
  worker.renderer = worker.newRenderer();
  vi.stubGlobal('Worker', class {});
  vi.stubGlobal('OffscreenCanvas', class {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let ctx = pageContexts.get(this);
    if (!ctx) pageContexts.set(this, (ctx = new RecordingContext()));
    return ctx as never;
  });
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
  box.appendChild(canvas);
  const view = new SVGACanvasView(canvas);
  view.setOptions({ fit: 'fill' });
  view.setBoxSize(10, 10);
  view.setController(c);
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

const afterPrepareDelay = () => new Promise((r) => setTimeout(r, 400));

/** Waits for the hand-over (it follows the first play-through after a short while). */
async function handedOver() {
  await vi.waitFor(() => expect(worker.kinds()).toContain('view'), { timeout: 3000 });
  await vi.waitFor(() => expect(worker.replies.length).toBeGreaterThan(0));
}

describe('a looping view drawn by the worker', () => {
  it('hands its frames over after the first play-through; the page then only ticks', async () => {
    const { frames, c, canvas, box, page } = await loopingView();
    expect(worker.sent).toEqual([]); // the first play-through is the page's own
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
    for (let t = 1400; t <= 2600; t += 50) frames.frame(t);
    await new Promise((r) => setTimeout(r, 500));
    expect(worker.sent.length).toBe(sent);
  });

  it('leaves a movie whose images pass the memory cap on the page', async () => {
    const m = await SVGAParser.decodeFromBuffer(file);
    const side = Math.ceil(Math.sqrt(REMOTE_IMAGE_PIXEL_CAP)) + 1;
    m.bitmapCache.set('unused', { width: side, height: side } as never);
    const { frames, page, canvas } = await loopingView(m);
    await new Promise((r) => setTimeout(r, 600));
    expect(worker.sent).toEqual([]);
    frames.frame(1150);
    expect(canvas.width).toBeGreaterThan(0);
    expect(shownFrame(page)).toBe(1);
  });

  it('has the worker decode a loop while it plays through once, and draws there from the round on', async () => {
    const { frames, c, view, canvas } = await newView();
    c.repeat();
    for (let t = 0; t <= 500; t += 50) frames.frame(t);
    await afterPrepareDelay();
    expect(worker.kinds()).toEqual(['movie']); // decoded ahead; the page still draws
    expect(shownFrame(view.canvas.getContext('2d') as never)).toBe(5);
    for (let t = 550; t <= 1000; t += 50) frames.frame(t);
    // the round hands over in the next task, the movie already decoded there
    await new Promise((r) => setTimeout(r, 0));
    expect(worker.kinds()).toEqual(['movie', 'view']);
    await vi.waitFor(() => expect(worker.replies).toEqual([{ t: 'ready', view: expect.any(Number) }]));
    worker.deliver();
    expect(canvas.width).toBe(0);
  });

  it.each([
    ['a view that plays once', (c: SVGAAnimationController) => void c.forward(), () => {}],
    [
      'a loop stopped within its first play-through',
      (c: SVGAAnimationController) => void c.repeat(),
      (c: SVGAAnimationController) => c.stop(),
    ],
  ])('%s sends the worker nothing', async (_, start, then) => {
    const { frames, c } = await newView();
    start(c);
    frames.frame(0);
    frames.frame(100);
    then(c);
    for (let t = 150; t <= 2000; t += 50) frames.frame(t);
    await afterPrepareDelay();
    expect(worker.sent).toEqual([]);
  });

  it('lets the worker forget a movie decoded ahead when the view goes in its first play-through', async () => {
    const { frames, c, view } = await newView();
    c.repeat();
    frames.frame(0);
    frames.frame(100);
    await afterPrepareDelay();
    expect(worker.kinds()).toEqual(['movie']);
    view.dispose();
    expect(worker.kinds()).toEqual(['movie', 'release']);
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
