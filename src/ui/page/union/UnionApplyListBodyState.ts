import { eventBus } from '../../../common/EventBus';
import { RefreshMyUnionDetail } from '../../../common/events';
import { getRows, PagedListState } from '../room/people/PagedListState';
import { UnionApplyData, UnionApplyRoot } from './model/UnionApplyModel';
import { unionCall } from './unionRequests';
import { UNION_PAGE_SIZE } from './UnionListPageState';

/** 1 join requests ("签约通知"), 3 exit requests ("解约通知"). */
export type ApplyStatus = 1 | 3;

/** The review `type` for a tab and a button. */
export function reviewType(status: ApplyStatus, agree: boolean): number {
  if (status === 1) return agree ? 2 : 4;
  return agree ? 5 : 6;
}

/** One tab of the owner's review page: the pending requests of one kind, by cursor. */
export class UnionApplyListBodyState extends PagedListState<UnionApplyData> {
  constructor(
    readonly status: ApplyStatus,
    private readonly confirmExit: (nickname: string) => Promise<boolean>,
  ) {
    super({
      mode: 'cursor',
      size: UNION_PAGE_SIZE,
      emptyText: '暂无成员申请',
      idOf: (r) => r.id,
      fetch: (p) =>
        getRows('union_console/audit_list', (json) => UnionApplyRoot.fromJson(json).data, { ...p, status }),
    });
  }

  _refreshData = (): Promise<void> => this.refresh();

  /** "同意签约" (agree) or "拒绝忽略"; agreeing to an exit asks first. */
  async review(row: UnionApplyData, agree: boolean): Promise<void> {
    if (this.status === 3 && agree && !(await this.confirmExit(row.nickname))) return;
    const ok = await unionCall('get', 'union_console/audit', {
      to_user_id: row.userId,
      type: reviewType(this.status, agree),
    });
    if (!ok || this.isDisposed) return;
    await this.refresh();
    eventBus.fire(new RefreshMyUnionDetail());
  }
}
