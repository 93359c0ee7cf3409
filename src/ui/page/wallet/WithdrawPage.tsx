/*
 * Draws the withdrawal request screen over `WithdrawPageState`: the income held, an amount field
 * with a preview of what arrives, the payout account, the submit button and the rules. The state
 * loads the config on mount, and until that succeeds only the header with the income line and the
 * records button is shown. Typing and the "withdraw all" link both end in `_updateGotMoney`, which
 * refreshes the preview. Submitting calls `_toDiamond`, which does the checks, the confirmation
 * and the request, so the button here is never disabled.
 */
import { observer } from 'mobx-react-lite';
import { LocalImage, resUrl } from '../../../base/LocalImage';
import { definePage, ExContext, useRoute } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { widgettools } from '../../widget/widgettools';
import { tools as badgeTools } from '../../widget/Badges';
import { textField } from '../../widget/TextField';
import { WithdrawAccountPage } from './WithdrawAccountPage';
import { WithdrawPageState } from './WithdrawPageState';
import { WithdrawRecordsPage } from './WithdrawRecordsPage';
import './wallet.css';

/**
 * The row that shows where the money goes. It is a plain function called in the page's render, so
 * its read of `vm.destination` is tracked by the page's observer, and the row changes once a
 * reload brings an account. A tap opens the account page in both states, to add an account or to
 * edit the one stored.
 */
const _accountView = (vm: WithdrawPageState) => {
  // Null means that the config names no usable account, and the row then invites the user to add
  // one. Otherwise "ewallet" picks the e-wallet icon and name, and any other value the bank card.
  const d = vm.destination;
  return (
    <div
      role="button"
      className="lx-wallet-account-row"
      data-testid="withdraw-account-row"
      data-destination={d ?? ''}
      style={{ height: w(50), borderRadius: w(10), padding: `0 ${w(12)}`, marginTop: w(14) }}
      onClick={() => void ExContext.go(<WithdrawAccountPage />)}
    >
      {d === null ? (
        <span className="lx-wallet-account-add" style={{ gap: w(6) }}>
          <LocalImage name="wallet/add" width={w(16)} />
          添加提现信息
        </span>
      ) : (
        <>
          <span>提现至</span>
          <span style={{ flex: 1 }} />
          <LocalImage name={`wallet/${d === 'ewallet' ? 'ewallet' : 'bankCard'}`} width={w(20)} />
          <span style={{ marginLeft: w(4) }}>{d === 'ewallet' ? '电子钱包' : '银行卡'}</span>
          <LocalImage name="wallet/arrow_right_grey" width={w(12)} />
        </>
      )}
    </div>
  );
};

/** "申请提现": withdraws income to the stored account. */
export const WithdrawPage = definePage(
  'WithdrawPage',
  observer(function WithdrawPage() {
    const route = useRoute();
    const vm = useViewModel(() => new WithdrawPageState());
    // Null until the first successful load. The amount card and the rules both wait for it, since
    // the fee and the rule lines come from it; a failed first load therefore leaves them out. Once
    // set it stays, so a later failed reload keeps the card on screen.
    const config = vm.config;
    // The income line stands outside the config test on purpose of its placeholder: `rewardText`
    // starts as "--" and is replaced by the same reply that sets the config. The preview amount
    // has its own test, so with an empty `gotMoney` the label and the fee remain and only the
    // figure and its unit go.
    return (
      <div className="lx-wallet-page lx-withdraw-page" data-testid="withdraw-page">
        <img className="lx-withdraw-bg" src={resUrl('union/union_reward_bg.png')} alt="" draggable={false} />
        <div className="lx-withdraw-navi" style={{ height: w(44) }}>
          <span
            role="button"
            aria-label="返回"
            className="lx-withdraw-back"
            style={{ paddingLeft: w(10) }}
            onClick={() => route.pop()}
          >
            {widgettools.popWidget()}
          </span>
          <span className="lx-withdraw-title">申请提现</span>
        </div>
        <div className="lx-wallet-scroll">
          <div className="lx-withdraw-head" style={{ padding: `${w(20)} ${w(20)} ${w(16)}` }}>
            <div className="lx-wallet-row-left" style={{ gap: w(6) }}>
              <span className="lx-wallet-faint">可提现收益:</span>
              <span className="lx-wallet-inline" style={{ gap: w(4) }}>
                <span className="lx-rubik lx-wallet-card-balance" data-testid="withdraw-income">
                  {vm.rewardText}
                </span>
                {badgeTools.makeReward()}
              </span>
            </div>
            <span style={{ flex: 1 }} />
            <span
              role="button"
              className="lx-wallet-pill"
              data-testid="withdraw-records"
              style={{ height: w(28), borderRadius: w(14), padding: `0 ${w(12)}` }}
              onClick={() => void ExContext.go(<WithdrawRecordsPage />)}
            >
              提现记录
            </span>
          </div>
          {config && (
            <div
              className="lx-withdraw-card"
              style={{ margin: `0 ${w(15)}`, padding: w(15), borderRadius: w(14) }}
            >
              <span className="lx-wallet-section-title">提现金额</span>
              <div
                className="lx-wallet-input"
                style={{ height: w(48), borderRadius: w(10), padding: `0 ${w(12)}`, marginTop: w(10) }}
              >
                <div style={{ flex: 1 }} data-testid="withdraw-amount">
                  {textField(vm.amount, '请输入提现金额', {
                    type: 'number',
                    maxLength: 10,
                    maxLine: 1,
                    // The typed text lives in the controller, while `gotMoney` is a stored value
                    // that nothing recomputes by itself. Without this call the preview would keep
                    // the figure of the earlier amount. Text set from code needs its own call,
                    // which `withdrawAll` makes.
                    onChange: () => vm._updateGotMoney(),
                  })}
                </div>
                <span
                  role="button"
                  className="lx-wallet-link"
                  data-testid="withdraw-all"
                  onClick={() => vm.withdrawAll()}
                >
                  全部提现
                </span>
              </div>
              <div className="lx-wallet-preview" style={{ marginTop: w(10) }}>
                实际可到账:{' '}
                {vm.gotMoney !== '' && (
                  <span data-testid="withdraw-got">
                    <span className="lx-rubik">{vm.gotMoney}</span>元
                  </span>
                )}
                <span style={{ flex: 1 }} />
                <span className="lx-wallet-fee" data-testid="withdraw-fee">
                  手续费:{config.withdrawFee}%
                </span>
              </div>
              {_accountView(vm)}
              <div
                role="button"
                className="lx-wallet-button"
                data-testid="withdraw-submit"
                style={{ height: w(48), borderRadius: w(24), marginTop: w(20) }}
                onClick={() => void vm._toDiamond()}
              >
                提现
              </div>
            </div>
          )}
          {config && (
            <div className="lx-wallet-tips" style={{ margin: `${w(20)} ${w(15)}`, gap: w(6) }}>
              <span className="lx-wallet-section-title">提现规则</span>
              {config.explain.map((line, i) => (
                <div key={i} className="lx-wallet-tip">
                  {line}
                </div>
              ))}
            </div>
          )}
        </div>
      </div>
    );
  }),
);
