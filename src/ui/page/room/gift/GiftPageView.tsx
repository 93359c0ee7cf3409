/*
 * Lays out the gifts of one page as cells and hands each the shared panel and category; it draws
 * the list it is given and does not cut it.
 */
import type { RoomGiftPanel } from '../../../../logic/gift/RoomGiftPanel';
import type { GiftCateData } from '../../../../logic/room/model/GiftCateModel';
import type { GiftData } from '../../../../logic/room/model/GiftModel';
import { w } from '../../../../ext/ScreenUtil';
import { GiftCell } from './GiftCell';

/** One page of at most eight gifts: two rows of four. */
export function GiftPageView({
  panel,
  cateData,
  giftList,
}: {
  panel: RoomGiftPanel;
  cateData: GiftCateData;
  giftList: readonly GiftData[];
}) {
  // The index in the key keeps two entries with the same giftId apart.
  return (
    <div
      className="lx-gift-page"
      data-testid="gift-page"
      style={{ padding: `0 ${w(2.5)}`, gap: `0 ${w(3)}` }}
    >
      {giftList.map((g, i) => (
        <GiftCell key={`${g.giftId}-${i}`} panel={panel} cateData={cateData} giftData={g} />
      ))}
    </div>
  );
}
