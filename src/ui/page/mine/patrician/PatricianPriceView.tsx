/*
 * Offers a tier for one, two or three periods and shows the diamond balance above the boxes. The
 * numbers in each box come from the same helpers that fill the confirmation text, so the user is
 * asked about the total he saw. A tap hands the tier and the number of periods to the panel's
 * state, which confirms, orders and then calls back to the owner.
 */
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { tools as badgeTools } from '../../../widget/Badges';
import type { PatricianData } from '../model/patrician_model';
import { dayCount, PatricianPriceViewState, totalText } from './PatricianPriceViewState';

function PriceItem({ tier, n, onBuy }: { tier: PatricianData; n: number; onBuy: () => void }) {
  // For a tier with days "30" and price "100", the box with n = 2 shows 60 days and a total of
  // 200. Days that are not a whole number count as 0, while such a price is shown unmultiplied.
  const days = dayCount(tier, n);
  return (
    <div
      className="lx-price-item"
      data-testid={`noble-box-${n}`}
      style={{ width: w(112), height: w(140), borderRadius: w(10) }}
    >
      <span className="lx-price-faint lx-rubik">{days}</span>
      <div className="lx-price-days">
        <span className="lx-rubik" style={{ fontSize: 20 }}>
          {days}
        </span>
        <span style={{ fontSize: 12 }}>天</span>
      </div>
      <div className="lx-price-price" style={{ marginTop: 10 }}>
        <span className="lx-rubik" data-testid="noble-box-price">
          {totalText(tier, n)}
        </span>
        {badgeTools.makeDiamond({ size: 18 })}
      </div>
      <span
        role="button"
        className="lx-price-button"
        data-testid={`noble-buy-${n}`}
        style={{ width: 80, height: 26, borderRadius: 13, marginTop: 20 }}
        onClick={onBuy}
      >
        {tier.isOpen === '1' ? '续费' : '立即开通'}
      </span>
    </div>
  );
}

/** The purchase panel of a tier: the diamond balance and one, two or three periods. */
export const PatricianPriceView = observer(function PatricianPriceView({
  tier,
  onBought,
}: {
  tier: PatricianData;
  onBought: () => void;
}) {
  // The state keeps the onBought it was constructed with, so the callback must stay valid as long
  // as the state does; the one from TierPage only refers to the page's vm.
  const vm = useViewModel(() => new PatricianPriceViewState(onBought));
  // The three boxes share this one vm, so while an order is pending in one of them, a tap in
  // another returns at once.
  return (
    <div className="lx-price-view" data-testid="noble-price-view" style={{ padding: '0 15px 34px' }}>
      <div className="lx-price-balance-row">
        <span className="lx-price-balance-label">您的钻余额：</span>
        <span className="lx-price-balance lx-rubik" data-testid="noble-balance">
          {vm.balance}
        </span>
        <span style={{ flex: 1 }} />
        <span className="lx-price-recharge">去充值</span>
        <img
          src={resUrl('common/r.png')}
          alt=""
          className="lx-price-arrow"
          style={{ width: 10, height: 10 }}
        />
      </div>
      <div className="lx-price-boxes" style={{ marginTop: 14 }}>
        {[1, 2, 3].map((n) => (
          <PriceItem key={n} tier={tier} n={n} onBuy={() => void vm._buyRequest(tier, n)} />
        ))}
      </div>
    </div>
  );
});
