import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeUserGroup } from './HomeUserGroup';
import { MOVE_MS, ROTATE_MS } from './HomeUserGroupState';

vi.mock('../HomeTimerRule', () => ({
  watchHomeTimer: (_type: number, onCheck: (mayRun: boolean) => void) => {
    onCheck(true);
    return () => {};
  },
}));

/** A stand-in for the browser's script animations: each one runs until paused or told it ended. */
type Played = {
  el: Element;
  frames: Keyframe[];
  playState: AnimationPlayState;
  /** Whether the element was still in the page when the animation was paused. */
  pausedInPage: boolean | null;
};
let played: Played[] = [];

describe('the avatar strip pauses its own animations before any of its elements leaves the page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    played = [];
    Element.prototype.animate = function (
      this: Element,
      frames: Keyframe[] | PropertyIndexedKeyframes | null,
    ) {
      const p: Played = { el: this, frames: frames as Keyframe[], playState: 'running', pausedInPage: null };
      played.push(p);
      return {
        get playState() {
          return p.playState;
        },
        pause: () => {
          p.playState = 'paused';
          p.pausedInPage = p.el.isConnected;
        },
        play: () => (p.playState = 'running'),
      } as unknown as Animation;
    };
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (Element.prototype as Partial<Element>).animate;
  });

  const users = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((u) => `https://cdn.test/${u}.png`);
  const running = () => played.filter((p) => p.playState === 'running');

  it('a turn moves the track and fades the left avatar by script; what leaves is paused first', () => {
    const { container, unmount } = render(<HomeUserGroup type={1} users={users} />);
    const track = container.querySelector('.lx-hug-track')!;
    // The fill slides in as one track.
    expect(played.filter((p) => p.el === track)).toHaveLength(1);

    act(() => vi.advanceTimersByTime(ROTATE_MS));
    const kinds = running().map((p) => Object.keys(p.frames[0]).sort().join('+'));
    // The track moves one slot, an avatar comes in at the right, the left one fades: no transitions.
    expect(kinds).toEqual(expect.arrayContaining(['translate', 'opacity+transform', 'opacity']));
    expect(container.querySelector<HTMLElement>('.lx-hug-track')!.style.transition).toBe('');
    const fading = played.find((p) => Object.keys(p.frames[0]).join() === 'opacity')!;

    // The faded avatar is dropped after the move; its animation is paused while it is still in.
    act(() => vi.advanceTimersByTime(MOVE_MS));
    expect(fading.el.isConnected).toBe(false);
    expect(fading.pausedInPage).toBe(true);

    // The card goes: every animation still running is paused while its element is in the page.
    act(() => vi.advanceTimersByTime(ROTATE_MS));
    const live = running();
    expect(live.length).toBeGreaterThan(0);
    unmount();
    expect(live.map((p) => p.pausedInPage)).toEqual(live.map(() => true));
  });
});
