/*
 * Shows the user's withdrawals as a paged list. The factory sets up a `WalletLogState` with this
 * list's address, page size and parser, and `walletListProps` connects its loads to
 * `BaseListPage`, which asks for rows by index. Each row shows a title from the account type, a
 * status tag, the time, the amount and, where there is one, the reason for a rejection.
 */
import { observer } from 'mobx-react-lite';
import { BaseListPage } from '../../../base/BaseListPage';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { LocalImage } from '../../../base/LocalImage';
import { definePage } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { tools as badgeTools } from '../../widget/Badges';
import { WithdrawRecordsRoot, type WithdrawRecordData } from './model/walletModels';
import { walletListProps, WalletLogState } from './WalletLogState';

/**
 * A page of exactly 30 rows leaves loading more open, and the next request starts from the 30th
 * row's id; a page of 12 ends the list.
 */
export const withdrawRecords = () =>
  new WalletLogState<WithdrawRecordData>({
    path: 'user_withdraw/list',
    size: 30,
    emptyText: '暂无提现记录',
    parse: (json) => WithdrawRecordsRoot.fromJson(json).data,
  });

/** A record's title by where it went: "2" the e-wallet, anything else the bank card. */
export const recordTitle = (r: WithdrawRecordData) => `${r.accountType === '2' ? '电子钱包' : '银行卡'}提现`;

function _reviewTag() {
  return (
    <span
      className="lx-wallet-tag is-review"
      style={{ height: w(20), borderRadius: w(10), padding: `0 ${w(8)}`, gap: w(2) }}
    >
      <LocalImage name="mine/reviewing" width={w(12)} />
      审核中
    </span>
  );
}

/**
 * Maps the status string to a tag: "0" under review, "2" paid, "-1" rejected. The comparison is
 * with strings, so a numeric status would match none of them.
 */
function _statusView(r: WithdrawRecordData) {
  const pill = { height: w(20), borderRadius: w(4), padding: `0 ${w(6)}` };
  if (r.status === '0') return _reviewTag();
  if (r.status === '2')
    return (
      <span className="lx-wallet-tag is-paid" style={pill}>
        已到账
      </span>
    );
  if (r.status === '-1')
    return (
      <span className="lx-wallet-tag is-rejected" style={pill}>
        被驳回
      </span>
    );
  // Any other status gets no tag, and the row still shows its title, time and amount.
  return null;
}

/** "提现记录": the user's withdrawals with their states. */
export const WithdrawRecordsPage = definePage(
  'WithdrawRecordsPage',
  observer(function WithdrawRecordsPage() {
    // The factory itself is passed, not its result, so building the state is left to
    // `useViewModel`.
    const vm = useViewModel(withdrawRecords);
    return (
      <div className="lx-wallet-page" data-testid="withdraw-records-page">
        <BaseNaviAppBar title="提现记录" />
        <div className="lx-wallet-list">
          <BaseListPage
            {...walletListProps(vm)}
            padding={`${w(10)} ${w(15)} 0`}
            estimateSize={80}
            getItemKey={(i) => vm.rows[i]?.id ?? i}
            itemBuilder={(i) => {
              const r = vm.rows[i];
              // Rows are looked up when drawn, and a refresh can leave fewer of them than before;
              // an index past the end draws nothing, and its key falls back to the index.
              if (!r) return null;
              return (
                <div
                  className="lx-wallet-record"
                  data-testid="withdraw-record"
                  data-status={r.status}
                  style={{ borderRadius: w(12), marginBottom: w(10), padding: `${w(14)} ${w(15)}` }}
                >
                  <div className="lx-wallet-record-line">
                    <div className="lx-wallet-row-left" style={{ gap: w(4) }}>
                      <span className="lx-wallet-inline" style={{ gap: w(6) }}>
                        <span className="lx-wallet-row-title">{recordTitle(r)}</span>
                        {_statusView(r)}
                      </span>
                      <span className="lx-wallet-row-time">{r.createTime}</span>
                    </div>
                    <span className="lx-rubik lx-wallet-row-val">{r.amount}</span>
                    {badgeTools.makeReward({ size: 14 })}
                  </div>
                  {r.rejectComment !== null && (
                    <div className="lx-wallet-reject" style={{ marginTop: w(8) }}>
                      {r.rejectComment}
                    </div>
                  )}
                </div>
              );
            }}
          />
        </div>
      </div>
    );
  }),
);
