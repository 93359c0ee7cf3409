/*
 * Draws the diamond balance, the price and payment tiles and the recharge notes from one view
 * model. A tap on a tile passes its index to the view model, which checks the range and stores it;
 * the observer then redraws the tiles with the new mark. The balance takes another path: the view
 * model's own feed fills it from published records. The links in the notes do not touch this
 * state, as they open other pages.
 */
import { observer } from 'mobx-react-lite';
import { LocalImage } from '../../../base/LocalImage';
import { ExContext } from '../../../common/ExContext';
import { H5Url } from '../../../common/H5Url';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { tools as badgeTools } from '../../widget/Badges';
import { configuredKfId } from '../message/model/SessionKind';
import { MyDiamondsDetailPage } from './MyDiamondsDetailPage';
import { MyDiamondsMoneyBodyState, PAY_METHODS, PRICE_TILES } from './MyDiamondsMoneyBodyState';
import { BalanceCard, ChosenBadge, SectionHead, WalletBottomButton } from './walletWidgets';

/**
 * The notes under the tiles, in display order. `text` doubles as the React key, so it must be
 * unique. `link` and `open` belong together: the link is drawn when `link` is set, and `open` is
 * its click handler, so an `open` without a `link` could not be reached.
 */
const TIPS: ReadonlyArray<{ text: string; link?: string; open?: () => void }> = [
  { text: '1.平台禁止未成年人充值' },
  {
    text: '2.关于钻石充值说明可查看',
    link: '《充值说明》',
    // Wrapped in a function so that the address is read and the page opened on the tap, not while
    // this module loads.
    open: () => void ExContext.goToWebViewPage(H5Url.rechargeTerms),
  },
  {
    text: '3.充值代表您已阅读并同意',
    link: '《充值服务协议》',
    open: () => void ExContext.goToWebViewPage(H5Url.rechargeServiceTerms),
  },
  {
    text: '4.充值等相关问题请联系 ',
    link: '官方客服',
    // The customer-service id is looked up on the tap, so a value configured after this module
    // loaded is still used.
    open: () => void ExContext.goToChatPage(configuredKfId(), '我的客服', ''),
  },
];

/** The "钻石" body: the diamond balance with its log, and the recharge screen. */
export const MyDiamondsMoneyBody = observer(function MyDiamondsMoneyBody() {
  // One view model holds both choices and owns the balance feed: its `mount` mounts the feed and
  // registers the feed's disposal. Mounting the feed here as well would subscribe it twice.
  const vm = useViewModel(() => new MyDiamondsMoneyBodyState());
  // Tiles are marked by comparing their index with the stored choice, so one price and one method
  // are marked at a time. Both choices start at 0. Tapping price tile 2 sets `chosenPrice` to 2,
  // which unmarks tile 0 and leaves the method alone. Price indexes run from 0 to 5 and method
  // indexes from 0 to 3; the view model ignores others. Reordering `PAY_METHODS` therefore changes
  // which method is marked at the start.
  return (
    <div className="lx-wallet-body" data-testid="wallet-money-body">
      <div className="lx-wallet-scroll">
        <BalanceCard
          picture="wallet/wallet_bg_purple.png"
          balance={vm.feed.balance}
          icon={badgeTools.makeDiamond()}
          caption="钻石余额"
          chip="钻石明细"
          testId="wallet-diamond-card"
          onChip={() => void ExContext.go(<MyDiamondsDetailPage />)}
        />
        <SectionHead
          title="充值钻石"
          after={<LocalImage name="wallet/ic_temrs" width={w(14)} style={{ marginLeft: w(4) }} />}
          right={
            <span className="lx-wallet-faint lx-wallet-inline">
              充值记录
              <LocalImage name="wallet/arrow_right_grey" width={w(12)} />
            </span>
          }
        />
        <div className="lx-wallet-tiles" style={{ padding: `0 ${w(15)}`, gap: w(10) }}>
          {Array.from({ length: PRICE_TILES }, (_, i) => (
            <div
              key={i}
              role="button"
              data-testid="wallet-price-tile"
              data-chosen={vm.chosenPrice === i ? '1' : '0'}
              className={`lx-wallet-price${vm.chosenPrice === i ? ' is-chosen' : ''}`}
              style={{ width: w(108), height: w(84), borderRadius: w(10) }}
              onClick={() => vm.choosePrice(i)}
            >
              <div className="lx-wallet-price-top">
                <span className="lx-rubik" style={{ fontSize: 20 }}>
                  666
                </span>
                {badgeTools.makeDiamond({ size: 16 })}
              </div>
              <div className="lx-wallet-price-strip" style={{ height: w(26) }}>
                ￥666
              </div>
              {vm.chosenPrice === i && <ChosenBadge />}
            </div>
          ))}
        </div>
        <SectionHead title="充值方式" />
        <div className="lx-wallet-tiles" style={{ padding: `0 ${w(15)}`, gap: w(10) }}>
          {PAY_METHODS.map((m, i) => (
            <div
              key={m.key}
              role="button"
              data-testid="wallet-method-tile"
              data-chosen={vm.chosenMethod === i ? '1' : '0'}
              className={`lx-wallet-method${vm.chosenMethod === i ? ' is-chosen' : ''}`}
              style={{ width: w(167), height: w(48), borderRadius: w(10), gap: w(6) }}
              onClick={() => vm.chooseMethod(i)}
            >
              <LocalImage name={`wallet/${m.key}`} width={w(22)} />
              <span>{m.label}</span>
              {vm.chosenMethod === i && <ChosenBadge />}
            </div>
          ))}
        </div>
        <div className="lx-wallet-tips" style={{ margin: `${w(20)} ${w(15)}`, gap: w(6) }}>
          <span className="lx-wallet-section-title">充值须知</span>
          {TIPS.map((t) => (
            <div key={t.text} className="lx-wallet-tip">
              {t.text}
              {t.link && (
                <span role="button" className="lx-wallet-link" onClick={t.open}>
                  {t.link}
                </span>
              )}
            </div>
          ))}
        </div>
      </div>
      <WalletBottomButton label="立即充值" testId="wallet-recharge" onTap={() => vm.recharge()} />
    </div>
  );
});
