/*
 * Draws a single gift tile and sends its tap to the panel. The tile keeps no state of its own:
 * panel.isChosen and isLocked are asked at every render, and their answers set the classes and the
 * lock picture. Badge adds the corner mark, which depends on the category's code before anything
 * in the gift.
 */
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { w } from '../../../../ext/ScreenUtil';
import { isLocked } from '../../../../logic/gift/giftRules';
import type { RoomGiftPanel } from '../../../../logic/gift/RoomGiftPanel';
import type { GiftCateData } from '../../../../logic/room/model/GiftCateModel';
import type { GiftData } from '../../../../logic/room/model/GiftModel';
import { tools as badgeTools } from '../../../widget/Badges';

/**
 * Shows at most one badge: the count in the bag, a fixed picture for "special", the gift's own
 * noble badge for "noble". Other categories get none.
 */
function Badge({ cateData, giftData }: { cateData: GiftCateData; giftData: GiftData }) {
  const at = { top: w(4), right: w(4) };
  // isBox is compared as the string "0", so a bag entry with another value, or with none, shows no
  // count. It matches neither of the later tests and ends at null.
  if (cateData.code === 'bag' && giftData.isBox === '0') {
    return (
      <span
        className="lx-gift-badge lx-gift-count-badge"
        data-testid="gift-count-badge"
        style={{ ...at, height: w(16), padding: `0 ${w(6)}`, borderRadius: w(3) }}
      >
        {giftData.count}
      </span>
    );
  }
  if (cateData.code === 'special') {
    return (
      <img
        className="lx-gift-badge"
        src={resUrl('room/r_g_over_l.png')}
        alt=""
        style={{ ...at, height: w(14) }}
      />
    );
  }
  if (cateData.code === 'noble') {
    return (
      <span className="lx-gift-badge" style={at}>
        {badgeTools.makeNoble({ noble: giftData.nobleBadge, size: 18 })}
      </span>
    );
  }
  return null;
}

/** One gift of a page: picture, name, price; the chosen one framed, a locked one dimmed under a lock. */
export const GiftCell = observer(function GiftCell({
  panel,
  cateData,
  giftData,
}: {
  panel: RoomGiftPanel;
  cateData: GiftCateData;
  giftData: GiftData;
}) {
  const chosen = panel.isChosen(cateData, giftData);
  // Locking changes only the look. The click handler stays attached, so a locked gift still
  // reaches panel.tapCell, and what the tap does is decided there.
  const locked = isLocked(giftData);
  return (
    <div
      className={`lx-gift-cell${chosen ? ' is-chosen' : ''}${locked ? ' is-locked' : ''}`}
      role="button"
      data-testid="gift-cell"
      data-gift={giftData.giftId ?? ''}
      data-chosen={chosen ? '1' : '0'}
      style={{ width: w(88), height: w(108), borderRadius: w(6), paddingTop: w(6) }}
      onClick={() => panel.tapCell(cateData, giftData)}
    >
      <div className="lx-gift-cell-pic" style={{ width: w(60), height: w(60) }}>
        <WebImageWidget url={giftData.image} width={60} height={60} fit="contain" />
        {locked && (
          <img
            className="lx-gift-cell-lock"
            src={resUrl('room/r_g_lock.png')}
            alt=""
            style={{ width: w(24), height: w(24) }}
          />
        )}
      </div>
      <span className="lx-gift-cell-name" style={{ height: w(20) }}>
        {giftData.name}
      </span>
      <span className="lx-gift-cell-price" style={{ gap: w(2) }}>
        {badgeTools.makeDiamond({ size: 10 })}
        {giftData.price}
      </span>
      <Badge cateData={cateData} giftData={giftData} />
    </div>
  );
});
