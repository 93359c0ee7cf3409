// The voice on its way to the room, off the page's thread: every captured frame is scaled and
// limited as it comes and handed straight to the track the connection sends.
import { VoiceLimiter } from './VoiceLimiter';

interface Start {
  readable: ReadableStream<AudioData>;
  writable: WritableStream<AudioData>;
}

const limiter = new VoiceLimiter();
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

scope.onmessage = (e) => {
  const d = e.data as { gain?: unknown; start?: Start };
  if (typeof d.gain === 'number') limiter.gain = d.gain;
  if (d.start) pump(d.start).catch(() => scope.postMessage({ failed: true }));
};
