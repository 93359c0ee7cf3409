/*
 * Draws one gift category as a horizontal strip of pages with a row of dots beneath. GiftBodyState
 * loads the gifts and cuts them into pages; a swipe reports the new page to vm.setPage, and the
 * dots follow vm.page. While the layer's state is anything but 1, a StateLayout lies over the
 * strip, and its retry runs getData again.
 */
import { observer } from 'mobx-react-lite';
import { StateLayout } from '../../../../base/StateLayout';
import { useSwipePager } from '../../../../base/useSwipePager';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import type { RoomGiftPanel } from '../../../../logic/gift/RoomGiftPanel';
import type { GiftCateData } from '../../../../logic/room/model/GiftCateModel';
import { GiftBodyState, type LoadGifts } from './GiftBodyState';
import { GiftPageView } from './GiftPageView';

/** The page dots: 4w each, the current one stretched to three times its width. */
export function PageDots({
  count,
  current,
  inactive,
}: {
  count: number;
  current: number;
  /**
   * Background of the dots that are not current; when left out they get no inline background.
   */
  inactive?: string;
}) {
  // With no pages a spacer of the same 4w height stands in for the dots, so the layout does not
  // shift when they appear.
  if (count < 1) return <div style={{ height: w(4) }} />;
  return (
    <div className="lx-gift-dots" data-testid="gift-dots" style={{ gap: w(4), height: w(4) }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={`lx-gift-dot${i === current ? ' is-current' : ''}`}
          style={{
            width: i === current ? w(12) : w(4),
            height: w(4),
            borderRadius: w(2),
            background: i === current ? undefined : inactive,
          }}
        />
      ))}
    </div>
  );
}

/** One category: its gifts in swipeable pages of eight under its own state layer. */
export const GiftBody = observer(function GiftBody({
  panel,
  cateData,
  hidden,
  load,
}: {
  panel: RoomGiftPanel;
  cateData: GiftCateData;
  /**
   * Hides the element without unmounting it, so the view model keeps its loaded gifts and its
   * page.
   */
  hidden: boolean;
  load?: LoadGifts;
}) {
  const vm = useViewModel(() => new GiftBodyState(panel, cateData, load));
  const { pager, onScroll } = useSwipePager(vm.page, (i) => vm.setPage(i));
  // The dot count is 0 unless the layer's state is 1, so no dots show during a reload although
  // vm.pages still holds the earlier gifts.
  return (
    <div className="lx-gift-body" hidden={hidden} data-testid="gift-body" data-cate={cateData.cate ?? ''}>
      <div style={{ position: 'relative', height: w(216) }}>
        <div className="lx-gift-pages" ref={pager} onScroll={onScroll} style={{ height: '100%' }}>
          {vm.pages.map((page, i) => (
            <GiftPageView key={i} panel={panel} cateData={cateData} giftList={page} />
          ))}
        </div>
        {vm.layer.state !== 1 && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <StateLayout
              handle={vm.layer}
              bgColor="transparent"
              fontColor="rgba(255,255,255,0.6)"
              onRetry={() => vm.getData()}
            />
          </div>
        )}
      </div>
      <div style={{ height: w(8), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PageDots count={vm.layer.state === 1 ? vm.pages.length : 0} current={vm.page} />
      </div>
    </div>
  );
});
