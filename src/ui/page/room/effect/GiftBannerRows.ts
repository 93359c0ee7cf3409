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
const COLLAPSE = effectTemplate(
  [
    { transform: 'none', opacity: 1 },
    { transform: 'translateY(100%)', opacity: 0 },
  ],
  { duration: BANNER_OUT_MS, fill: 'both' },
);
const COLLAPSE_HOLD = effectTemplate([{ transform: 'none' }, { transform: 'translateY(-100%)' }], {
  duration: BANNER_OUT_MS,
  fill: 'both',
});

interface Row {
  readonly el: HTMLElement;
  readonly pic: FxPicture;
  out: boolean;
  runs: (Animation | null)[];
}

function span(className: string, text: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.className = className;
  s.textContent = text;
  return s;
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
 */
export class GiftBannerRows {
  private readonly rows = new Map<number, Row>();
  /** The next row's slot, counted from the first row since the list was last empty. */
  private nextSlot = 0;
  private shift = 0;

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
    for (const [key, row] of this.rows) if (!keep.has(key)) this.drop(key, row);
    for (const b of next.leaving) {
      const row = this.rows.get(b.key);
      if (row && !row.out) this.leave(row);
    }
    if (this.rows.size === 0) this.nextSlot = 0;
    for (const b of next.items) if (!this.rows.has(b.key)) this.add(b.key, b.item);
    if (this.nextSlot !== this.shift) {
      // The newest row's bottom edge on the list's.
      this.shift = this.nextSlot;
      this.list.style.transform = `translate(-50%, calc(${-this.shift} * var(--fx-gift-row)))`;
    }
  }

  private add(key: number, m: RoomGiftModel): void {
    const el = document.createElement('div');
    el.className = 'lx-fx-gift-row';
    el.dataset.testid = 'fx-banner';
    const slot = this.nextSlot++;
    el.style.top = `calc(${slot} * var(--fx-gift-row))`;
    const banner = document.createElement('div');
    banner.className = 'lx-fx-gift-banner';
    banner.style.backgroundImage = cssUrl(this.background);
    const line = document.createElement('span');
    line.className = 'lx-fx-gift-line';
    const pic = fxPicture(peerEffectUrl(m.image), 'lx-fx-gift-icon', 30);
    line.append(
      span('lx-fx-name', m.sendNickname ?? ''),
      span('lx-fx-gift-to', '送给'),
      span('lx-fx-name', m.receiveNickname ?? ''),
      span('lx-fx-gift-name', m.name ?? ''),
      span('lx-fx-gift-count', `x${m.count}`),
      pic.el,
    );
    banner.appendChild(line);
    el.appendChild(banner);
    this.list.appendChild(el);
    this.rows.set(key, { el, pic, out: false, runs: [playOn(el, SLIDE_IN)] });
  }

  private leave(row: Row): void {
    row.out = true;
    row.el.dataset.testid = 'fx-banner-leaving';
    for (const r of row.runs) r?.cancel();
    const banner = row.el.firstElementChild;
    row.runs = [playOn(row.el, COLLAPSE), banner ? playOn(banner, COLLAPSE_HOLD) : null];
  }

  private drop(key: number, row: Row): void {
    for (const r of row.runs) r?.cancel();
    row.el.remove();
    row.pic.dispose();
    this.rows.delete(key);
  }

  dispose(): void {
    for (const [key, row] of this.rows) this.drop(key, row);
  }
}
