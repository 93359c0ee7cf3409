import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BaseListPage } from '../../../../base/BaseListPage';
import { resUrl } from '../../../../base/LocalImage';
import { definePage } from '../../../../common/ExContext';
import { IMTools } from '../../../../common/IMTools';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { records } from '../../../../logic/room/model/json';
import { RoomOnlineData } from '../../../../logic/room/model/RoomOnlineModel';
import { widgettools } from '../../../widget/widgettools';
import { getRows, PagedListState } from './PagedListState';
import { FramedAvatar } from './RoomOnlineCell';
import { roomLogic } from './peopleTools';
import './people.css';

const PATHS: Record<string, string> = {
  '1': 'user_follow/get_follows',
  '2': 'user_follow/get_fans',
  '3': 'user_follow/get_visitors',
};

/** Sends the room being shown to the user; "已发送邀请" only once the service took it. */
export async function inviteToRoom(row: RoomOnlineData): Promise<boolean> {
  const room = roomLogic().enterRoomData?.room;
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
        fetch: (p) =>
          getRows(PATHS[listKind] ?? PATHS['1'], (e) => records(e, 'data', RoomOnlineData.fromJson), p),
      }),
  );
  return (
    <BaseListPage
      handle={vm.list}
      onFirstLoad={vm.first}
      onRefresh={vm.refresh}
      onLoadMore={vm.loadMore}
      emptyFontColor="rgba(255,255,255,0.6)"
      footColor="rgba(255,255,255,0.5)"
      estimateSize={50}
      itemBuilder={(i) => {
        const r = vm.rows[i];
        if (!r) return null;
        return (
          <div
            key={`${r.userId}-${i}`}
            className="lx-online-row"
            data-testid="share-row"
            data-user={r.userId ?? ''}
            style={{ height: w(50), padding: `0 ${w(15)} 0 ${w(20)}` }}
          >
            <span className="lx-online-who">
              <FramedAvatar avatar={r.avatar} frame={r.adornment} />
              <span className="lx-online-name" style={{ marginLeft: w(10), fontSize: 12 }}>
                {r.nickname}
              </span>
              <span style={{ marginLeft: w(5) }}>{widgettools.makeLevel(r.icon)}</span>
            </span>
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
          </div>
        );
      }}
    />
  );
});

const TABS = ['关注', '粉丝', '访客'];

/** "邀请用户": the user's follows, fans and visitors, each with an invite button. */
export const ShareRoomDialog = definePage('ShareRoomDialog', function ShareRoomDialog() {
  const [tab, setTab] = useState(0);
  return (
    <div
      className="lx-people-sheet"
      data-testid="share-room"
      style={{ height: w(412), borderRadius: `${w(12)} ${w(12)} 0 0` }}
    >
      <div className="lx-people-head" style={{ height: w(45), padding: `0 ${w(15)}` }}>
        <span className="lx-people-title" style={{ fontSize: 15 }}>
          邀请用户
        </span>
        <PeopleTabs tabs={TABS} index={tab} onTap={setTab} />
      </div>
      <div className="lx-people-list">
        {/* A list whose tab was left is dropped; it loads again when its tab comes back. */}
        <ShareRoomListPage key={tab} listKind={String(tab + 1)} />
      </div>
    </div>
  );
});

/** A row of tab labels, the selected one in the accent colour over its underline. */
export function PeopleTabs({
  tabs,
  index,
  onTap,
}: {
  tabs: string[];
  index: number;
  onTap: (i: number) => void;
}) {
  return (
    <span className="lx-people-tabs" role="tablist">
      {tabs.map((t, i) => (
        <span
          key={t}
          role="tab"
          aria-selected={i === index}
          className={`lx-people-tab${i === index ? ' is-on' : ''}`}
          style={{ padding: `0 ${w(10)}` }}
          onClick={() => onTap(i)}
        >
          {t}
        </span>
      ))}
    </span>
  );
}
