import { observer } from 'mobx-react-lite';
import { BaseListPage } from '../../../../base/BaseListPage';
import { LoadImage } from '../../../../base/LoadImage';
import { resUrl } from '../../../../base/LocalImage';
import { BaseHttpTask } from '../../../../common/BaseHttpTask';
import { definePage, useRoute } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { RoomBlockModel, type RoomBlockData } from '../../../../logic/room/model/RoomBlockModel';
import { widgettools } from '../../../widget/widgettools';
import { getRows, PagedListState } from './PagedListState';
import { roomLogic } from './peopleTools';
import './people.css';

const EMPTY = '暂无封禁记录';

export function blacklistState(): PagedListState<RoomBlockData> {
  return new PagedListState<RoomBlockData>({
    mode: 'cursor',
    emptyText: EMPTY,
    idOf: (r) => r.id,
    // The blacklist's pull-down asks for the page after the last row, as load-more does.
    refreshRestarts: false,
    fetch: (p) =>
      getRows('room/get_blacklist', (e) => RoomBlockModel.fromJson(e).data, {
        room_id: roomLogic().roomId,
        ...p,
      }),
  });
}

/** "封禁用户": the users banned from the room, each with "解除封禁". */
export const RoomUnBlockDialog = definePage(
  'RoomUnBlockDialog',
  observer(function RoomUnBlockDialog() {
    const route = useRoute();
    const vm = useViewModel(blacklistState);
    const unban = async (row: RoomBlockData) => {
      const answer = await widgettools.showOpDialog(['取消', '确定'], {
        title: '提示',
        content: '确定要解除封禁吗？',
      });
      if (answer !== 1 || !row.userId) return;
      BaseHttpTask.instance.unBlockRoomUser(row.userId, (ok) => {
        if (ok) vm.remove((r) => r === row);
      });
    };
    return (
      <WhiteSheet title="封禁用户" testId="blacklist" onClose={() => route.pop()}>
        <BaseListPage
          handle={vm.list}
          onFirstLoad={vm.first}
          onRefresh={vm.refresh}
          onLoadMore={vm.loadMore}
          padding={`${w(10)} 0 ${widgettools.safeArea.bottom}px`}
          estimateSize={60}
          itemBuilder={(i) => {
            const r = vm.rows[i];
            if (!r) return null;
            return (
              <div
                key={r.id ?? i}
                className="lx-white-row"
                data-testid="blacklist-row"
                data-user={r.userId ?? ''}
                style={{ margin: `0 ${w(10)} ${w(10)}`, padding: w(10), borderRadius: w(12) }}
              >
                <LoadImage url={r.avatar} width={w(30)} height={w(30)} radius={w(15)} />
                <span className="lx-white-row-col" style={{ marginLeft: w(5), gap: w(5) }}>
                  <b className="lx-white-row-name">{r.nickname}</b>
                  <span className="lx-white-row-sub">ID:{r.userId}</span>
                </span>
                <span
                  className="lx-unban-btn"
                  role="button"
                  style={{ width: w(72), height: w(30), borderRadius: w(15) }}
                  onClick={() => void unban(r)}
                >
                  解除封禁
                </span>
              </div>
            );
          }}
        />
      </WhiteSheet>
    );
  }),
);

/** The tall white sheet of the blacklist and the operation log: a 106 gap, a header, the list. */
export function WhiteSheet({
  title,
  testId,
  onClose,
  children,
}: {
  title: string;
  testId: string;
  onClose: () => void;
  children: React.ReactNode;
}) {
  return (
    <div className="lx-white-sheet" data-testid={testId} style={{ paddingTop: w(106) }}>
      <div className="lx-white-panel" style={{ borderRadius: `${w(12)} ${w(12)} 0 0` }}>
        <div className="lx-white-head" style={{ height: w(50), padding: `0 ${w(15)}` }}>
          <span className="lx-white-title">{title}</span>
          <img
            src={resUrl('room/down.png')}
            alt="关闭"
            role="button"
            draggable={false}
            style={{ width: w(24), height: w(24) }}
            onClick={onClose}
          />
        </div>
        <div className="lx-white-list">{children}</div>
      </div>
    </div>
  );
}
