/*
 * Draws the income balance, the preset amounts, an optional free amount and the buttons for
 * exchange and withdrawal. Tiles and field both end in the view model's single `chosenAmount`,
 * which feeds the preview and is what the exchange button submits. The sections that depend on the
 * server's configuration appear once it has arrived, while the balance card and the buttons are
 * there from the start. Details, records and withdrawals open as pages of their own.
 */
import { observer } from 'mobx-react-lite';
import { LocalImage } from '../../../base/LocalImage';
import { ExContext } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { userLogic } from '../../../logic/globals';
import { widgettools } from '../../widget/widgettools';
import { tools as badgeTools } from '../../widget/Badges';
import { textField } from '../../widget/TextField';
import { MyIncomeDetailPage } from './MyIncomeDetailPage';
import { MyIncomeExchangeRecordsPage } from './MyIncomeExchangeRecordsPage';
import { MyIncomePageState } from './MyIncomePageState';
import { WithdrawPage } from './WithdrawPage';
import { BalanceCard, ChosenBadge, SectionHead } from './walletWidgets';

/** Whether the signed-in user may withdraw: a role that is set and is not "1". */
function canWithdraw(): boolean {
  // Without a loaded user the role is undefined, which the next line turns into false, so the
  // withdraw button stays hidden.
  const role = userLogic().userinfo?.role;
  // The text 'null' counts as no role, because it would pass the truthiness test. So undefined,
  // '', 'null' and '1' give false, and '2' gives true. This decides just whether the button is
  // drawn.
  return !!role && role !== 'null' && role !== '1';
}

/** "我的收入": the income held, exchanging it into diamonds, and the way to withdrawals. */
export const MyIncomePage = observer(function MyIncomePage() {
  // The view model holds the whole selection, so tile, field and preview cannot keep separate
  // copies of it.
  const vm = useViewModel(() => new MyIncomePageState());
  // Null until the configuration request succeeds. Reading it once gives the sections below the
  // same value within a render and lets the type checker narrow it. The exchange button is drawn
  // even while it is null; the view model checks the amount against the configuration on the tap.
  const config = vm.config;
  // A tile prints `amount` twice, as diamonds and as income, which rests on the 1:1 ratio stated
  // beside the preview; another ratio would need two figures. The free-amount section is drawn
  // when `rewardAnyAmount` is exactly '1', the same test `chooseTile` uses before it clears the
  // field. An empty `chosenAmount` hides the preview figure, and a tile is marked by index, so two
  // presets with equal amounts are not both marked.
  return (
    <div className="lx-wallet-body" data-testid="wallet-income-body">
      <div className="lx-wallet-scroll">
        <BalanceCard
          picture="wallet/wallet_bg_orange.png"
          balance={vm.balance}
          icon={badgeTools.makeReward()}
          caption="可提现收益"
          chip="收益明细"
          testId="wallet-income-card"
          onChip={() => void ExContext.go(<MyIncomeDetailPage />)}
        />
        {config && (
          <>
            <SectionHead
              title="兑换钻石"
              after={<LocalImage name="wallet/ic_temrs" width={w(14)} style={{ marginLeft: w(4) }} />}
              right={
                <span
                  role="button"
                  className="lx-wallet-faint lx-wallet-inline"
                  data-testid="wallet-exchange-records"
                  onClick={() => void ExContext.go(<MyIncomeExchangeRecordsPage />)}
                >
                  兑换记录
                  <LocalImage name="wallet/arrow_right_grey" width={w(12)} />
                </span>
              }
            />
            <div className="lx-wallet-tiles" style={{ padding: `0 ${w(15)}`, gap: w(10) }}>
              {config.list.map((p, i) => (
                <div
                  key={i}
                  role="button"
                  data-testid="wallet-exchange-tile"
                  data-chosen={vm.chosenTile === i ? '1' : '0'}
                  className={`lx-wallet-price${vm.chosenTile === i ? ' is-chosen' : ''}`}
                  style={{ width: w(108), height: w(84), borderRadius: w(10) }}
                  onClick={() => vm.chooseTile(i)}
                >
                  <div className="lx-wallet-price-top">
                    <span className="lx-rubik" style={{ fontSize: 20 }}>
                      {p.amount}
                    </span>
                    {badgeTools.makeDiamond({ size: 16 })}
                  </div>
                  <div className="lx-wallet-price-strip" style={{ height: w(26), gap: w(2) }}>
                    {p.amount}
                    {badgeTools.makeReward({ size: 12 })}
                  </div>
                  {vm.chosenTile === i && <ChosenBadge />}
                </div>
              ))}
            </div>
          </>
        )}
        {config?.rewardAnyAmount === '1' && (
          <>
            <SectionHead title="自定义数量" />
            <div
              className="lx-wallet-input"
              style={{ margin: `0 ${w(15)}`, height: w(48), borderRadius: w(10), padding: `0 ${w(15)}` }}
            >
              <div style={{ flex: 1 }} data-testid="wallet-exchange-input">
                {textField(vm.input, '请输入要兑换的收益', {
                  type: 'number',
                  maxLength: 10,
                  maxLine: 1,
                  // Typing replaces a preset. With tile 2 chosen, a change in the field sets
                  // `chosenTile` to null and derives `chosenAmount` from the new text, so the tile
                  // loses its mark and the preview follows the field. The length limit of 10
                  // belongs to the field; the amount is checked again when the exchange starts.
                  onChange: (t) => vm._updateGotMoney(t),
                })}
              </div>
              <span
                role="button"
                className="lx-wallet-link"
                data-testid="wallet-exchange-all"
                onClick={() => vm.exchangeAll()}
              >
                全部兑换
              </span>
            </div>
          </>
        )}
        {config && (
          <div className="lx-wallet-tips" style={{ margin: `${w(16)} ${w(15)}`, gap: w(6) }}>
            <div className="lx-wallet-preview">
              余额可到账:{' '}
              {vm.chosenAmount !== '' && (
                <span className="lx-wallet-inline" data-testid="wallet-exchange-preview">
                  <span className="lx-rubik">{vm.chosenAmount}</span>
                  {badgeTools.makeDiamond({ size: 14 })}
                </span>
              )}
              <span style={{ flex: 1 }} />
              <span className="lx-wallet-faint">收益与钻石比 = 1:1</span>
            </div>
            <span className="lx-wallet-section-title" style={{ marginTop: w(10) }}>
              兑换须知
            </span>
            {config.explain.map((line, i) => (
              <div key={i} className="lx-wallet-tip">
                {line}
              </div>
            ))}
          </div>
        )}
      </div>
      <div
        className="lx-wallet-bottom"
        style={{ padding: `${w(10)} ${w(15)}`, paddingBottom: widgettools.safeAreaBottom, gap: w(10) }}
      >
        <div
          role="button"
          className="lx-wallet-button"
          data-testid="wallet-exchange"
          style={{ height: w(48), borderRadius: w(24) }}
          onClick={() => void vm._doExchange()}
        >
          立即兑换
        </div>
        {canWithdraw() && (
          <div
            role="button"
            className="lx-wallet-button is-outlined"
            data-testid="wallet-withdraw"
            style={{ height: w(48), borderRadius: w(24) }}
            onClick={() => void ExContext.go(<WithdrawPage />)}
          >
            申请提现
          </div>
        )}
      </div>
    </div>
  );
});
