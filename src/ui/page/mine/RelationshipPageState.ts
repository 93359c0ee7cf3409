import { showPageOutcome } from '../../../base/showPageOutcome';
import { BaseHttpTask } from '../../../common/BaseHttpTask';
import type { RoomOnlineData } from '../../../logic/room/model/RoomOnlineModel';
import { widgettools } from '../../widget/widgettools';
import { getRows, PagedListState } from '../room/people/PagedListState';
import { ShareRoomModel } from './model/ShareRoomModel';

export const EMPTY_TEXT = '这里空空如也';

/** The four relation lists by kind: title and path. */
export const RELATION_KINDS: Record<number, { title: string; path: string }> = {
  1: { title: '关注', path: 'user_follow/get_follows' },
  2: { title: '粉丝', path: 'user_follow/get_fans' },
  3: { title: '访客', path: 'user_follow/get_visitors' },
  4: { title: '黑名单', path: 'user_follow/get_blacklist' },
};

/** In a party room unless the flag is empty, "null" or "0". */
export function isOnRoom(row: RoomOnlineData): boolean {
  const v = row.isOnRoom;
  return v !== '' && v !== 'null' && v !== '0';
}

/** The time a row shows: when the relation changed, else when it began, as it came. */
export function rowTime(row: RoomOnlineData): string {
  return row.updateTime ?? row.createTime ?? '';
}

/** One relation list: 20 rows a page from page 1; follow back on the fans list, unblock on the blacklist. */
export class RelationshipPageState extends PagedListState<RoomOnlineData> {
  constructor(
    readonly kind: number,
    private readonly http: () => BaseHttpTask = () => BaseHttpTask.instance,
  ) {
    super({
      mode: 'page',
      emptyText: EMPTY_TEXT,
      fetch: (p) =>
        getRows(RELATION_KINDS[kind]?.path ?? '', (e) => ShareRoomModel.fromJson(e).data, { ...p }),
    });
  }

  /** The fans list's button: follows or unfollows as the row showed it; no event goes out. */
  followBack(row: RoomOnlineData): void {
    const followed = row.isFollow === '1';
    this.http().followUser(followed ? '2' : '1', row.userId ?? '', (ok) => {
      if (!ok) return;
      widgettools.showToast('操作成功');
      row.isFollow = followed ? '0' : '1';
      if (!this.isDisposed) this.list.setDataAndLoadMore(this.rows.length, null);
    });
  }

  /** "移除列表": takes the user off the blacklist and the row off the list. */
  unBlock(row: RoomOnlineData): void {
    this.http().unBlockUser(row.userId ?? '', (ok) => {
      if (!ok || this.isDisposed) return;
      const outcome = this.pager.remove((r) => r === row);
      // The rows that stay keep their load-more state.
      if (outcome.kind === 'rows') this.list.setDataAndLoadMore(outcome.count, null);
      else showPageOutcome(this.list, outcome, (m) => widgettools.showToast(m));
      widgettools.showToast('操作成功');
    });
  }
}
