/*
 * Draws the foot of a kind's page for the item last picked there and starts its purchase. The item
 * comes from StorePurchaseBarState, which hears pick events and keeps those of its own kind, so
 * the bar shows nothing until the first such pick. A tap on the buy button runs the state's
 * _purchase, which asks for confirmation, sends the order and shows the reply as a toast.
 */
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { useViewModel } from '../../../../common/useViewModel';
import { MyPropertyWidget } from '../widget/MyPropertyWidget';
import { isDiamond } from '../model/decoration_kinds';
import { StorePurchaseBarState } from './StorePurchaseBarState';
import { TermsLine } from './StoreTexts';

/** The foot of a kind's page: the balance in the item's currency, its terms and "购买". */
export const StorePurchaseBar = observer(function StorePurchaseBar({ type }: { type: number }) {
  const vm = useViewModel(() => new StorePurchaseBarState(type));
  const item = vm.item;
  // Once set, the item survives picks of other kinds, because the state ignores them. The balance
  // widget below follows the item's cate: red beans unless isDiamond accepts it.
  if (!item) return null;
  return (
    <div className="lx-store-bar" data-testid="store-purchase-bar" style={{ height: 61, padding: '0 15px' }}>
      <div className="lx-store-bar-left">
        <div className="lx-store-bar-row">
          <MyPropertyWidget isRedBean={!isDiamond(item.cate)} fontSize={16} color="#001718" />
          <span style={{ width: 10 }} />
          <span className="lx-store-recharge">充值</span>
          <img
            src={resUrl('common/r.png')}
            alt=""
            className="lx-store-recharge-arrow"
            style={{ width: 18 }}
          />
        </div>
        <div style={{ height: 7 }} />
        <TermsLine item={item} />
      </div>
      <div className="lx-store-qty" style={{ width: 140, height: 36, borderRadius: 18 }}>
        <span className="lx-store-qty-num" data-testid="store-quantity">
          {vm.quantity}
        </span>
        <img src={resUrl('common/arrow_top_pink.png')} alt="" style={{ width: 12, marginLeft: 5 }} />
        <span
          role="button"
          data-testid="store-buy"
          className="lx-store-pink lx-store-buy"
          style={{ width: 75, height: 36, borderRadius: 18 }}
          onClick={() => void vm._purchase()}
        >
          购买
        </span>
      </div>
    </div>
  );
});
