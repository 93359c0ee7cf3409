import { intOf } from '../../task/signRules';
import type { GiftCateData } from './model/GiftCateRoot';

/** The count line: "已点亮 " and the lit count, or "未点亮 " and the rest; then "/" and the total. */
export function wallCountLine(
  state: 0 | 1,
  data: GiftCateData,
): { prefix: string; number: number; total: number } {
  const gained = intOf(data.gainCount);
  const total = intOf(data.giftCount);
  return state === 0
    ? { prefix: '已点亮 ', number: gained, total }
    : { prefix: '未点亮 ', number: total - gained, total };
}

/** An unlit gift's picture in its grey luminance (the Rec. 709 weights), its alpha kept. */
export const UNLIT_FILTER = 'grayscale(1)';

/** `_lightOn`: the picture's filter, none when lit. */
export function lightOn(lit: boolean): string | undefined {
  return lit ? undefined : UNLIT_FILTER;
}
