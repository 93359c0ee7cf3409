/*
 * Shows the red-bean balance above its log, with two ways out: the card's chip goes to the tasks
 * and the bottom button to the store. Two independent view models feed it. The balance comes from
 * published property records, while the log supplies the list through `walletListProps`, so
 * neither waits for the other. Both exits go by route name, which spares this module an import of
 * those pages.
 */
import { observer } from 'mobx-react-lite';
import { BaseListPage } from '../../../base/BaseListPage';
import { ExContext } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { tools as badgeTools } from '../../widget/Badges';
import { BalanceFeedState } from './BalanceFeedState';
import { redBeanLog } from './walletLogs';
import { walletListProps } from './WalletLogState';
import { BalanceCard, WalletBottomButton } from './walletWidgets';

/** The "红豆" body: the red-bean balance, its log and the way to the store. */
export const MyDiamondsBeanBody = observer(function MyDiamondsBeanBody() {
  // The key 'coin' picks the field read from the balance record; the card shows '--' until a
  // record brings a text under it.
  const feed = useViewModel(() => new BalanceFeedState('coin'));
  // The factory itself is passed, not its result, so that the hook decides when a log is created.
  const log = useViewModel(redBeanLog);
  return (
    <div className="lx-wallet-body" data-testid="wallet-bean-body">
      <BalanceCard
        picture="wallet/wallet_bg_lightPurple.png"
        balance={feed.balance}
        icon={badgeTools.makeRedBean()}
        caption="红豆余额"
        chip="任务获取"
        testId="wallet-bean-card"
        onChip={() => void ExContext.goNamed('TaskPage')}
      />
      <div className="lx-wallet-section-title" style={{ margin: `${w(20)} ${w(15)} ${w(6)}` }}>
        红豆明细
      </div>
      <div className="lx-wallet-list" data-testid="wallet-bean-log">
        <BaseListPage
          {...walletListProps(log)}
          padding={`${w(4)} ${w(15)} 0`}
          estimateSize={64}
          getItemKey={(i) => log.rows[i]?.id ?? i}
          itemBuilder={(i) => {
            // An index without a row yields null, and its key falls back to the index, so a list
            // that has just shrunk does not fail here.
            const r = log.rows[i];
            if (!r) return null;
            return (
              <div className="lx-wallet-bean-row" data-testid="wallet-log-row" style={{ height: w(64) }}>
                <div className="lx-wallet-row-left" style={{ gap: w(4) }}>
                  <span className="lx-wallet-row-title">{r.comment}</span>
                  <span className="lx-wallet-row-time">{r.createTime}</span>
                </div>
                <span className="lx-rubik lx-wallet-row-val">{r.val}</span>
                {badgeTools.makeRedBean({ size: 16 })}
              </div>
            );
          }}
        />
      </div>
      <WalletBottomButton
        label="去商城兑换装扮"
        testId="wallet-store"
        onTap={() => void ExContext.goNamed('StorePage')}
      />
    </div>
  );
});
