import { BANNER_OUT_MS, type BannerRows } from '../../../../logic/room/effect/BannerQueue';
import { peerEffectUrl } from '../../../../logic/room/effect/mediaUrl';
import type { RoomGiftModel } from '../../../../logic/room/model/RoomGiftModel';
import { ELASTIC_IN_OUT } from './effectCurves';
import { effectTemplate, playOn } from './fxAnimation';
import { cssUrl, fxPicture, type FxPicture } from './fxPicture';

const SLIDE_IN = effectTemplate([{ transform: 'translateX(-100%)' }, { transform: 'none' }], {
  duration: 800,
  easing: ELASTIC_IN_OUT,
  fill: 'backwards',
});
const COLLAPSE = effectTemplate([{ transform: 'none' }, { transform: 'translateY(100%)' }], {
  duration: BANNER_OUT_MS,
  fill: 'both',
});
// The fade is the banner's, the only thing its row shows: the same picture, and a group of rows
// collapsing as one is not faded as a whole over its banners' layers.
const COLLAPSE_HOLD = effectTemplate(
  [
    { transform: 'none', opacity: 1 },
    { transform: 'translateY(-100%)', opacity: 0 },
  ],
  { duration: BANNER_OUT_MS, fill: 'both' },
);

/** Rows that came in one draw: they slide in together, as one element. */
interface Group {
  readonly el: HTMLElement;
  /** The slot of its first row. */
  readonly slot: number;
  readonly rows: Set<Row>;
  run: Animation | null;
  /** Its collapse, when all its rows left in one draw. */
  out: Animation | null;
}

interface Row {
  readonly el: HTMLElement;
  readonly pic: FxPicture;
  readonly slot: number;
  /** Its group while it slides with it; null once it stands in the list itself. */
  group: Group | null;
  out: boolean;
  runs: (Animation | null)[];
}

const slotTop = (slot: number) => `calc(${slot} * var(--fx-gift-row))`;

/** Whether a group's slide still moves it. */
const sliding = (g: Group) => g.run !== null && g.run.playState !== 'finished' && g.run.playState !== 'idle';

/**
 * Where a draw's m newcomers, of the n rows it shows, are parted into two groups, or 0 to keep
 * them one. In a steady burst each draw takes away as many rows as it brings, the oldest first:
 * the next one the n - m rows before these and the first 2m - n of these. Those slide in as a
 * group of their own, so that each group tends to leave whole (a row leaving a group that slides
 * on is moved out of it, and so styled, laid out and painted again).
 */
export function groupCut(m: number, n: number): number {
  const first = 2 * m - n;
  return first > 0 && first < m ? first : 0;
}

function span(className: string, text = ''): HTMLSpanElement {
  const s = document.createElement('span');
  s.className = className;
  s.textContent = text;
  return s;
}

/**
 * A row's elements, made once and copied for each banner (copying skips building them): the
 * banner's words up to the gift's name are one line of text, with "送给" as plain text, and the
 * count (text of the banner itself, bold) and the picture stand beside it: seven elements, four
 * text layouts (the line, the two names and the count) instead of one for every word.
 */
function rowTemplate(background: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'lx-fx-gift-row';
  const banner = document.createElement('div');
  banner.className = 'lx-fx-gift-banner';
  banner.style.backgroundImage = cssUrl(background);
  const line = document.createElement('span');
  line.className = 'lx-fx-gift-line';
  line.append(span('lx-fx-name is-from'), '送给', span('lx-fx-name is-to'), span('lx-fx-gift-name'));
  banner.append(line, 'x');
  el.appendChild(banner);
  return el;
}

/**
 * The gift banners' rows in their list, kept in step with the queue's rows by hand: a burst
 * brings thirty banners a second, and each is a few fixed elements whose texts never change.
 * A row slides in as a whole and, once it leaves, collapses with its banner held at its bottom
 * edge (the row, which clips, moves down while its banner moves back up by as much), all on
 * the compositor; no animation sends the page an event as it starts and ends. Leaving changes
 * no style of the row, so nothing of it is painted again.
 *
 * Each row stands in a slot of its own for its life, one row height below the one before it,
 * and the list, a layer of its own, is moved up by a row for each newcomer: the rows already
 * there move with the layer rather than being laid out and painted again at every arrival.
 *
 * The rows of one draw slide in as one group (two in a burst, see `groupCut`): they would all
 * start the same slide at the same moment, and every running animation costs a style pass of its
 * element in every frame the page draws. A row that leaves stops sliding where it is meant to
 * stand, as a lone row's collapse cancels its slide: a group whose rows all leave at once stops
 * its slide and collapses as one; a row leaving a group that still slides on without it moves
 * into the list, at its slot.
 */
export class GiftBannerRows {
  private readonly rows = new Map<number, Row>();
  /** The next row's slot, counted from the first row since the list was last empty. */
  private nextSlot = 0;
  private shift = 0;
  private template: HTMLElement | null = null;

  constructor(
    private readonly list: HTMLElement,
    /** The banner's background picture. */
    private readonly background: string,
  ) {}

  /** Rows in the queue's order: leaving ones (the oldest) first, newcomers last. */
  sync(next: BannerRows<RoomGiftModel>): void {
    const keep = new Set<number>();
    for (const b of next.leaving) keep.add(b.key);
    for (const b of next.items) keep.add(b.key);
    const gone: number[] = [];
    for (const key of this.rows.keys()) if (!keep.has(key)) gone.push(key);
    this.drop(gone);
    const leaving: Row[] = [];
    for (const b of next.leaving) {
      const row = this.rows.get(b.key);
      if (row && !row.out) leaving.push(row);
    }
    this.leave(leaving);
    if (this.rows.size === 0) this.nextSlot = 0;
    let fresh = 0;
    for (const b of next.items) if (!this.rows.has(b.key)) fresh++;
    const cut = groupCut(fresh, next.items.length);
    const groups: Group[] = [];
    for (const b of next.items) {
      if (this.rows.has(b.key)) continue;
      if (groups.length === 0 || (groups.length === 1 && groups[0].rows.size === cut)) {
        groups.push(this.newGroup());
      }
      this.add(b.key, b.item, groups[groups.length - 1]);
    }
    if (groups.length) {
      // Put in whole: one insertion for the draw's rows.
      this.list.append(...groups.map((g) => g.el));
      for (const g of groups) g.run = playOn(g.el, SLIDE_IN);
    }
    if (this.nextSlot !== this.shift) {
      // The newest row's bottom edge on the list's.
      this.shift = this.nextSlot;
      this.list.style.transform = `translate(-50%, calc(${-this.shift} * var(--fx-gift-row)))`;
    }
  }

  private newGroup(): Group {
    const el = document.createElement('div');
    el.className = 'lx-fx-gift-group';
    const slot = this.nextSlot;
    el.style.top = slotTop(slot);
    return { el, slot, rows: new Set(), run: null, out: null };
  }

  private add(key: number, m: RoomGiftModel, group: Group): void {
    this.template ??= rowTemplate(this.background);
    const el = this.template.cloneNode(true) as HTMLElement;
    el.dataset.testid = 'fx-banner';
    const slot = this.nextSlot++;
    el.style.top = slotTop(slot - group.slot);
    const banner = el.firstElementChild!;
    const line = banner.firstElementChild!;
    const [sender, receiver, name] = line.children;
    sender.textContent = m.sendNickname ?? '';
    receiver.textContent = m.receiveNickname ?? '';
    name.textContent = m.name ?? '';
    (line.nextSibling as Text).data = `x${m.count}`;
    const pic = fxPicture(peerEffectUrl(m.image), 'lx-fx-gift-icon', 30);
    banner.appendChild(pic.el);
    group.el.appendChild(el);
    const row: Row = { el, pic, slot, group, out: false, runs: [] };
    group.rows.add(row);
    this.rows.set(key, row);
  }

  private leave(rows: readonly Row[]): void {
    const now = new Set(rows);
    const groups = new Set<Group>();
    for (const row of rows) {
      row.out = true;
      row.el.dataset.testid = 'fx-banner-leaving';
      if (row.group) groups.add(row.group);
    }
    for (const g of groups) {
      if ([...g.rows].every((r) => now.has(r))) {
        // All of it leaves at once: it stops where it stands and collapses as one, its rows
        // moving down with it while each banner is held (one animation for the rows, not one each).
        g.run?.cancel();
        g.run = null;
        g.out = playOn(g.el, COLLAPSE);
        continue;
      }
      if (sliding(g)) for (const row of rows) if (row.group === g) this.standAlone(row);
    }
    for (const row of rows) {
      const banner = row.el.firstElementChild;
      const hold = banner ? playOn(banner, COLLAPSE_HOLD) : null;
      row.runs = row.group?.out ? [hold] : [playOn(row.el, COLLAPSE), hold];
    }
  }

  /** Takes a row out of its group into the list, at its slot. */
  private standAlone(row: Row): void {
    const g = row.group;
    if (!g) return;
    g.rows.delete(row);
    row.group = null;
    row.el.style.top = slotTop(row.slot);
    this.list.appendChild(row.el);
  }

  /**
   * Takes rows away. A group whose rows all go is taken out whole, its rows with it: each
   * element taken out of the page is a removal of its own for the page to carry out.
   */
  private drop(keys: readonly number[]): void {
    const from = new Map<Group, Row[]>();
    for (const key of keys) {
      const row = this.rows.get(key);
      if (!row) continue;
      this.rows.delete(key);
      for (const r of row.runs) r?.cancel();
      row.pic.dispose();
      const g = row.group;
      if (!g) {
        row.el.remove();
        continue;
      }
      g.rows.delete(row);
      let rows = from.get(g);
      if (!rows) from.set(g, (rows = []));
      rows.push(row);
    }
    for (const [g, rows] of from) {
      if (g.rows.size) {
        for (const row of rows) row.el.remove();
        continue;
      }
      g.run?.cancel();
      g.out?.cancel();
      g.el.remove();
    }
  }

  dispose(): void {
    this.drop([...this.rows.keys()]);
  }
}
