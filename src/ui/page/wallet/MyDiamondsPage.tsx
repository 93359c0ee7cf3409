/*
 * Switches between two balance bodies that share no state. The diamond body is mounted from the
 * start, the red-bean body when `tabs.built` has 1. After that a body is hidden instead of
 * removed, so its view models and chosen tiles survive a switch.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { w } from '../../../ext/ScreenUtil';
import { MyDiamondsBeanBody } from './MyDiamondsBeanBody';
import { MyDiamondsMoneyBody } from './MyDiamondsMoneyBody';
import { WalletTabs } from './WalletTabs';

/**
 * The position is the tab index: 0 must stay the diamond body and 1 the red-bean body, as the
 * stack below tests those numbers.
 */
const LABELS = ['钻石', '红豆'];

/** "钱包余额": the "钻石" and "红豆" bodies under a two-segment switch. */
export const MyDiamondsPage = observer(function MyDiamondsPage() {
  // The initializer form builds one `WalletTabs` for the life of the page; a plain call in the
  // body would reset the tab on a redraw.
  const [tabs] = useState(() => new WalletTabs());
  return (
    <div className="lx-wallet-body" data-testid="wallet-balances">
      <div
        className="lx-wallet-segments"
        style={{ margin: `${w(10)} ${w(15)} 0`, height: w(40), borderRadius: w(20), padding: w(4) }}
      >
        {LABELS.map((label, i) => (
          <span
            key={label}
            role="tab"
            aria-selected={tabs.index === i}
            data-testid={`wallet-body-${i}`}
            className={`lx-wallet-segment${tabs.index === i ? ' is-chosen' : ''}`}
            style={{ borderRadius: w(16) }}
            onClick={() => tabs.select(i)}
          >
            {label}
          </span>
        ))}
      </div>
      <div className="lx-wallet-stack">
        <div className="lx-wallet-stack-child" hidden={tabs.index !== 0}>
          <MyDiamondsMoneyBody />
        </div>
        {tabs.built.has(1) && (
          <div className="lx-wallet-stack-child" hidden={tabs.index !== 1}>
            <MyDiamondsBeanBody />
          </div>
        )}
      </div>
    </div>
  );
});
