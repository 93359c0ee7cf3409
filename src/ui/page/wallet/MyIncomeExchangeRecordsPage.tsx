/*
 * Lists past exchanges, with the diamonds and the income of each one side by side. The factory
 * describes the request and how its answer becomes rows, the page creates one state from it, and
 * `walletListProps` connects that state to the list. Unlike the filtered logs this page draws its
 * rows itself, so it is wrapped in `observer` here, inside `definePage`.
 */
import { BaseListPage } from '../../../base/BaseListPage';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { definePage } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { observer } from 'mobx-react-lite';
import { tools as badgeTools } from '../../widget/Badges';
import { RewardExchangeRecordRoot, type RewardExchangeRecordData } from './model/walletModels';
import { walletListProps, WalletLogState } from './WalletLogState';

/**
 * A function, not a shared constant: each call returns a fresh state, so a page opened again does
 * not take over the rows of an earlier one.
 */
export const exchangeRecords = () =>
  new WalletLogState<RewardExchangeRecordData>({
    path: 'user_business/incomeExchangeLogs',
    size: 30,
    emptyText: '暂无兑换记录',
    // Unwraps the answer down to its `data`, typed as the row records the page draws.
    parse: (json) => RewardExchangeRecordRoot.fromJson(json).data,
  });

/** "兑换记录": the exchanges of income into diamonds. */
export const MyIncomeExchangeRecordsPage = definePage(
  'MyIncomeExchangeRecordsPage',
  observer(function MyIncomeExchangeRecordsPage() {
    const log = useViewModel(exchangeRecords);
    return (
      <div className="lx-wallet-page" data-testid="wallet-exchange-log">
        <BaseNaviAppBar title="兑换记录" />
        <div className="lx-wallet-list">
          <BaseListPage
            {...walletListProps(log)}
            padding={`${w(10)} ${w(15)} 0`}
            estimateSize={76}
            getItemKey={(i) => log.rows[i]?.id ?? i}
            itemBuilder={(i) => {
              // The builder receives just an index, so the row is read from the current log; a
              // missing row draws nothing.
              const r = log.rows[i];
              if (!r) return null;
              // Two amounts stand in one row, told apart by the icon after each: `diamondVal` with
              // the diamond, then `val` with the reward. Moving a figure without its icon would
              // swap their meaning.
              return (
                <div
                  className="lx-wallet-log-card"
                  data-testid="wallet-exchange-row"
                  style={{
                    height: w(66),
                    borderRadius: w(12),
                    marginBottom: w(10),
                    padding: `0 ${w(15)}`,
                    gap: w(4),
                  }}
                >
                  <div className="lx-wallet-row-left" style={{ gap: w(4) }}>
                    <span className="lx-wallet-row-title">{r.comment}</span>
                    <span className="lx-wallet-row-time">{r.createTime}</span>
                  </div>
                  <span className="lx-rubik lx-wallet-row-val">{r.diamondVal}</span>
                  {badgeTools.makeDiamond({ size: 14 })}
                  <span className="lx-rubik lx-wallet-row-val" style={{ marginLeft: w(8) }}>
                    {r.val}
                  </span>
                  {badgeTools.makeReward({ size: 14 })}
                </div>
              );
            }}
          />
        </div>
      </div>
    );
  }),
);
