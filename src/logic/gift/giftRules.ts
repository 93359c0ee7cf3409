import { LxCommon } from '../../common/LxCommon';
import type { GiftData } from '../room/model/GiftModel';
import type { RoomSeatModel } from '../room/model/RoomSeatModel';

/** The count chooser's rows, top to bottom. */
export const GIFT_COUNTS: ReadonlyArray<readonly [number, string]> = [
  [1, '专一'],
  [6, '六六六'],
  [10, '十全十美'],
  [52, '我爱你'],
  [99, '天长地久'],
  [1314, '一生一世'],
];

export const NO_GIFT = '请选择一个礼物';
export const NO_RECEIVER = '请选择至少一个麦序';

/** Cut in list order into pages of `size`; the last holds the rest, and no empty page is made. */
export function pagesOf<T>(list: readonly T[], size = 8): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size));
  return pages;
}

const INT = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Pieces and diamond value of the bag's ordinary gifts; a gift whose count or price does not parse is left out. */
export function bagTotals(list: readonly GiftData[]): { num: number; price: number } {
  let num = 0;
  let price = 0;
  for (const g of list) {
    if (g.isBox !== '0') continue;
    const n = g.count !== null && INT.test(g.count) ? Number(g.count) : NaN;
    const p = g.price !== null && DECIMAL.test(g.price.trim()) ? Number(g.price) : NaN;
    if (!Number.isFinite(n) || !Number.isFinite(p)) continue;
    num += n;
    price += n * p;
  }
  return { num, price };
}

/** The bag value as the bar shows it: no trailing zeros, no trailing point. */
export function bagValueText(price: number): string {
  // Rounded to cents first, so that 0.1 + 0.2 shows as 0.3.
  return LxCommon.formatPrice(String(Math.round(price * 100) / 100));
}

export function isLocked(gift: GiftData | null | undefined): boolean {
  return gift?.nobleLimit === '1';
}

export type Checked<T> = { ok: true; value: T } | { ok: false; toast: string | null };

export interface Receivers {
  isSingle: boolean;
  /** The preset receiver of the single mode. */
  preset: RoomSeatModel | null;
  /** The chosen seats, in the order they were chosen. */
  chosen: readonly RoomSeatModel[];
  /** Whether the user is on a seat now: a chosen user who left since is skipped. */
  isSeated(userId: string): boolean;
}

function receiverIds(r: Receivers): string[] {
  if (r.isSingle) return LxCommon.isEmpty(r.preset?.userId) ? [] : [r.preset!.userId!];
  const ids: string[] = [];
  for (const s of r.chosen) {
    const id = s.userId;
    if (LxCommon.isEmpty(id) || s.seat <= 0 || !r.isSeated(id)) continue;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

export interface GiveInput extends Receivers {
  selectCate: string;
  selectCateCode: string;
  gift: GiftData | null | undefined;
  count: number;
}

/** What "送出" sends, or why it sends nothing. */
export function giveParams(input: GiveInput): Checked<Record<string, string>> {
  if (LxCommon.isEmpty(input.selectCate)) return { ok: false, toast: null };
  const gift = input.gift;
  if (!gift || LxCommon.isEmpty(gift.giftId)) return { ok: false, toast: NO_GIFT };
  const ids = receiverIds(input);
  if (!ids.length) return { ok: false, toast: NO_RECEIVER };
  return {
    ok: true,
    value: {
      to_user_ids: ids.join(','),
      gift_id: gift.giftId,
      gift_count: String(input.count),
      source: input.selectCateCode === 'bag' ? '1' : '2',
    },
  };
}

export interface BoxInput extends Receivers {
  selectCate: string;
  box: GiftData | null | undefined;
  times: 1 | 10;
}

/** What "开1次" or "开10次" sends; refused like giving when no box is chosen or nobody is left to receive. */
export function boxParams(input: BoxInput): Checked<Record<string, string>> {
  if (LxCommon.isEmpty(input.selectCate)) return { ok: false, toast: null };
  if (!input.box || LxCommon.isEmpty(input.box.giftId)) return { ok: false, toast: NO_GIFT };
  const ids = receiverIds(input);
  if (!ids.length) return { ok: false, toast: NO_RECEIVER };
  return {
    ok: true,
    value: { gift_id: input.box.giftId, gift_count: String(input.times), to_user_ids: ids.join(',') },
  };
}

/** The one receiver a bag may be cleared to. */
export function clearBagReceiver(input: {
  isSingle: boolean;
  anySeated: boolean;
  chosen: readonly RoomSeatModel[];
}): Checked<RoomSeatModel> {
  if (input.isSingle || !input.anySeated || input.chosen.length === 0) {
    return { ok: false, toast: '请选择要赠送的麦序' };
  }
  if (input.chosen.length >= 2) return { ok: false, toast: '只能清包给一个麦序' };
  return { ok: true, value: input.chosen[0].copy() };
}
