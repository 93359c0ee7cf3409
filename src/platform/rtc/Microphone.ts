import { MAX_LEVEL } from './voiceProtocol';

/** An open microphone whose current level can be read. */
export interface MicrophoneInput {
  /** The level now, 0 to 255. */
  read(): number;
  close(): void;
  /** The captured track, when there is a real one to send. */
  track?: MediaStreamTrack;
}

export interface MicrophoneSource {
  /** Null when there is no microphone or the user refused it. */
  open(): Promise<MicrophoneInput | null>;
}

// Levels below this many dB under full scale read as silence.
const FLOOR_DB = 50;

/** Maps the RMS of samples in -1..1 to the engine's 0..255 scale (logarithmic, like a VU meter). */
export function levelOfSamples(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / samples.length);
  if (rms <= 0) return 0;
  const db = 20 * Math.log10(rms);
  const level = Math.round(((db + FLOOR_DB) / FLOOR_DB) * MAX_LEVEL);
  return Math.max(0, Math.min(MAX_LEVEL, level));
}

/** The browser's audio input, measured with an AnalyserNode. */
export const browserMicrophone: MicrophoneSource = {
  async open() {
    const media = globalThis.navigator?.mediaDevices;
    const Ctx = globalThis.AudioContext;
    if (!media?.getUserMedia || !Ctx) return null;
    let stream: MediaStream;
    try {
      // Processing off: the level should be what the microphone hears.
      stream = await media.getUserMedia({
        audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      });
    } catch {
      return null;
    }
    const ctx = new Ctx();
    try {
      await ctx.resume();
    } catch {
      // a suspended context reads silence; nothing more to do
    }
    const source = ctx.createMediaStreamSource(stream);
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 1024;
    source.connect(analyser);
    const buf = new Float32Array(analyser.fftSize);
    let closed = false;
    return {
      track: stream.getAudioTracks()[0],
      read() {
        if (closed) return 0;
        analyser.getFloatTimeDomainData(buf);
        return levelOfSamples(buf);
      },
      close() {
        if (closed) return;
        closed = true;
        source.disconnect();
        for (const t of stream.getTracks()) t.stop();
        void ctx.close().catch(() => undefined);
      },
    };
  },
};
