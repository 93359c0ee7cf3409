/*
 * Shows the price, the remaining term and the two actions for the item held by the bar state it is
 * given. It keeps nothing itself: taps go to the state's renew and wear methods, and a later
 * update of the item redraws the bar, so the wear label flips once a reload brings the changed
 * item.
 */
import { observer } from 'mobx-react-lite';
import { widgettools } from '../../../widget/widgettools';
import { CurrencyIcon } from '../store/StoreTexts';
import type { BagPurchaseBarState } from './BagPurchaseBarState';
import { leftText } from './bagTexts';

/** Wear, take off or renew the picked decoration; no space at all before a pick. */
export const BagPurchaseBar = observer(function BagPurchaseBar({ state }: { state: BagPurchaseBarState }) {
  const item = state.item;
  // With no pick the bar takes no room, and the reads below can rely on an item.
  if (!item) return null;
  // Extends the cover below the 61 of the bar: an inset of 34 makes it 95 high, and the same 34
  // pads the body.
  const bottom = widgettools.safeArea.bottom;
  return (
    <div className="lx-bag-bar" data-testid="bag-bar" data-item={item.id}>
      {widgettools.blurCover(
        <div className="lx-bag-bar-body" style={{ height: 61, padding: `0 15px ${bottom}px` }}>
          <div className="lx-bag-bar-left">
            <div className="lx-bag-bar-row">
              <CurrencyIcon cate={item.cate} size={21} />
              <span className="lx-bag-bar-price">{item.price}</span>
              <span className="lx-bag-bar-days">{`/${item.days}天`}</span>
            </div>
            <div style={{ height: 7 }} />
            <div className="lx-bag-bar-term">
              <span style={{ color: '#888a95' }}>有效期 </span>
              <span className="lx-bag-amber" data-testid="bag-bar-left">
                {leftText(item)}
              </span>
            </div>
          </div>
          <span
            role="button"
            data-testid="bag-renew"
            className="lx-bag-renew"
            style={{ width: 75, height: 36, borderRadius: 18, marginRight: 15 }}
            onClick={() => void state._renew()}
          >
            续费
          </span>
          <span
            role="button"
            data-testid="bag-wear"
            className="lx-store-pink"
            style={{ width: 95, height: 36, borderRadius: 18 }}
            onClick={() => void state._wear()}
          >
            {item.isWear === '1' ? '取消穿戴' : '穿戴'}
          </span>
        </div>,
        'rgba(0,0,0,0.36)',
        { height: 61 + bottom },
      )}
    </div>
  );
});
