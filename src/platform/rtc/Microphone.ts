import { MAX_LEVEL } from './voiceProtocol';

/** An open microphone whose level can be read. */
export interface MicrophoneInput {
  /** The loudest level of the last moments (up to about 0.7 s), 0 to 255. */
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
  return levelOfMeanSquare(sum / samples.length);
}

function levelOfMeanSquare(meanSquare: number): number {
  const rms = Math.sqrt(meanSquare);
  if (rms <= 0) return 0;
  const db = 20 * Math.log10(rms);
  const level = Math.round(((db + FLOOR_DB) / FLOOR_DB) * MAX_LEVEL);
  return Math.max(0, Math.min(MAX_LEVEL, level));
}

/** Samples in one window of the microphone's meter: about 21 ms at 48 kHz. */
export const METER_WINDOW = 1024;
/**
 * What a meter's analyser holds: the most Web Audio allows (about 0.7 s at 48 kHz), so one read
 * per level report sees nearly all of the time since the last one, with no timer in between.
 */
export const METER_HISTORY = 32768;

/** The loudest window's level in a run of samples (each window read as `levelOfSamples` reads it). */
export function peakLevelOfSamples(samples: ArrayLike<number>, window = METER_WINDOW): number {
  let loudest = 0;
  for (let start = 0; start < samples.length; start += window) {
    const end = Math.min(samples.length, start + window);
    let sum = 0;
    for (let i = start; i < end; i++) sum += samples[i] * samples[i];
    loudest = Math.max(loudest, sum / (end - start));
  }
  return levelOfMeanSquare(loudest);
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
    analyser.fftSize = METER_HISTORY;
    source.connect(analyser);
    const buf = new Float32Array(analyser.fftSize);
    let closed = false;
    return {
      track: stream.getAudioTracks()[0],
      read() {
        if (closed) return 0;
        analyser.getFloatTimeDomainData(buf);
        return peakLevelOfSamples(buf);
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
