/*
 * Draws the wallet screen: a bar with a back button, two tab labels and a terms link, above a
 * stack with a page for each label. A tap on a label goes to `WalletTabs.select`, whose `index`
 * decides which page is visible and whose `built` set decides whether the income page exists yet.
 * The diamonds page is mounted from the start. The income page mounts on its first selection and
 * is only hidden afterwards, so its state survives a switch back.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { definePage, ExContext, useRoute } from '../../../common/ExContext';
import { H5Url } from '../../../common/H5Url';
import { w } from '../../../ext/ScreenUtil';
import { widgettools } from '../../widget/widgettools';
import { MyDiamondsPage } from './MyDiamondsPage';
import { MyIncomePage } from './MyIncomePage';
import { WalletTabs } from './WalletTabs';
import './wallet.css';

/**
 * The position here is the tab index: 0 is the diamonds page, 1 the income page. The stack below
 * tests those numbers directly, so a new order here needs the same change there.
 */
const LABELS = ['钱包余额', '我的收入'];

/** The wallet: the balances and the income, each kept alive once shown. */
export const WalletPage = definePage(
  'WalletPage',
  observer(function WalletPage() {
    const route = useRoute();
    // The initializer form keeps one `WalletTabs` for the life of the page; building it in the
    // render body would put the index back to 0 on each render.
    const [tabs] = useState(() => new WalletTabs());
    return (
      <div className="lx-wallet-page" data-testid="wallet-page">
        <div className="lx-wallet-navi" style={{ height: w(44) }}>
          <span
            role="button"
            aria-label="返回"
            className="lx-wallet-navi-back"
            style={{ paddingLeft: w(10) }}
            onClick={() => route.pop()}
          >
            {widgettools.popWidget()}
          </span>
          <div className="lx-wallet-navi-tabs" style={{ gap: w(24) }}>
            {LABELS.map((label, i) => (
              <span
                key={label}
                role="tab"
                aria-selected={tabs.index === i}
                data-testid={`wallet-tab-${i}`}
                className={`lx-wallet-navi-tab${tabs.index === i ? ' is-chosen' : ''}`}
                onClick={() => tabs.select(i)}
              >
                {label}
                {tabs.index === i && (
                  <span className="lx-wallet-navi-bar" style={{ width: w(16), height: w(3) }} />
                )}
              </span>
            ))}
          </div>
          <span
            role="button"
            className="lx-wallet-navi-tag"
            data-testid="wallet-terms"
            style={{ height: w(22), padding: `0 ${w(8)}`, borderRadius: `${w(11)} 0 0 ${w(11)}` }}
            onClick={() => void ExContext.goToWebViewPage(H5Url.platformItemsTerms)}
          >
            说明
          </span>
        </div>
        <div className="lx-wallet-stack">
          <div className="lx-wallet-stack-child" hidden={tabs.index !== 0}>
            <MyDiamondsPage />
          </div>
          {tabs.built.has(1) && (
            <div className="lx-wallet-stack-child" hidden={tabs.index !== 1}>
              <MyIncomePage />
            </div>
          )}
        </div>
      </div>
    );
  }),
);
