// What the sound walks measure and play in their pages: the received audio's level and tones, and
// short WAV tones made in the page.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __rx: MediaStreamTrack[];
    __meter: (
      ms: number,
      hz?: number,
    ) => Promise<{ db: number; toneDb: number; peakHz: number; peak: number }>;
  }
}

/**
 * An init script: keeps every received track and offers `__meter` over them for `ms`: the loudest
 * RMS level, the level at `hz` (given one), the strongest frequency between 150 and 3000 Hz, and
 * the largest sample (1 is full scale).
 */
export function audioMeter(fftSize: number) {
  window.__rx = [];
  const Orig = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Orig {
    constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
      super(...args);
      this.addEventListener('track', (e) => window.__rx.push(e.track));
    }
  } as typeof RTCPeerConnection;
  let ctx: AudioContext | null = null;
  const meters = new Map<MediaStreamTrack, AnalyserNode>();
  window.__meter = async (ms: number, hz?: number) => {
    ctx ??= new AudioContext();
    await ctx.resume();
    let db = -200;
    let toneDb = -200;
    let peakHz = 0;
    let best = -200;
    let peak = 0;
    const end = performance.now() + ms;
    while (performance.now() < end) {
      for (const t of window.__rx) {
        if (t.readyState !== 'live') continue;
        let a = meters.get(t);
        if (!a) {
          a = ctx.createAnalyser();
          a.fftSize = fftSize;
          ctx.createMediaStreamSource(new MediaStream([t])).connect(a);
          meters.set(t, a);
        }
        const wave = new Float32Array(a.fftSize);
        a.getFloatTimeDomainData(wave);
        let sum = 0;
        for (const v of wave) {
          sum += v * v;
          peak = Math.max(peak, Math.abs(v));
        }
        db = Math.max(db, 10 * Math.log10(sum / wave.length + 1e-20));
        const spec = new Float32Array(a.frequencyBinCount);
        a.getFloatFrequencyData(spec);
        const binHz = ctx.sampleRate / a.fftSize;
        if (hz) {
          const bin = Math.round((hz / ctx.sampleRate) * a.fftSize);
          toneDb = Math.max(toneDb, spec[bin - 1], spec[bin], spec[bin + 1]);
        }
        for (let b = Math.ceil(150 / binHz); b < 3000 / binHz; b++) {
          if (spec[b] > best) {
            best = spec[b];
            peakHz = b * binHz;
          }
        }
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    return { db, toneDb, peakHz, peak };
  };
}

/** A blob URL, valid in the page, of a mono 16-bit WAV holding a steady tone (`amplitude` of 32767). */
export function toneUrl(
  page: Page,
  tone: { rate: number; seconds: number; hz: number; amplitude: number },
): Promise<string> {
  return page.evaluate(({ rate, seconds, hz, amplitude }) => {
    const n = rate * seconds;
    const buf = new ArrayBuffer(44 + n * 2);
    const d = new DataView(buf);
    const text = (o: number, s: string) => [...s].forEach((c, i) => d.setUint8(o + i, c.charCodeAt(0)));
    text(0, 'RIFF');
    d.setUint32(4, 36 + n * 2, true);
    text(8, 'WAVEfmt ');
    d.setUint32(16, 16, true);
    d.setUint16(20, 1, true);
    d.setUint16(22, 1, true);
    d.setUint32(24, rate, true);
    d.setUint32(28, rate * 2, true);
    d.setUint16(32, 2, true);
    d.setUint16(34, 16, true);
    text(36, 'data');
    d.setUint32(40, n * 2, true);
    for (let i = 0; i < n; i++)
      d.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * amplitude), true);
    return URL.createObjectURL(new Blob([buf], { type: 'audio/wav' }));
  }, tone);
}
