import { observer } from 'mobx-react-lite';
import { BaseListPage } from '../../../../base/BaseListPage';
import { LoadImage } from '../../../../base/LoadImage';
import { definePage, useRoute } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { RoomOpLogModel, type RoomOpLogData } from '../../../../logic/room/model/RoomOpLogModel';
import { widgettools } from '../../../widget/widgettools';
import { opLogHtml } from './opLogHtml';
import { getRows, PagedListState } from './PagedListState';
import { roomLogic } from './peopleTools';
import { WhiteSheet } from './RoomUnBlockDialog';
import './people.css';

function opLogState(): PagedListState<RoomOpLogData> {
  return new PagedListState<RoomOpLogData>({
    mode: 'cursor',
    emptyText: '暂无操作记录',
    idOf: (r) => r.id,
    fetch: (p) =>
      getRows('room/get_log', (e) => RoomOpLogModel.fromJson(e).data, { room_id: roomLogic().roomId, ...p }),
  });
}

/** "操作记录": who did what in the room, newest first as the server sends it. */
export const RoomOpLogDialog = definePage(
  'RoomOpLogDialog',
  observer(function RoomOpLogDialog() {
    const route = useRoute();
    const vm = useViewModel(opLogState);
    return (
      <WhiteSheet title="操作记录" testId="op-log" onClose={() => route.pop()}>
        <BaseListPage
          handle={vm.list}
          onFirstLoad={vm.first}
          onRefresh={vm.refresh}
          onLoadMore={vm.loadMore}
          padding={`${w(10)} 0 ${widgettools.safeArea.bottom}px`}
          estimateSize={70}
          itemBuilder={(i) => {
            const r = vm.rows[i];
            if (!r) return null;
            return (
              <div
                key={r.id ?? i}
                className="lx-white-row"
                data-testid="op-log-row"
                style={{
                  margin: `0 ${w(10)} ${w(10)}`,
                  padding: w(10),
                  borderRadius: w(12),
                  alignItems: 'flex-start',
                }}
              >
                <LoadImage url={r.avatar} width={w(30)} height={w(30)} radius={w(15)} />
                <span className="lx-white-row-col" style={{ marginLeft: w(5), gap: w(5) }}>
                  <span className="lx-white-row-line">
                    <b className="lx-white-row-name">{r.nickname}</b>
                    <span className="lx-white-row-time">{r.createTime}</span>
                  </span>
                  <span className="lx-op-log-action" data-testid="op-log-action">
                    {opLogHtml(r.action)}
                  </span>
                </span>
              </div>
            );
          }}
        />
      </WhiteSheet>
    );
  }),
);

export function openRoomOpLogDialog(): void {
  void widgettools.showSheetDialog(<RoomOpLogDialog />);
}
