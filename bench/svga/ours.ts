// Browser entry of the benchmark for our player: the parser, the clock and the canvas view,
// without React, as the room's animation layers drive them.
import { SVGAAnimationController } from '../../src/library/svga/SVGAAnimationController';
import { SVGACanvasView } from '../../src/library/svga/SVGACanvasView';
import { SVGAParser, loadAsset } from '../../src/library/svga/SVGAParser';
import { setRenderWorkerFactory } from '../../src/library/svga/SVGARemoteFrames';

// The page's build has no module URLs: the bench serves the worker the build emitted. Without
// it (the bench's `ours-main`), every frame is drawn on the main thread.
const workerUrl = (window as unknown as { __svgaWorkerUrl?: string }).__svgaWorkerUrl;
setRenderWorkerFactory(() => {
  if (!workerUrl) throw new Error('no drawing worker');
  return new Worker(workerUrl);
});

let c: SVGAAnimationController | null = null;
let view: SVGACanvasView | null = null;

(window as unknown as { player: unknown }).player = {
  /** Fetches the URL and plays the movie in a loop on the canvas, fitted into a box of width × height. */
  async load(url: string, canvas: HTMLCanvasElement, width: number, height: number) {
    const movie = await SVGAParser.decodeFromBuffer(await loadAsset(url));
    c = new SVGAAnimationController();
    view = new SVGACanvasView(canvas);
    view.setOptions({ fit: 'contain' });
    view.setBoxSize(width, height);
    view.setController(c);
    c.videoItem = movie;
    c.repeat();
  },
  frame: () => c?.currentFrame ?? -1,
  /** Stops on frame 0 (the benchmark's reference picture of a complete first frame). */
  still() {
    c?.stop();
    if (c) c.value = 0;
  },
  /** Holds the clock where it is, and runs it on from there (the benchmark's turns). */
  pause() {
    c?.stop();
  },
  resume() {
    c?.repeat();
  },
  dispose() {
    view?.dispose();
    c?.dispose();
    view = null;
    c = null;
  },
};
