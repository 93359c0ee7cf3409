import type { ReactNode } from 'react';
import { LocalImage, resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { widgettools } from '../../widget/widgettools';
import './wallet.css';

/** The balance card: the figure with its currency icon and caption, a chip at the right. */
export function BalanceCard(props: {
  picture: string;
  balance: string;
  icon: ReactNode;
  caption: string;
  chip: string;
  onChip?: () => void;
  testId: string;
}) {
  return (
    <div
      className="lx-wallet-card"
      data-testid={props.testId}
      style={{
        height: w(110),
        borderRadius: w(16),
        margin: `${w(10)} ${w(15)} 0`,
        padding: `0 0 0 ${w(20)}`,
        backgroundImage: `url(${resUrl(props.picture)})`,
      }}
    >
      <div className="lx-wallet-card-main">
        <div className="lx-wallet-card-figure">
          <span className="lx-rubik lx-wallet-card-balance" data-testid={`${props.testId}-balance`}>
            {props.balance}
          </span>
          {props.icon}
        </div>
        <span className="lx-wallet-card-caption">{props.caption}</span>
      </div>
      <span
        role="button"
        className="lx-wallet-chip"
        data-testid={`${props.testId}-chip`}
        style={{ height: w(28), borderRadius: `${w(14)} 0 0 ${w(14)}`, padding: `0 ${w(8)} 0 ${w(12)}` }}
        onClick={props.onChip}
      >
        {props.chip}
        <LocalImage name="wallet/arrow_right" width={w(12)} />
      </span>
    </div>
  );
}

/** The highlighted full-width button at the bottom, above the bottom safe-area inset. */
export function WalletBottomButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <div
      className="lx-wallet-bottom"
      style={{ padding: `${w(10)} ${w(15)}`, paddingBottom: widgettools.safeAreaBottom }}
    >
      <div
        role="button"
        className="lx-wallet-button"
        data-testid={testId}
        style={{ height: w(48), borderRadius: w(24) }}
        onClick={onTap}
      >
        {label}
      </div>
    </div>
  );
}

/** A tile's check badge in its bottom-right corner. */
export function ChosenBadge() {
  return <LocalImage name="common/chosen_badge_red" width={w(22)} className="lx-wallet-badge" />;
}

/** A section header: a title, optional things after it, and what sits at the right end. */
export function SectionHead({
  title,
  after,
  right,
}: {
  title: string;
  after?: ReactNode;
  right?: ReactNode;
}) {
  return (
    <div className="lx-wallet-section-head" style={{ margin: `${w(20)} ${w(15)} ${w(10)}` }}>
      <span className="lx-wallet-section-title">{title}</span>
      {after}
      <span style={{ flex: 1 }} />
      {right}
    </div>
  );
}
