/*
 * Lists the past exchanges of the union's reward as read-only cards. The view model does the
 * loading, pagedListProps connects it to the list, and the builder turns each record into a label,
 * a time and an amount. Nothing on this page changes a record or sends an exchange; that happens
 * on the reward page, which opens this one.
 */
import { observer } from 'mobx-react-lite';
import { BaseListPage } from '../../../base/BaseListPage';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { w } from '../../../ext/ScreenUtil';
import { definePage } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { widgettools } from '../../widget/widgettools';
import { pagedListProps } from '../room/people/PagedListState';
import { exchangeLabel, UnionRewardExchangeRecordsPageState } from './UnionRewardExchangeRecordsPageState';
import './console.css';

/** "记录": each exchange with its kind, time and amount. */
export const UnionRewardExchangeRecordsPage = definePage(
  'UnionRewardExchangeRecordsPage',
  observer(function UnionRewardExchangeRecordsPage() {
    // The page takes no parameters: the request made by this state names no union.
    const s = useViewModel(() => new UnionRewardExchangeRecordsPageState());
    return (
      <div className="lx-console-page" data-testid="union-exchange-records-page">
        <BaseNaviAppBar title="记录" />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <BaseListPage
            {...pagedListProps(s)}
            estimateSize={76}
            padding={`${w(10)} ${w(15)} ${widgettools.safeArea.bottom}px`}
            itemBuilder={(i) => {
              // Rows are looked up by index when the list asks for them, so the builder uses what
              // the view model holds at that moment.
              const r = s.rows[i];
              // An index past the loaded rows gives undefined; returning null keeps the field
              // reads below from throwing.
              if (!r) return null;
              // The record id is the key, so a card keeps its identity when more records are
              // added. The time and the amount are printed as the record holds them, and only the
              // type is translated, through exchangeLabel.
              return (
                <div
                  key={r.id}
                  className="lx-console-card"
                  data-testid="exchange-row"
                  data-type={r.type}
                  style={{
                    padding: w(14),
                    borderRadius: w(12),
                    marginBottom: w(10),
                    justifyContent: 'space-between',
                  }}
                >
                  <div className="lx-console-text">
                    <span className="lx-console-name">{exchangeLabel(r.type)}</span>
                    <span className="lx-console-sub">{r.createTime}</span>
                  </div>
                  <span className="lx-console-figure" data-testid="exchange-amount" style={{ fontSize: 20 }}>
                    {r.amount}
                  </span>
                </div>
              );
            }}
          />
        </div>
      </div>
    );
  }),
);
