import { EarQueue } from './EarQueue';

// At 48 kHz: a cushion of one quantum (2.7 ms) to start with, at most 50 ms; a backlog is
// judged over half a second.
const CUSHION = 128;
const MAX_CUSHION = 2400;
const WINDOW = 24000;

/** The worklet that plays one remote voice from an `EarQueue` fed by the worker. */
function processorSource(): string {
  return `const EarQueue = ${EarQueue.toString()};
registerProcessor('voice-ear', class extends AudioWorkletProcessor {
  constructor() {
    super();
    this.q = new EarQueue(${CUSHION}, ${MAX_CUSHION}, ${WINDOW});
    this.told = false;
    this.port.onmessage = (e) => {
      const feed = e.data && e.data.feed;
      if (!feed) return;
      feed.onmessage = (m) => {
        if (m.data instanceof Float32Array) this.q.push(m.data);
        else if (m.data && m.data.failed) this.port.postMessage('failed');
      };
    };
  }
  process(inputs, outputs) {
    if (this.q.pull(outputs[0][0]) && !this.told) {
      this.told = true;
      this.port.postMessage('playing');
    }
    return true;
  }
});`;
}

interface Breakout {
  MediaStreamTrackProcessor?: new (init: { track: MediaStreamTrack }) => {
    readable: ReadableStream<AudioData>;
  };
}

/**
 * A shorter way from a received track into the graph than a MediaStreamAudioSourceNode: that
 * node waits for whole 10 ms chunks in a buffer that only grows after a hiccup (about 14 ms
 * here, more on a busy phone); this hands each chunk from a worker to an audio worklet that
 * plays it as it comes and drops a backlog. The node stays until the worklet plays, so a voice
 * is never left without sound; where the browser lacks the parts, there is no `Ears`.
 */
export class Ears {
  private worker: Worker | null = null;
  private loaded: Promise<void> | null = null;
  private next = 0;

  private constructor(
    private readonly ctx: AudioContext,
    private readonly Processor: NonNullable<Breakout['MediaStreamTrackProcessor']>,
  ) {}

  static of(ctx: AudioContext): Ears | null {
    const Processor = (globalThis as unknown as Breakout).MediaStreamTrackProcessor;
    if (
      !Processor ||
      typeof Worker !== 'function' ||
      typeof AudioWorkletNode !== 'function' ||
      typeof MessageChannel !== 'function' ||
      !ctx.audioWorklet
    )
      return null;
    return new Ears(ctx, Processor);
  }

  /** Starts playing `track`; `onPlaying` gets the node once sound comes out. Returns the stop. */
  open(track: MediaStreamTrack, onPlaying: (node: AudioNode) => void): () => void {
    const id = ++this.next;
    let closed = false;
    let node: AudioWorkletNode | null = null;
    const stop = () => {
      if (closed) return;
      closed = true;
      node?.disconnect();
      node?.port.close();
      this.worker?.postMessage({ stopEar: id });
    };
    this.loaded ??= this.ctx.audioWorklet.addModule(
      URL.createObjectURL(new Blob([processorSource()], { type: 'text/javascript' })),
    );
    this.loaded
      .then(() => {
        if (closed) return;
        const worker = (this.worker ??= new Worker(new URL('./voiceWorker.ts', import.meta.url), {
          type: 'module',
        }));
        const input = new this.Processor({ track });
        const feed = new MessageChannel();
        const n = new AudioWorkletNode(this.ctx, 'voice-ear', { numberOfInputs: 0, outputChannelCount: [1] });
        node = n;
        n.port.onmessage = (e) => {
          if (closed) return;
          if (e.data === 'playing') onPlaying(n);
          else if (e.data === 'failed') stop();
        };
        n.port.postMessage({ feed: feed.port1 }, [feed.port1]);
        worker.postMessage(
          { ear: { id, readable: input.readable, port: feed.port2, rate: this.ctx.sampleRate } },
          [input.readable as unknown as Transferable, feed.port2],
        );
      })
      .catch(() => undefined);
    return stop;
  }

  close(): void {
    this.worker?.terminate();
    this.worker = null;
  }
}
