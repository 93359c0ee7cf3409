import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_OUT_MS, BannerQueue } from '../../../../logic/room/effect/BannerQueue';
import {
  FLIGHT_LIFE_MS,
  FLIGHT_STEP_MS,
  GiftFlights,
  FLIGHTS_IN_AIR,
} from '../../../../logic/room/effect/GiftFlights';
import { RoomGiftModel } from '../../../../logic/room/model/RoomGiftModel';
import { GiftBannerRows } from './GiftBannerRows';
import { GiftFlightCells } from './RoomFlights';

/** The test DOM has no animations: these note which effect runs on which element. */
interface Run {
  el: Element;
  frames: Keyframe[];
  cancelled: boolean;
}
const runs: Run[] = [];
const animations: FakeAnimation[] = [];
class FakeEffect {
  target: Element | null;
  frames: Keyframe[];
  constructor(source: Element | null | FakeEffect, frames?: Keyframe[]) {
    if (source instanceof FakeEffect) {
      this.target = source.target;
      this.frames = source.frames;
    } else {
      this.target = source;
      this.frames = frames ?? [];
    }
  }
}
class FakeAnimation {
  /** What the page's animation would say; tests set it. */
  playState = 'finished';
  private readonly run: Run;
  constructor(effect: FakeEffect) {
    this.run = { el: effect.target!, frames: effect.frames, cancelled: false };
  }
  play() {
    runs.push(this.run);
    animations.push(this);
  }
  cancel() {
    this.run.cancelled = true;
  }
}

beforeAll(() => {
  vi.stubGlobal('KeyframeEffect', FakeEffect);
  vi.stubGlobal('Animation', FakeAnimation);
});
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => {
  vi.useFakeTimers();
  runs.length = 0;
  animations.length = 0;
});
afterEach(() => vi.useRealTimers());

const live = (el: Element) =>
  runs.filter((r) => r.el === el && !r.cancelled).map((r) => r.frames.at(-1)?.transform);

describe('gift banner rows', () => {
  const gift = (n: number, sender = '甲') =>
    new RoomGiftModel('gift/1.png', String(n), '城堡', sender, `收${n}`);

  function setUp() {
    const list = document.createElement('div');
    const q = new BannerQueue<RoomGiftModel>(10);
    const rows = new GiftBannerRows(list, '/res/room/gift_bg.png');
    /** The gifts of one draw. */
    const add = (...ms: RoomGiftModel[]) => {
      for (const m of ms) q.addItem(m);
      rows.sync(q.rows);
    };
    const tick = (ms: number) => {
      vi.advanceTimersByTime(ms);
      rows.sync(q.rows);
    };
    const shown = (id: string) =>
      [...list.querySelectorAll(`[data-testid="${id}"]`)].map((el) => el.textContent);
    const row = (text: string) =>
      [...list.querySelectorAll<HTMLElement>('[data-testid^="fx-banner"]')].find((el) =>
        el.textContent?.includes(text),
      )!;
    /** A row's slot in the list: its group's and its own within it. */
    const slot = (el: HTMLElement) => {
      const n = (s: string) => Number(/^calc\((-?\d+) \*/.exec(s)?.[1] ?? NaN);
      const parent = el.parentElement!;
      return n(el.style.top) + (parent === list ? 0 : n(parent.style.top));
    };
    return { list, rows, add, tick, shown, row, slot };
  }

  it('draw each banner once, as text, in arrival order, the rows of one draw sliding in together', () => {
    const { list, add, shown, row } = setUp();
    add(gift(1, '<b>甲</b>'), gift(2));
    expect(shown('fx-banner')).toEqual(['<b>甲</b>送给收1城堡x1', '甲送给收2城堡x2']);
    expect(list.querySelector('b')).toBeNull();
    const group = list.firstElementChild!;
    expect(row('收2').parentElement).toBe(group);
    // One slide for the draw; its rows and banners stand still inside it.
    expect(live(group)).toEqual(['none']);
    for (const el of [row('收1'), row('收2'), row('收1').firstElementChild!]) expect(live(el)).toEqual([]);
    add(gift(3));
    // The rows already there are the same elements, their slide not started again.
    expect(row('收1').parentElement).toBe(group);
    expect(runs.filter((r) => r.el === group)).toHaveLength(1);
    expect(live(row('收3').parentElement!)).toEqual(['none']);
  });

  it('collapse the row pushed out by the eleventh banner, then take it away; ten stay', () => {
    const { list, add, tick, shown, row } = setUp();
    for (let n = 1; n <= 11; n++) add(gift(n));
    expect(shown('fx-banner')).toHaveLength(10);
    expect(shown('fx-banner-leaving')).toEqual(['甲送给收1城堡x1']);
    const out = row('收1');
    // Its group, the row alone, moves down with the row (which clips) while its banner moves
    // back up.
    const group = out.parentElement!;
    expect(live(group)).toEqual(['translateY(100%)']);
    expect(live(out)).toEqual([]);
    expect(live(out.firstElementChild!)).toEqual(['translateY(-100%)']);
    // It fades out once: the banner, all the row shows, not the group over it.
    const fades = (el: Element) =>
      runs
        .filter((r) => r.el === el && !r.cancelled && 'opacity' in r.frames[0])
        .map((r) => r.frames.at(-1)?.opacity);
    expect([group, out, out.firstElementChild!].map(fades)).toEqual([[], [], [0]]);
    tick(BANNER_OUT_MS);
    expect(shown('fx-banner-leaving')).toEqual([]);
    expect([out, group].map((el) => el.isConnected)).toEqual([false, false]);
    expect(
      runs.filter((r) => r.el === group || r.el === out.firstElementChild).every((r) => r.cancelled),
    ).toBe(true);
    expect(list.querySelectorAll('[data-testid="fx-banner"]')).toHaveLength(10);
    // Its group went with its only row.
    expect(list.children).toHaveLength(10);
  });

  it('stop the slide of a row pushed out while it slides in, whether its group slides on or not', () => {
    const { list, add, row, slot } = setUp();
    add(...[1, 2, 3, 4].map((n) => gift(n)));
    const first = list.firstElementChild!;
    animations[0].playState = 'running';
    add(...[5, 6, 7, 8, 9, 10, 11].map((n) => gift(n)));
    // The first leaves alone: it stands at its slot in the list, no longer sliding, while the
    // other three slide on in their group.
    expect(row('收1').parentElement).toBe(list);
    expect(slot(row('收1'))).toBe(0);
    expect(live(row('收1'))).toEqual(['translateY(100%)']);
    expect(live(row('收1').firstElementChild!)).toEqual(['translateY(-100%)']);
    expect(row('收2').parentElement).toBe(first);
    expect(slot(row('收2'))).toBe(1);
    expect(live(first)).toEqual(['none']);
    // The other three leave in one draw: their group stops sliding and collapses as one, each
    // banner held in its row.
    add(gift(12), gift(13), gift(14));
    expect(live(first)).toEqual(['translateY(100%)']);
    for (const n of [2, 3, 4]) {
      expect(row(`收${n}`).parentElement).toBe(first);
      expect(live(row(`收${n}`))).toEqual([]);
      expect(live(row(`收${n}`).firstElementChild!)).toEqual(['translateY(-100%)']);
    }
  });

  it('slide a draw of more than half the rows shown in as two groups, the first to be pushed out apart', () => {
    const { list, add, tick, row, slot } = setUp();
    const groupOf = (n: number) => row(`收${n}`).parentElement!;
    add(...[1, 2, 3, 4].map((n) => gift(n)));
    // Half the rows shown or fewer: one group.
    expect(list.children).toHaveLength(1);
    const first = list.firstElementChild!;
    add(...[5, 6, 7, 8, 9, 10].map((n) => gift(n)));
    // Six of ten: the next six push out the four before them and these two, then the other four.
    const [, a, b] = [...list.children];
    expect([5, 6, 7, 8, 9, 10].map(groupOf)).toEqual([a, a, b, b, b, b]);
    expect([1, 5, 6, 7, 10].map((n) => slot(row(`收${n}`)))).toEqual([0, 4, 5, 6, 9]);
    // Both slide alike, from the same draw.
    expect([live(a), live(b)]).toEqual([['none'], ['none']]);
    for (const x of animations) x.playState = 'running';
    add(...[11, 12, 13, 14, 15, 16].map((n) => gift(n)));
    // The first two groups leave whole, no row moved out of its group; the third slides on.
    expect([live(first), live(a)]).toEqual([['translateY(100%)'], ['translateY(100%)']]);
    expect([1, 4, 5, 6].map(groupOf)).toEqual([first, first, a, a]);
    expect(live(b)).toEqual(['none']);
    add(...[17, 18, 19, 20, 21, 22].map((n) => gift(n)));
    expect(live(b)).toEqual(['translateY(100%)']);
    expect([7, 8, 9, 10].map(groupOf)).toEqual([b, b, b, b]);
    const leaving = [...list.querySelectorAll('[data-testid="fx-banner-leaving"]')];
    expect(leaving).toHaveLength(12);
    // The rows of a group collapsing as one have no collapse of their own; their banners are held.
    expect(leaving.map((el) => [live(el), live(el.firstElementChild!)])).toEqual(
      leaving.map(() => [[], ['translateY(-100%)']]),
    );
    tick(BANNER_OUT_MS);
    expect([first, a, b].map((el) => el.isConnected)).toEqual([false, false, false]);
  });

  it('keep each row in its slot while newcomers move the list up, and start again once empty', () => {
    const { list, add, tick, row, slot } = setUp();
    add(gift(1));
    expect(slot(row('收1'))).toBe(0);
    expect(list.style.transform).toBe('translate(-50%, calc(-1 * var(--fx-gift-row)))');
    const first = row('收1');
    const top = first.style.top;
    add(gift(2), gift(3));
    // The first row was not laid out again; the list moved by the two newcomers.
    expect(first.style.top).toBe(top);
    expect([slot(row('收2')), slot(row('收3'))]).toEqual([1, 2]);
    expect(list.style.transform).toBe('translate(-50%, calc(-3 * var(--fx-gift-row)))');
    // All three gone: the next banner takes the first slot again.
    tick(3000 + BANNER_OUT_MS);
    tick(1000);
    expect(list.children).toHaveLength(0);
    add(gift(4));
    expect(slot(row('收4'))).toBe(0);
    expect(list.style.transform).toBe('translate(-50%, calc(-1 * var(--fx-gift-row)))');
  });

  it('take collapsed rows away: a group all of whose rows went goes whole, another keeps the rest', () => {
    const { list, add, tick, row } = setUp();
    add(gift(1), gift(2), gift(3));
    add(gift(4), gift(5));
    add(...[6, 7, 8, 9, 10, 11, 12, 13].map((n) => gift(n)));
    const [first, second, third] = [...list.children];
    // The eleventh to thirteenth push out the first group's three rows.
    const one = row('收1');
    tick(BANNER_OUT_MS);
    expect([first, one, second].map((el) => list.contains(el))).toEqual([false, false, true]);
    // Three more: the second group goes whole, the third loses its first row only.
    add(gift(14), gift(15), gift(16));
    const six = row('收6');
    tick(BANNER_OUT_MS);
    expect([second, six, third].map((el) => list.contains(el))).toEqual([false, false, true]);
    expect(row('收7').parentElement).toBe(third);
    expect(list.querySelectorAll('[data-testid="fx-banner"]')).toHaveLength(10);
    expect(list.querySelectorAll('[data-testid="fx-banner-leaving"]')).toHaveLength(0);
  });

  it('leave nothing behind when the layer goes', () => {
    const { list, rows, add } = setUp();
    for (let n = 1; n <= 12; n++) add(gift(n));
    add(gift(13), gift(14));
    rows.dispose();
    expect(list.children).toHaveLength(0);
    expect(runs.every((r) => r.cancelled)).toBe(true);
  });
});

describe('gift flight cells', () => {
  const seats = new Map([
    ['1', 1],
    ['5', 5],
    ['7', 7],
  ]);

  function setUp() {
    const layer = document.createElement('div');
    const flights = new GiftFlights(
      (id) => seats.get(id) ?? null,
      () => true,
    );
    // Seat 7 has no place to fly to.
    const cells = new GiftFlightCells(layer, (f) =>
      f.index === 6 ? null : { box: { left: 10, top: 20, width: 80, height: 80 }, dx: 5 * f.index, dy: -100 },
    );
    const gift = (...ids: string[]) => {
      flights.onGift(
        'gift/1.png',
        ids.map((id) => ({ id })),
      );
      cells.sync(flights.flights);
    };
    const tick = (ms: number) => {
      vi.advanceTimersByTime(ms);
      cells.sync(flights.flights);
    };
    const seatsFlying = () => [...layer.children].map((el) => (el as HTMLElement).dataset.seat);
    return { layer, cells, gift, tick, seatsFlying };
  }

  it('fly one icon per placed seat, each placed once and on its own way, gone when it lands', () => {
    const { layer, gift, tick, seatsFlying } = setUp();
    gift('1', '7', '5', '9');
    expect(seatsFlying()).toEqual(['1', '5']);
    const [one, five] = [...layer.children] as HTMLElement[];
    expect([one.style.left, one.style.top, one.style.width]).toEqual(['10px', '20px', '80px']);
    expect(live(one)).toEqual(['translate(0px, -100px)']);
    expect(live(five)).toEqual(['translate(20px, -100px)']);
    tick(FLIGHT_LIFE_MS - 1);
    gift('5');
    // The first two still fly, untouched; the third joins them.
    expect(layer.children[0]).toBe(one);
    expect(seatsFlying()).toEqual(['1', '5', '5']);
    tick(1);
    expect(seatsFlying()).toEqual(['5']);
    expect(one.isConnected).toBe(false);
  });

  it('keep a landed icon drawn while it still fades, until a later draw', () => {
    const { layer, cells, gift, seatsFlying } = setUp();
    gift('1');
    const [one] = [...layer.children];
    animations[0].playState = 'running';
    // Its flight is over, but its icon took off a frame later than the flight began.
    expect(cells.sync([])).toBe(true);
    expect(seatsFlying()).toEqual(['1']);
    animations[0].playState = 'finished';
    expect(cells.sync([])).toBe(false);
    expect(one.isConnected).toBe(false);
  });

  it('draw the waiting flights as others land, never more than the cap at once', () => {
    const { layer, cells, gift, tick } = setUp();
    for (let i = 0; i < 12; i++) gift('1', '5');
    expect(layer.children).toHaveLength(FLIGHTS_IN_AIR);
    tick(FLIGHT_LIFE_MS);
    // The waiting ones take off a step (one gift here) at a time.
    expect(layer.children).toHaveLength(2);
    tick(5 * FLIGHT_STEP_MS);
    expect(layer.children).toHaveLength(FLIGHTS_IN_AIR);
    cells.dispose();
    expect(layer.children).toHaveLength(0);
  });
});
