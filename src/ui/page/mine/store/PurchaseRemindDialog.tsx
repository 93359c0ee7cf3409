/*
 * Asks the user to confirm buying a store item, showing its picture, name, price and terms. The
 * dialog buys nothing itself: it only closes with an answer, and the code that opened it acts on
 * that. showPurchaseRemind is the way in, and the item it is given is passed unchanged to the
 * price and terms parts.
 */
import { resUrl } from '../../../../base/LocalImage';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { definePage, useRoute } from '../../../../common/ExContext';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import type { StoreData } from '../model/store_item';
import { PriceRow, TermsLine } from './StoreTexts';
import './store.css';

/** Confirms a purchase or a renewal: closes with 1 on "确认", with nothing otherwise. */
export const PurchaseRemindDialog = definePage(
  'PurchaseRemindDialog',
  function PurchaseRemindDialog({ item }: { item: StoreData }) {
    // Both controls close the dialog through this route: "确认" pops 1, while the close image pops
    // no value.
    const route = useRoute();
    return (
      <div className="lx-remind" data-testid="purchase-remind" style={{ width: w(280) }}>
        <div className="lx-remind-inner" style={{ padding: '18px 15px' }}>
          <div className="lx-remind-title">确认购买</div>
          <div className="lx-remind-box" style={{ height: w(133), borderRadius: 6, marginTop: 15 }}>
            <WebImageWidget url={item.image} width={w(72)} height={w(72)} fit="contain" />
            <div className="lx-remind-name" style={{ marginTop: 10, marginBottom: 5 }}>
              {item.name}
            </div>
            <PriceRow item={item} />
          </div>
          <div
            role="button"
            data-testid="purchase-remind-ok"
            className="lx-store-pink"
            style={{ height: w(40), borderRadius: w(20), marginTop: 15, marginBottom: 10 }}
            onClick={() => route.pop(1)}
          >
            确认
          </div>
          <TermsLine item={item} />
        </div>
        <img
          role="button"
          aria-label="关闭"
          data-testid="purchase-remind-close"
          src={resUrl('mine/store_close.png')}
          alt=""
          className="lx-remind-close"
          style={{ width: w(26), height: w(26), top: 12, right: 15 }}
          onClick={() => route.pop()}
        />
      </div>
    );
  },
);

/**
 * The 1 popped by "确认" is what a caller waits for here. Go on with the purchase only on that
 * value, and treat undefined as a refusal, not as an error.
 */
export function showPurchaseRemind(item: StoreData): Promise<number | undefined> {
  return widgettools.showCenterDialog<number>(<PurchaseRemindDialog item={item} />);
}
