import { eventBus } from '../../../common/EventBus';
import { RefreshMyUnionDetail } from '../../../common/events';
import { getRows, PagedListState } from '../room/people/PagedListState';
import { UnionMemberData, UnionMembersRoot } from './model/UnionMembersModel';
import { unionCall } from './unionRequests';
import type { Viewer } from './unionRules';
import { UNION_PAGE_SIZE } from './UnionListPageState';

const membersOf = (json: Record<string, unknown>) => UnionMembersRoot.fromJson(json).data;

/** The trailing control of a union member row. */
export function memberControl(
  viewer: Viewer,
  isOwner: boolean,
  row: UnionMemberData,
): 'none' | 'kick' | 'follow' {
  if (row.userId === viewer.id) return 'none';
  return isOwner ? 'kick' : 'follow';
}

/** A union's members, 30 a page; its owner may kick. */
export class UnionMembersListPageState extends PagedListState<UnionMemberData> {
  /** Fixed when the page starts. */
  readonly isOwner: boolean;

  constructor(
    readonly unionId: string,
    readonly viewer: Viewer,
    private readonly confirmKick: (nickname: string) => Promise<boolean>,
  ) {
    super({
      mode: 'page',
      size: UNION_PAGE_SIZE,
      emptyText: '暂无联盟成员',
      fetch: (p) => getRows('union/union_user', membersOf, { ...p, union_id: unionId }),
    });
    this.isOwner = viewer.role === '4' && viewer.unionId === unionId;
  }

  _refreshData = (): Promise<void> => this.refresh();

  async _kickOut(row: UnionMemberData): Promise<void> {
    if (!(await this.confirmKick(row.nickname))) return;
    if (!(await unionCall('get', 'union_console/expel_union', { to_user_id: row.userId }))) return;
    if (this.isDisposed) return;
    eventBus.fire(new RefreshMyUnionDetail());
    await this.refresh();
  }
}

/** The members of one of the union's party rooms: one reply, no further pages. */
export class UnionRoomMembersListPageState extends PagedListState<UnionMemberData> {
  constructor(readonly roomId: string) {
    super({
      mode: 'page',
      // The whole reply is the list: a page no size can fill ends it.
      size: Number.MAX_SAFE_INTEGER,
      emptyText: '暂无派对成员',
      fetch: () => getRows('union/room_user', membersOf, { room_id: roomId }),
    });
  }
}
