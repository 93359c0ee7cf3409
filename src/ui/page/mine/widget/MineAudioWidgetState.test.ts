/*
 * Checks the voice button's state against a fake player, so no real audio is needed. The fake
 * records the addresses it is asked to play and lets a test end the clip by hand or make every
 * play fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { MineAudioWidgetState, type IntroPlayer } from './MineAudioWidgetState';

function fakePlayer(fails = false) {
  let ended: (() => void) | null = null;
  const p: IntroPlayer & { urls: string[]; released: number; end(): void } = {
    urls: [],
    released: 0,
    play: vi.fn(async (url: string) => {
      p.urls.push(url);
      if (fails) throw new Error('no source');
    }),
    pause: vi.fn(),
    // Keeps the state's callback so that end() can fire it later, as a real clip would on
    // finishing.
    onEnded: (cb) => void (ended = cb),
    release: () => void (p.released += 1),
    end: () => ended?.(),
  };
  return p;
}

describe('MineAudioWidget', () => {
  it('plays from the start, pauses, goes back to play at the clip’s end; closing releases its own player', async () => {
    const player = fakePlayer();
    const make = vi.fn(() => player);
    const s = new MineAudioWidgetState('https://cdn.test/voice/1.aac', make);
    s.playAudio();
    // The button switches before the play promise settles, so no wait is needed here.
    expect(s.isPlaying).toBe(true);
    s.playAudio();
    expect(s.isPlaying).toBe(false);
    expect(player.pause).toHaveBeenCalledTimes(1);
    s.playAudio();
    player.end();
    expect(s.isPlaying).toBe(false);
    expect(player.urls).toEqual(['https://cdn.test/voice/1.aac', 'https://cdn.test/voice/1.aac']);
    // Two plays share one player, created at the first.
    expect(make).toHaveBeenCalledTimes(1);
    s.dispose();
    expect(player.released).toBe(1);
  });

  it('a clip that cannot be opened puts the button back to play', async () => {
    const s = new MineAudioWidgetState('https://cdn.test/voice/x.aac', () => fakePlayer(true));
    s.playAudio();
    // The failed play is a rejected promise handled in a microtask, so the test must yield before
    // it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.isPlaying).toBe(false);
  });
});
