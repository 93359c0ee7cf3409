import type { BagData, BagDetailData } from './bag_item';
import { StoreData } from './store_item';

/** One decoration kind: its code, its names in the store and the bag, its key in the bag reply. */
export interface DecorationKind {
  code: number;
  storeLabel: string;
  bagName: string;
  bagKey: 'adornment' | 'bubble' | 'car' | 'tail';
}

const HEAD: DecorationKind = { code: 2, storeLabel: '头饰', bagName: '头饰', bagKey: 'adornment' };
const BUBBLE: DecorationKind = { code: 6, storeLabel: '气泡', bagName: '气泡', bagKey: 'bubble' };
const TAIL: DecorationKind = { code: 8, storeLabel: '尾灯', bagName: '尾灯', bagKey: 'tail' };
const MOUNT: DecorationKind = { code: 3, storeLabel: '座驾', bagName: '坐骑', bagKey: 'car' };

/** The store's tabs, in order. */
export const STORE_KINDS: readonly DecorationKind[] = [HEAD, BUBBLE, TAIL, MOUNT];
/** The bag's sections, in order: the mount comes before the tail light here. */
export const BAG_KINDS: readonly DecorationKind[] = [HEAD, BUBBLE, MOUNT, TAIL];

/** The store tab at that position to its kind code; 0 (no kind) for any other position. */
export function storeTypeAt(position: number): number {
  return STORE_KINDS[position]?.code ?? 0;
}

/** That kind's list of the loaded bag; empty for a code no kind has or before a load. */
export function bagListOf(data: BagDetailData | null, code: number): BagData[] {
  const kind = BAG_KINDS.find((k) => k.code === code);
  return kind && data ? data[kind.bagKey] : [];
}

export function isDiamond(cate: string): boolean {
  return cate === '1';
}

/** The unit word after a price. */
export function currencyUnit(cate: string): string {
  return isDiamond(cate) ? '钻' : '红豆';
}

/** A bag item as a store item, for the renewal's confirmation: the shared keys carry over. */
export function storeItemOf(item: BagData): StoreData {
  return StoreData.fromJson(item.toJson());
}
