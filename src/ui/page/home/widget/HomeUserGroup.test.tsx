import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowInView } from '../../../../base/refresh/rowInView';
import { w } from '../../../../ext/ScreenUtil';
import { firstScreenShown } from '../../../../common/firstScreen';
import { HomeUserGroup, stripInSight } from './HomeUserGroup';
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

type Box = { top: number; bottom: number; left: number; right: number };
/** Lays elements out where a test says (jsdom lays out nothing). */
function placeAt(boxes: (el: Element) => Box) {
  return vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const b = boxes(this);
    return { ...b, x: b.left, y: b.top, width: b.right - b.left, height: b.bottom - b.top } as DOMRect;
  });
}

describe('stripInSight', () => {
  afterEach(() => vi.restoreAllMocks());
  // The window is 1024 x 768 in jsdom; the list shows 100 to 600 of it.
  it.each([
    ['inside the list', { top: 200, bottom: 228 }, true],
    ['partly under the list top', { top: 90, bottom: 118 }, true],
    ['above the list, in the window', { top: 50, bottom: 78 }, false],
    ['below the list, in the window', { top: 650, bottom: 678 }, false],
    ['below the window', { top: 900, bottom: 928 }, false],
  ])('%s: %s', (_name, strip, shown) => {
    const list = document.createElement('div');
    list.className = 'lx-scroller';
    const el = document.createElement('div');
    list.append(el);
    document.body.append(list);
    placeAt((e) =>
      e === list ? { top: 100, bottom: 600, left: 0, right: 375 } : { ...strip, left: 10, right: 150 },
    );
    expect(stripInSight(el)).toBe(shown);
    list.remove();
  });

  it('a strip on a page slid beside the window is out of sight', () => {
    const el = document.createElement('div');
    document.body.append(el);
    placeAt(() => ({ top: 200, bottom: 228, left: 1100, right: 1240 }));
    expect(stripInSight(el)).toBe(false);
    el.remove();
  });
});

describe('the avatar strip pauses its own animations before any of its elements leaves the page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    placeAt(() => ({ top: 10, bottom: 38, left: 10, right: 150 }));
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
    vi.restoreAllMocks();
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
    expect(kinds).toEqual(expect.arrayContaining(['transform', 'opacity+transform', 'opacity']));
    // The track stands at its new place at once and moves there from one slot to the right.
    const moved = container.querySelector<HTMLElement>('.lx-hug-track')!;
    expect(moved.style.translate).toBe(`calc(${w(-23)} * 1) 0`);
    expect(played.filter((p) => p.el === moved).pop()!.frames).toEqual([
      { transform: `translateX(${w(23)})` },
      { transform: 'none' },
    ]);
    expect(container.querySelector<HTMLElement>('.lx-hug-track')!.style.transition).toBe('');
    const fading = played.find((p) => Object.keys(p.frames[0]).join() === 'opacity')!;

    // Faded out, the avatar stays, see-through, until the next turn takes it out; its animation
    // is paused while it is still in.
    act(() => vi.advanceTimersByTime(MOVE_MS));
    expect(fading.el.isConnected).toBe(true);
    expect((fading.el as HTMLElement).style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(ROTATE_MS - MOVE_MS));
    expect(fading.el.isConnected).toBe(false);
    expect(fading.pausedInPage).toBe(true);

    // The card goes: every animation still running is paused while its element is in the page.
    const live = running();
    expect(live.length).toBeGreaterThan(0);
    unmount();
    expect(live.map((p) => p.pausedInPage)).toEqual(live.map(() => true));
  });

  it.each([
    ["in its list's view", true, 1],
    ['put in ahead of the view', false, 0],
  ])('a card %s slides its avatars in: %s', (_name, inView, slides) => {
    const { container, unmount } = render(
      <RowInView.Provider value={() => inView}>
        <HomeUserGroup type={1} users={users} />
      </RowInView.Provider>,
    );
    const track = container.querySelector('.lx-hug-track')!;
    expect(played.filter((p) => p.el === track)).toHaveLength(slides);
    unmount();
  });

  it('a strip out of sight at its tick does not turn', () => {
    const { container, unmount } = render(<HomeUserGroup type={1} users={users} />);
    // A turn moves the strip's track one slot left.
    const first = () => container.querySelector('.lx-hug-track');
    const shown = first()?.getAttribute('style');
    placeAt(() => ({ top: 900, bottom: 928, left: 10, right: 150 }));
    act(() => vi.advanceTimersByTime(ROTATE_MS * 2));
    expect(first()?.getAttribute('style')).toBe(shown);
    placeAt(() => ({ top: 10, bottom: 38, left: 10, right: 150 }));
    act(() => vi.advanceTimersByTime(ROTATE_MS));
    expect(first()?.getAttribute('style')).not.toBe(shown);
    unmount();
  });
});

// Last: the first screen opens once per run, and the strips above draw before it.
describe("the first list's avatars wait for the first screen", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('grey rounds until it is up, then the waiting strips draw their pictures one a frame', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const users = ['a', 'b'].map((u) => `https://cdn.test/${u}.png`);
    const { container, unmount } = render(
      <>
        <HomeUserGroup type={1} users={users} />
        <HomeUserGroup type={1} users={users} />
      </>,
    );
    const pictured = () =>
      [...container.querySelectorAll<HTMLElement>('.lx-hug')].map(
        (strip) =>
          [...strip.querySelectorAll<HTMLElement>('.lx-hug-cell')].filter((c) => c.style.backgroundImage)
            .length,
      );
    expect(pictured()).toEqual([0, 0]);
    await act(async () => firstScreenShown());
    expect(pictured()).toEqual([2, 0]);
    await act(async () => frames.shift()!(0));
    expect(pictured()).toEqual([2, 2]);
    expect(container.querySelector<HTMLElement>('.lx-hug-cell')!.style.backgroundImage).toContain('a.png');
    // a strip drawn after it has its pictures at once
    const later = render(<HomeUserGroup type={1} users={users} />);
    expect(later.container.querySelectorAll('.lx-hug-cell[style*="background-image"]')).toHaveLength(2);
    later.unmount();
    unmount();
  });
});
