import type { BagData } from '../model/bag_item';

/** "剩余7天", or "已过期" once no day is left: such an item is renewed before it is worn again. */
export function leftText(item: BagData): string {
  return item.expiredDays === '0' ? '已过期' : `剩余${item.expiredDays}天`;
}
