// The shared song library of the background-music player: a few short songs made here, each a
// chord of its own around one loud fundamental, so an ear or an analyser tells them apart.
import type { ServiceContext } from '../core/context';
import { monoWav } from '../core/wav';

export interface SeedSong {
  id: string;
  title: string;
  author: string;
  /** CDN-relative path of its WAV file. */
  path: string;
  /** The loudest partial, in Hz: what a listener's analyser finds. */
  hz: number;
  seconds: number;
}

const RATE = 22050;

/** Fundamental, then the quieter partials above it (ratios of a major triad and its octave). */
export const SEED_SONGS: SeedSong[] = [
  { id: 's1', title: '晨光小调', author: '合成乐队', path: 'music/s1.wav', hz: 392, seconds: 4 },
  { id: 's2', title: '午后微风', author: '合成乐队', path: 'music/s2.wav', hz: 523, seconds: 4 },
  { id: 's3', title: '星河夜曲', author: '正弦三重奏', path: 'music/s3.wav', hz: 659, seconds: 4 },
  { id: 's4', title: '海边散步', author: '正弦三重奏', path: 'music/s4.wav', hz: 784, seconds: 4 },
  { id: 's5', title: '雨后彩虹', author: '方波先生', path: 'music/s5.wav', hz: 988, seconds: 4 },
];

/** A mono 16-bit WAV: the fundamental at full weight, a fifth and an octave softer, soft ends. */
export function songWav(hz: number, seconds: number): Buffer {
  const n = Math.round(RATE * seconds);
  const fade = Math.round(RATE * 0.05);
  return monoWav(RATE, n, (i) => {
    const t = i / RATE;
    const v =
      0.7 * Math.sin(2 * Math.PI * hz * t) +
      0.15 * Math.sin(2 * Math.PI * hz * 1.5 * t) +
      0.1 * Math.sin(2 * Math.PI * hz * 2 * t);
    const edge = Math.min(1, i / fade, (n - 1 - i) / fade);
    return v * edge * 0.5;
  });
}

let files: Map<string, Buffer> | null = null;

function seedFiles(): Map<string, Buffer> {
  files ??= new Map(SEED_SONGS.map((s) => [s.path, songWav(s.hz, s.seconds)]));
  return files;
}

export function register(ctx: ServiceContext): void {
  for (const [path, data] of seedFiles()) ctx.media.put(path, data, 'audio/wav');

  // The same list for every room; a signed-in member asks for it.
  ctx.api.get('room/get_share_song', (req) => {
    req.requireUser();
    return SEED_SONGS.map((s) => ({
      id: s.id,
      title: s.title,
      author: s.author,
      file: `${req.publicBase}/cdn/${s.path}`,
    }));
  });
}
