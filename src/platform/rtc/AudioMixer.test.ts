/*
 * Drives `AudioMixer` with fake audio elements and a hand-moved clock, and checks the level scale
 * of the two sample meters. Each mixer test calls a command, then fires media events by hand, and
 * compares the collected "state reason" strings with the order expected. Time stands still unless
 * a test moves it, so a second `start` needs `later` first to get past the minimum gap. The meter
 * tests feed constant-valued buffers, whose level can be worked out on paper.
 */
import { describe, expect, it } from 'vitest';
import { AudioMixer, MIN_START_GAP_MS, type MixingAudio } from './AudioMixer';
import { levelOfSamples, peakLevelOfSamples } from './Microphone';

/** An audio element whose events the test fires. */
class FakeAudio implements MixingAudio {
  src = '';
  volume = 1;
  muted = false;
  currentTime = 0;
  error: { code: number } | null = null;
  plays = 0;
  paused = true;
  playResult: Promise<void> = Promise.resolve();
  private readonly listeners = new Map<string, (() => void)[]>();
  /**
   * Fires no event by itself: the mixer reports `playing` for a new song once the test fires that
   * event.
   */
  play() {
    this.plays++;
    this.paused = false;
    return this.playResult;
  }
  pause() {
    this.paused = true;
  }
  load() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, fn: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  fire(type: string) {
    for (const fn of this.listeners.get(type) ?? []) fn();
  }
}

/**
 * No router is passed, so the playback volume lands on the element itself: 40 becomes 0.4.
 */
function mixer(opts: { rejectPlay?: boolean } = {}) {
  const audios: FakeAudio[] = [];
  const reports: string[] = [];
  let now = 10_000;
  const m = new AudioMixer(
    () => {
      const a = new FakeAudio();
      // The mixer attaches its `catch` within the same `start` call, so this rejection does not go
      // unhandled.
      if (opts.rejectPlay) a.playResult = Promise.reject(new Error('NotAllowedError'));
      audios.push(a);
      return a;
    },
    (s, r) => reports.push(`${s} ${r}`),
    () => now,
  );
  return { m, audios, reports, later: (ms: number) => (now += ms) };
}

describe('AudioMixer', () => {
  it('plays the given cycles, then reports all loops completed', () => {
    const { m, audios, reports } = mixer();
    m.setPlaybackVolume(40);
    expect(m.start('blob:a', 2)).toBe(0);
    const a = audios[0];
    expect([a.src, a.volume]).toEqual(['blob:a', 0.4]);
    a.fire('playing');
    a.fire('ended');
    // The second `playing` adds no report, because the mixer announces a song's start once, not
    // once per loop.
    a.fire('playing');
    a.fire('ended');
    expect(reports).toEqual([
      'playing startedByUser',
      'playing oneLoopCompleted',
      'stopped allLoopsCompleted',
    ]);
    expect(a.plays).toBe(2);
    expect(m.isActive).toBe(false);
  });

  it('tells a file that never opened from one interrupted while playing', async () => {
    const { m, audios, reports, later } = mixer();
    m.start('blob:bad', 1);
    audios[0].fire('error');
    // A failed song still counts for the gap; exactly `MIN_START_GAP_MS` later is enough, as the
    // check is a strict less-than.
    later(MIN_START_GAP_MS);
    m.start('blob:net', 1);
    audios[1].fire('playing');
    audios[1].fire('error');
    expect(reports).toEqual(['failed canNotOpen', 'playing startedByUser', 'failed interruptedEof']);
  });

  it('a refused play() fails the song', async () => {
    const { m, reports } = mixer({ rejectPlay: true });
    m.start('blob:x', 1);
    // The rejection is handled in a microtask, so one timer turn lets the failure be reported
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(reports).toEqual(['failed canNotOpen']);
  });

  it('refuses starts that follow each other too closely: it fails and nothing plays on', () => {
    const { m, audios, reports, later } = mixer();
    m.start('blob:1', 1);
    later(MIN_START_GAP_MS - 1);
    m.start('blob:2', 1);
    // The refused start still returns ok and tells of the failure through the report; it drops the
    // first song without creating a second element.
    expect(reports).toEqual(['failed tooFrequentCall']);
    expect(audios).toHaveLength(1);
    expect(m.isActive).toBe(false);
    later(MIN_START_GAP_MS);
    m.start('blob:3', 1);
    expect(m.isActive).toBe(true);
  });

  it('pause and resume only from the right state; events of a replaced song are ignored', () => {
    const { m, audios, reports, later } = mixer();
    expect(m.pause()).toBeLessThan(0);
    m.start('blob:1', 1);
    audios[0].fire('playing');
    expect(m.resume()).toBeLessThan(0);
    expect(m.pause()).toBe(0);
    expect(audios[0].paused).toBe(true);
    expect(m.resume()).toBe(0);
    later(MIN_START_GAP_MS);
    m.start('blob:2', 1);
    // The first element keeps its listeners after being replaced; they do nothing because each
    // compares its own element with the current one.
    audios[0].fire('ended');
    audios[0].fire('error');
    expect(reports).toEqual(['playing startedByUser', 'paused pausedByUser', 'playing resumedByUser']);
    m.stop();
    expect(reports.at(-1)).toBe('stopped stoppedByUser');
    expect(audios[1].src).toBe('');
  });

  it('keeps the publish volume within 0 to 100', () => {
    const { m } = mixer();
    m.setPublishVolume(130);
    expect(m.getPublishVolume()).toBe(100);
    m.setPublishVolume(-4);
    expect(m.getPublishVolume()).toBe(0);
    // Clamping would let NaN through, so it has to be refused beforehand.
    expect(m.setPublishVolume(Number.NaN)).toBeLessThan(0);
  });
});

describe('levelOfSamples', () => {
  // The expected values fit a straight line from -50 dB (0) to full scale (255): -20 dB gives 30 /
  // 50 * 255 = 153.
  it.each([
    ['silence', new Float32Array(512), 0],
    ['full scale', new Float32Array(512).fill(1), 255],
    ['-50 dB and below', new Float32Array(512).fill(0.003), 0],
    ['-20 dB', new Float32Array(512).fill(0.1), 153],
  ])('%s', (_name, samples, level) => {
    expect(levelOfSamples(samples)).toBe(level);
  });
});

describe('peakLevelOfSamples', () => {
  // A word said in the middle of the meter's history: one loud stretch among silence.
  const burst = (len: number, from: number, to: number, v: number) => {
    const s = new Float32Array(len);
    s.fill(v, from, to);
    return s;
  };
  // With windows of 1024, the burst from 1000 to 2000 puts 24 samples in the first and 976 in the
  // second, about 0.2 dB under a full one, hence 152. The short tail holds 452 loud samples;
  // averaged over 1024 it would fall below 153.
  it.each([
    ['silence', new Float32Array(4096), 0],
    // Read over the whole buffer, the burst would come out near -32 dB (92), not -20 dB.
    ['one loud window among quiet ones', burst(32768, 8192, 9216, 0.1), 153],
    ['a burst across two windows counts at its fuller one', burst(4096, 1000, 2000, 0.1), 152],
    ['a short last window is read on its own', burst(2500, 2048, 2500, 0.1), 153],
  ])('%s', (_name, samples, level) => {
    expect(peakLevelOfSamples(samples, 1024)).toBe(level);
  });
});
