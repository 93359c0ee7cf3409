// The voice off the page's thread. On its way to the room every captured frame is scaled and
// limited as it comes and handed straight to the track the connection sends; on its way from
// the room every received frame goes, as mono samples, to the audio worklet that plays it.
import { VoiceLimiter } from './VoiceLimiter';

interface Start {
  readable: ReadableStream<AudioData>;
  writable: WritableStream<AudioData>;
}

interface Ear {
  id: number;
  readable: ReadableStream<AudioData>;
  /** The worklet's end of the feed. */
  port: MessagePort;
  /** The audio context's rate: the worklet plays the frames as they are. */
  rate: number;
}

const limiter = new VoiceLimiter();
const ears = new Map<number, ReadableStreamDefaultReader<AudioData>>();
const scope = self as unknown as {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(m: unknown): void;
};

async function pump({ readable, writable }: Start): Promise<void> {
  const reader = readable.getReader();
  const writer = writable.getWriter();
  for (;;) {
    const { value: frame, done } = await reader.read();
    if (done) break;
    const frames = frame.numberOfFrames;
    const channels = frame.numberOfChannels;
    const planes = new Float32Array(frames * channels);
    for (let c = 0; c < channels; c++)
      frame.copyTo(planes.subarray(c * frames, (c + 1) * frames), { planeIndex: c, format: 'f32-planar' });
    limiter.process(planes, frames, channels, frame.sampleRate);
    // The frame takes a copy of the samples.
    const out = new AudioData({
      format: 'f32-planar',
      sampleRate: frame.sampleRate,
      numberOfFrames: frames,
      numberOfChannels: channels,
      timestamp: frame.timestamp,
      data: planes,
    });
    frame.close();
    await writer.write(out);
  }
  await writer.close();
}

async function listen({ id, readable, port, rate }: Ear): Promise<void> {
  const reader = readable.getReader();
  ears.set(id, reader);
  try {
    for (;;) {
      const { value: frame, done } = await reader.read();
      if (done) break;
      const frames = frame.numberOfFrames;
      const channels = frame.numberOfChannels;
      if (frame.sampleRate !== rate) {
        frame.close();
        port.postMessage({ failed: true });
        break;
      }
      const mono = new Float32Array(frames);
      frame.copyTo(mono, { planeIndex: 0, format: 'f32-planar' });
      if (channels > 1) {
        const plane = new Float32Array(frames);
        for (let c = 1; c < channels; c++) {
          frame.copyTo(plane, { planeIndex: c, format: 'f32-planar' });
          for (let i = 0; i < frames; i++) mono[i] += plane[i];
        }
        for (let i = 0; i < frames; i++) mono[i] /= channels;
      }
      frame.close();
      port.postMessage(mono, [mono.buffer]);
    }
  } finally {
    ears.delete(id);
    port.close();
  }
}

scope.onmessage = (e) => {
  const d = e.data as { gain?: unknown; start?: Start; ear?: Ear; stopEar?: unknown };
  if (typeof d.gain === 'number') limiter.gain = d.gain;
  if (d.start) pump(d.start).catch(() => scope.postMessage({ failed: true }));
  const ear = d.ear;
  if (ear) listen(ear).catch(() => ear.port.postMessage({ failed: true }));
  if (typeof d.stopEar === 'number') void ears.get(d.stopEar)?.cancel();
};
