// The worker that draws the frames of looping SVGA views (see SVGARemoteFrames.ts).
import { SVGAWorkerRenderer, type FromRenderWorker, type ToRenderWorker } from './SVGAWorkerRenderer';

const scope = self as unknown as {
  postMessage(m: FromRenderWorker): void;
  onmessage: ((e: MessageEvent<ToRenderWorker>) => void) | null;
};
const renderer = new SVGAWorkerRenderer((m) => scope.postMessage(m));
scope.onmessage = (e) => renderer.handle(e.data);
