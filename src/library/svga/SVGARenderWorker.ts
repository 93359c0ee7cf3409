// The worker that draws the frames of looping SVGA views (see SVGARemoteFrames.ts).
import { SVGAWorkerRenderer, type FromRenderWorker, type ToRenderWorker } from './SVGAWorkerRenderer';

const scope = self as unknown as {
  postMessage(m: FromRenderWorker): void;
  onmessage: ((e: MessageEvent<ToRenderWorker>) => void) | null;
  requestAnimationFrame?: (cb: (now: number) => void) => number;
};
const renderer = new SVGAWorkerRenderer((m) => scope.postMessage(m), {
  origin: performance.timeOrigin,
  // A worker that draws into a page's canvas has the page's display frames.
  next: (cb) =>
    scope.requestAnimationFrame
      ? scope.requestAnimationFrame(cb)
      : setTimeout(() => cb(performance.now()), 16),
  now: () => performance.now(),
});
scope.onmessage = (e) => renderer.handle(e.data);
