/*
 * Lets the user invite people from three relation lists into the current room. The selected tab
 * decides which list is mounted and so which path it fetches from. A row's button sends the room's
 * details to that person as a chat message, and a toast confirms it when the send succeeds. The
 * lists belong to the user, not the room, so the room is looked up only at the moment of inviting.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { definePage } from '../../../../common/ExContext';
import { IMTools } from '../../../../common/IMTools';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { strictListOrNone } from '../../../../logic/model/Record';
import { RoomOnlineData } from '../../../../logic/room/model/RoomOnlineModel';
import { widgettools } from '../../../widget/widgettools';
import { getRows, pagedListProps, PagedListState } from './PagedListState';
import { PeopleList, PeopleSheet, PeopleTabs } from './PeopleSheet';
import { RoomUserRow } from './RoomUserRow';
import { roomLogic } from './peopleTools';
import './people.css';

/**
 * Keyed by the tab index plus one, as text, so the entries must stay in the order of `TABS`. A
 * kind not found here falls back to the follows.
 */
const PATHS: Record<string, string> = {
  '1': 'user_follow/get_follows',
  '2': 'user_follow/get_fans',
  '3': 'user_follow/get_visitors',
};

/** Sends the room being shown to the user; "已发送邀请" only once the service took it. */
export async function inviteToRoom(row: RoomOnlineData): Promise<boolean> {
  // Read at the tap, so the invitation names the room entered at that time. If there is none, the
  // four fields go out as null.
  const room = roomLogic().enterRoomData?.room;
  // Without a user id there is no one to send to: the result is false, and no message or toast
  // follows.
  if (!row.userId) return false;
  const ok = await IMTools.intance.sendChatMessageShareRoom(
    row.avatar,
    {
      name: room?.name ?? null,
      id: room?.id ?? null,
      beautifulId: room?.beautifulId ?? null,
      cover: room?.cover ?? null,
    },
    row.nickname,
    row.userId,
  );
  // A failed send shows nothing from here; the caller can tell it by the returned false.
  if (ok) widgettools.showToast('已发送邀请');
  return ok;
}

/** One relation list of the invitation sheet: follows "1", fans "2" or visitors "3". */
export const ShareRoomListPage = observer(function ShareRoomListPage({ listKind }: { listKind: string }) {
  const vm = useViewModel(
    () =>
      new PagedListState<RoomOnlineData>({
        mode: 'page',
        emptyText: '这里空空如也',
        // The paging parameters are the whole query here; unlike the room's own lists, this one
        // sends no room id.
        fetch: (p) =>
          getRows(PATHS[listKind] ?? PATHS['1'], (e) => strictListOrNone(RoomOnlineData).read(e, 'data'), p),
      }),
  );
  return (
    <PeopleList
      {...pagedListProps(vm)}
      itemBuilder={(i) => {
        const r = vm.rows[i];
        if (!r) return null;
        // A null `icon` still draws a level badge, since `RoomUserRow` leaves it out only when
        // `level` is undefined. The index in the key keeps two rows of the same user apart.
        return (
          <RoomUserRow
            key={`${r.userId}-${i}`}
            testId="share-row"
            userId={r.userId ?? ''}
            avatar={r.avatar}
            frame={r.adornment}
            nickname={r.nickname}
            nameSize={12}
            level={r.icon}
            padding={`0 ${w(15)} 0 ${w(20)}`}
          >
            <span
              className="lx-share-btn"
              role="button"
              style={{ height: w(28), borderRadius: w(14), padding: `0 ${w(12)}`, gap: w(3) }}
              onClick={() => void inviteToRoom(r)}
            >
              <img
                src={resUrl('room/room_share.png')}
                alt=""
                draggable={false}
                style={{ width: w(15), height: w(12) }}
              />
              邀请
            </span>
          </RoomUserRow>
        );
      }}
    />
  );
});

/**
 * The order is tied to the keys of `PATHS`: the label at index 2 opens kind "3", the visitors.
 * Moving a label without its path would show the wrong list under it.
 */
const TABS = ['关注', '粉丝', '访客'];

/** "邀请用户": the user's follows, fans and visitors, each with an invite button. */
export const ShareRoomDialog = definePage('ShareRoomDialog', function ShareRoomDialog() {
  // Counts from 0, while the list kinds count from 1, hence the `tab + 1` below.
  const [tab, setTab] = useState(0);
  return (
    <PeopleSheet
      testId="share-room"
      title="邀请用户"
      titleSize={15}
      headHeight={45}
      tools={<PeopleTabs tabs={TABS} index={tab} onTap={setTab} />}
    >
      {/* A list whose tab was left is dropped; it loads again when its tab comes back. */}
      <ShareRoomListPage key={tab} listKind={String(tab + 1)} />
    </PeopleSheet>
  );
});
