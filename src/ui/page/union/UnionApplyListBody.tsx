/*
 * Lists the requests of one review tab and passes each answer to the state. The `status` prop
 * settles both what the state is built for and how the rows are worded, while rows and paging
 * reach the list through `pagedListProps`. The view does not edit the rows itself; it redraws when
 * the state's observed data changes.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { BaseListPage } from '../../../base/BaseListPage';
import { LoadImage } from '../../../base/LoadImage';
import { w } from '../../../ext/ScreenUtil';
import { useViewModel } from '../../../common/useViewModel';
import { widgettools } from '../../widget/widgettools';
import { tools as badgeTools } from '../../widget/Badges';
import { pagedListProps } from '../room/people/PagedListState';
import { ApplyRemindDialog } from './ApplyRemindDialog';
import { UnionApplyListBodyState, type ApplyStatus } from './UnionApplyListBodyState';
import './union.css';

/**
 * True only if the dialog closed with exactly 1; "取消" pops no value and so gives false.
 */
const confirmExit = async (nickname: string) =>
  (await widgettools.showCenterDialog<number>(createElement(ApplyRemindDialog, { nickname }))) === 1;

/** One tab of the review page: the pending requests of one kind, each agreed or rejected. */
export const UnionApplyListBody = observer(function UnionApplyListBody({ status }: { status: ApplyStatus }) {
  // The confirm function is handed over for both tabs, and the buttons below call `review`
  // directly without asking first. Any question before an answer is therefore the state's to
  // raise.
  const s = useViewModel(() => new UnionApplyListBodyState(status, confirmExit));
  // Status 1 gives "申请加入联盟" with "同意签约"; the other status gives "申请退出联盟" with "同意解约". Both tests
  // must stay in step, or a row would describe one action and its button another.
  const kind = status === 1 ? '加入' : '退出';
  // The exit tab's agree ends a contract: it says so.
  const agree = status === 1 ? '同意签约' : '同意解约';
  return (
    <BaseListPage
      {...pagedListProps(s)}
      onRefresh={s._refreshData}
      estimateSize={120}
      padding={`${w(10)} ${w(15)} ${widgettools.safeArea.bottom}px`}
      itemBuilder={(i) => {
        // An index beyond the rows gives undefined, for example index 3 with three rows, and the
        // guard below then draws nothing instead of failing on `r.userId`.
        const r = s.rows[i];
        if (!r) return null;
        // Both buttons pass the whole row, with false to reject and true to agree. The visible ID
        // is `r.id`, whereas data-user carries `r.userId`; they are separate fields and not
        // interchangeable.
        return (
          <div
            className="lx-union-request"
            data-testid="union-request"
            data-user={r.userId}
            style={{ padding: w(12), borderRadius: w(12), marginBottom: w(10) }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
              <LoadImage url={r.avatar} width={46} height={46} radius={23} />
              <div className="lx-union-cell-text">
                <div className="lx-union-room-line">
                  <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
                    <span className="lx-union-cell-name">{r.nickname}</span>
                    {badgeTools.makeGender(r.gender)}
                  </span>
                  <span>{r.createTime}</span>
                </div>
                <div className="lx-union-room-line">
                  <span>ID:{r.id}</span>
                  <span>申请{kind}联盟</span>
                </div>
              </div>
            </div>
            <div className="lx-union-review" style={{ gap: w(10), marginTop: w(10) }}>
              <span
                className="lx-union-outline"
                role="button"
                onClick={() => void s.review(r, false)}
                style={{ padding: `${w(4)} ${w(12)}`, borderColor: '#C9C9D1', color: '#888A95' }}
              >
                拒绝忽略
              </span>
              <span
                className="lx-union-outline"
                role="button"
                onClick={() => void s.review(r, true)}
                style={{ padding: `${w(4)} ${w(12)}` }}
              >
                {agree}
              </span>
            </div>
          </div>
        );
      }}
    />
  );
});
