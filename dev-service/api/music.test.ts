/*
 * Fetches the shared song list over HTTP as a signed-in user, downloads each listed WAV and
 * measures its pitch to prove that the served audio matches its seed entry. One service instance
 * is started before the test and closed after it. The measured pitches are then compared with each
 * other, so two songs that sounded alike would fail too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';
import { SEED_SONGS } from './music';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ port: 0, configKey: '' });
});
afterAll(() => svc.close());

/** The strongest of the candidate frequencies in a 16-bit mono WAV's first 0.2 s (a plain DFT). */
function dominantHz(wav: Buffer, candidates: number[]): number {
  // The sample rate sits at byte 24 of the 44-byte header, and 16-bit samples follow from byte 44.
  const rate = wav.readUInt32LE(24);
  // At 22050 Hz this is 4410 samples; the second bound keeps a shorter file from being read past
  // its end.
  const n = Math.min(Math.round(rate * 0.2), (wav.length - 44) / 2);
  let best = 0;
  let bestHz = 0;
  for (const hz of candidates) {
    let re = 0;
    let im = 0;
    for (let i = 0; i < n; i++) {
      const v = wav.readInt16LE(44 + i * 2);
      re += v * Math.cos((2 * Math.PI * hz * i) / rate);
      im += v * Math.sin((2 * Math.PI * hz * i) / rate);
    }
    const p = re * re + im * im;
    // Silence has no power above 0, so it returns 0, which matches no song.
    if (p > best) [best, bestHz] = [p, hz];
  }
  return bestHz;
}

// Every 10 Hz from 100 to 2000, and each song's own tone.
const CANDIDATES = [...Array.from({ length: 191 }, (_, i) => 100 + i * 10), ...SEED_SONGS.map((s) => s.hz)];

describe('shared songs', () => {
  it('lists the songs with absolute file addresses whose audio has each its own tone', async () => {
    const token = svc.ctx.store.issueToken('100009');
    const r = await (await fetch(`${svc.url}/api/room/get_share_song`, { headers: { token } })).json();
    expect(r.code).toBe(1);
    expect(r.data.map((s: { id: string }) => s.id)).toEqual(SEED_SONGS.map((s) => s.id));
    const heard: number[] = [];
    for (const [i, song] of (r.data as Array<{ title: string; author: string; file: string }>).entries()) {
      expect(song.title).toBe(SEED_SONGS[i].title);
      expect(song.file).toBe(`${svc.url}/cdn/${SEED_SONGS[i].path}`);
      const res = await fetch(song.file);
      expect(res.headers.get('content-type')).toBe('audio/wav');
      const wav = Buffer.from(await res.arrayBuffer());
      expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
      // Two bytes a sample: 176400 data bytes at 22050 Hz give 4 seconds.
      const seconds = (wav.length - 44) / 2 / wav.readUInt32LE(24);
      expect(seconds).toBeGreaterThan(2);
      expect(seconds).toBeLessThan(10);
      heard.push(dominantHz(wav, CANDIDATES));
    }
    heard.forEach((hz, i) => expect(hz).toBe(SEED_SONGS[i].hz));
    // Far enough apart to tell by ear and by an analyser's bins.
    const sorted = [...heard].sort((a, b) => a - b);
    // The closest pair is 659 and 784, a ratio of about 1.19.
    for (let i = 1; i < sorted.length; i++) expect(sorted[i] / sorted[i - 1]).toBeGreaterThan(1.1);
  });
});
