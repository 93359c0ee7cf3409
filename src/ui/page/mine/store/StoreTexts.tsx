import { w } from '../../../../ext/ScreenUtil';
import { tools as badgeTools } from '../../../widget/Badges';
import { currencyUnit, isDiamond } from '../model/decoration_kinds';

/** The currency icon of an item by its "cate". */
export function CurrencyIcon({ cate, size }: { cate: string; size: number | string }) {
  return <>{isDiamond(cate) ? badgeTools.makeDiamond({ size }) : badgeTools.makeRedBean({ size })}</>;
}

/** "有效期 7天  |  需 100 钻": the period and what it costs. */
export function TermsLine({ item }: { item: { days: string; price: string; cate: string } }) {
  return (
    <span className="lx-store-terms" data-testid="store-terms" style={{ fontSize: 12 }}>
      <span className="is-grey">{`有效期 ${item.days}天  |  需 `}</span>
      <span className="is-dark">{`${item.price} `}</span>
      <span className="is-grey">{currencyUnit(item.cate)}</span>
    </span>
  );
}

/** The currency icon, then "price/days天". */
export function PriceRow({
  item,
  iconSize = 12,
}: {
  item: { days: string; price: string; cate: string };
  iconSize?: number | string;
}) {
  return (
    <span className="lx-store-price" style={{ gap: w(3) }}>
      <CurrencyIcon cate={item.cate} size={iconSize} />
      <span>{`${item.price}/${item.days}天`}</span>
    </span>
  );
}
