/** The ceiling the voice is held under: -2 dB of full scale, as in the audio graph's limiter. */
export const VOICE_CEILING = 10 ** (-2 / 20);
const RELEASE_S = 0.1;

/**
 * The recording gain and a peak limiter with no look-ahead, for the voice on its way to the room.
 * The gain goes up to 4, so a loud word would pass full scale: on the sample that would, the
 * limiter's own gain drops at once to what holds it at the ceiling, then recovers over about
 * 100 ms. Below the ceiling the voice passes untouched. Nothing is held back, so it adds no delay.
 */
export class VoiceLimiter {
  /** 0 to 4, 1 the original level. */
  gain = 1;
  private held = 1;

  /** Scales and limits `frames` samples of each of `channels` planes laid one after another. */
  process(planes: Float32Array, frames: number, channels: number, sampleRate: number): void {
    const recover = 1 - Math.exp(-1 / (sampleRate * RELEASE_S));
    const g = this.gain;
    let held = this.held;
    for (let i = 0; i < frames; i++) {
      let peak = 0;
      for (let c = 0; c < channels; c++) {
        const a = Math.abs(planes[c * frames + i] * g);
        if (a > peak) peak = a;
      }
      held += (1 - held) * recover;
      if (peak * held > VOICE_CEILING) held = VOICE_CEILING / peak;
      const k = g * held;
      for (let c = 0; c < channels; c++) planes[c * frames + i] *= k;
    }
    this.held = held;
  }
}
