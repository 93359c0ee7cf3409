/*
 * Shows the reward balance and lets the user move a whole amount of it into income or diamonds.
 * The page only draws and forwards taps: the view model loads the balance, checks the typed
 * amount, asks through confirm and sends the request. The dialog, the toast and the refresh of the
 * user's own balances are handed to it as functions. After a successful exchange it loads the
 * balance again, and the new figure appears because the page observes it.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { definePage, ExContext, useRoute } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { userLogic } from '../../../logic/globals';
import { BaseAlertDialog } from '../../dialog/BaseAlertDialog';
import { buttonGradientCss } from '../../widget/AppButton';
import { widgettools } from '../../widget/widgettools';
import { textField } from '../../widget/TextField';
import { UnionRewardPageState, type ExchangeType } from './UnionRewardPageState';
import './console.css';

/**
 * Asks before an exchange, naming the amount and where it goes: type 1 is income, otherwise
 * diamonds. Only a dialog result of 1 means yes, so closing it with any other result sends
 * nothing. The amount arrives trimmed and already checked against the balance, and the spaces put
 * around it here survive because of whiteSpace 'pre'.
 */
const confirm = async (amount: string, type: ExchangeType) =>
  (await widgettools.showCenterDialog<number>(
    createElement(BaseAlertDialog, {
      content: (
        <span>
          您确定将
          <span style={{ color: '#001718', fontWeight: 700, whiteSpace: 'pre' }}>{` ${amount} `}</span>
          {type === 1 ? '流水奖励转到收益吗？' : '流水奖励兑换钻石吗？'}
        </span>
      ),
    }),
  )) === 1;

/** "流水奖励": the balance, the amount and the two ways out. */
export const UnionRewardPage = definePage(
  'UnionRewardPage',
  observer(function UnionRewardPage() {
    const route = useRoute();
    // These functions are the view model's way to the screen and to the user's data. It calls
    // confirm before sending, toast for a refused amount and for the reply's message, and
    // refreshBalances only after success.
    const s = useViewModel(
      () =>
        new UnionRewardPageState({
          confirm,
          toast: (t) => widgettools.showToast(t),
          // An exchange adds to the user's income or diamonds, so the property kept by userLogic
          // is updated too. The promise is dropped, so the exchange does not wait for it.
          refreshBalances: () => void userLogic().updateMyProperty(),
        }),
    );
    // True until the balance text reads as a number of 0 or more, so the initial '--' keeps the
    // controls dimmed. This affects only the look and aria-disabled: the click handlers stay
    // attached, and the view model itself ignores taps while nothing is loaded. A balance of '0'
    // counts as loaded, and an exchange is then refused with a toast.
    const off = !s.loaded;
    // Both exchange buttons share this style, filled for diamonds and outlined for income, and
    // both dim together while off is true.
    const button = (filled: boolean) => ({
      flex: 1,
      height: w(44),
      borderRadius: w(22),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontWeight: 700,
      fontSize: 15,
      cursor: off ? 'default' : 'pointer',
      opacity: off ? 0.5 : 1,
      ...(filled
        ? { color: '#fff', background: `linear-gradient(to right, ${buttonGradientCss.join(', ')})` }
        : { color: '#29D6CE', border: '1px solid #29D6CE' }),
    });
    // The balance is printed as received, but amounts are whole numbers. With a balance of '120.5'
    // the header shows 120.5, the fill-all control writes 120 into the field, and a typed 121 is
    // refused because it exceeds 120.
    return (
      <div className="lx-console-reward" data-testid="union-reward-page">
        <div
          className="lx-console-reward-bg"
          style={{ height: w(260), background: 'linear-gradient(160deg, #29D6CE, #7B8CFF 70%, #F6F5FA)' }}
        />
        <div
          style={{
            position: 'relative',
            height: w(44),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            paddingTop: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <span
            role="button"
            aria-label="返回"
            onClick={() => route.pop()}
            style={{ position: 'absolute', left: w(15), display: 'flex', cursor: 'pointer' }}
          >
            <img src={resUrl('common/back_white.png')} alt="" style={{ width: w(20) }} />
          </span>
          <b style={{ color: '#fff', fontSize: 18 }}>流水奖励</b>
        </div>
        <div
          style={{
            position: 'relative',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'flex-start',
            padding: `${w(24)} ${w(20)}`,
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: w(8), color: '#fff' }}>
            <span style={{ fontSize: 14 }}>流水奖励</span>
            <span
              className="lx-console-figure"
              data-testid="reward-balance"
              style={{ fontSize: 34, color: '#fff' }}
            >
              {s.balance}
            </span>
          </div>
          <span
            className="lx-console-pill"
            role="button"
            onClick={() => void ExContext.goNamed('UnionRewardExchangeRecordsPage')}
            style={{ padding: `${w(4)} ${w(12)}` }}
          >
            记录
          </span>
        </div>
        <div
          className="lx-console-dialog"
          style={{
            position: 'relative',
            margin: `0 ${w(15)}`,
            borderRadius: w(14),
            padding: w(16),
            gap: w(14),
          }}
        >
          <b style={{ fontSize: 15, color: '#001718' }}>奖励数量</b>
          <div
            className="lx-console-input"
            style={{ height: w(48), borderRadius: w(10), padding: `0 ${w(12)}`, gap: w(8) }}
          >
            {textField(s.field, '请输入奖励数量', { type: 'number', maxLength: 10, maxLine: 1 })}
            <span
              className="lx-console-link"
              role="button"
              aria-disabled={off}
              style={{ opacity: off ? 0.5 : 1 }}
              onClick={() => s.fillAll()}
            >
              全部
            </span>
          </div>
          <div style={{ display: 'flex', gap: w(15) }}>
            <span role="button" aria-disabled={off} style={button(false)} onClick={() => void s._toIncome()}>
              转到收益
            </span>
            <span role="button" aria-disabled={off} style={button(true)} onClick={() => void s._toDiamond()}>
              兑换钻石
            </span>
          </div>
        </div>
      </div>
    );
  }),
);
