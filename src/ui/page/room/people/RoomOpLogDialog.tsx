/*
 * Shows the current room's operation log as a list in a sheet. The dialog gets its list state
 * through `useViewModel`, and that state fetches rows from `room/get_log` with the room's id and
 * the paging parameters it is handed. Each row then draws the avatar, name, time and action text
 * of one record, looked up by its index in the state's rows.
 */
import { observer } from 'mobx-react-lite';
import { definePage, useRoute } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { RoomOpLogModel, type RoomOpLogData } from '../../../../logic/room/model/RoomOpLogModel';
import { widgettools } from '../../../widget/widgettools';
import { opLogHtml } from './opLogHtml';
import { getRows, PagedListState } from './PagedListState';
import { roomLogic } from './peopleTools';
import { WhiteRow, WhiteSheet, WhiteSheetList } from './WhiteSheet';
import './people.css';

function opLogState(): PagedListState<RoomOpLogData> {
  return new PagedListState<RoomOpLogData>({
    mode: 'cursor',
    emptyText: '暂无操作记录',
    // The cursor mode works with row ids, so each cursor list names its id here; the page-mode
    // lists give none.
    idOf: (r) => r.id,
    // The room id is read on each fetch, not once when the state is made. `p` is spread last, so a
    // paging key would win over one of the same name.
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
        <WhiteSheetList
          vm={vm}
          estimateSize={70}
          itemBuilder={(i) => {
            const r = vm.rows[i];
            // An index with no row draws nothing; reading `r.id` below would otherwise throw.
            if (!r) return null;
            // The id as key ties the element to its record when rows shift; a record without an id
            // falls back to its index.
            return (
              <WhiteRow key={r.id ?? i} testId="op-log-row" avatar={r.avatar} alignTop>
                <span className="lx-white-row-line">
                  <b className="lx-white-row-name">{r.nickname}</b>
                  <span className="lx-white-row-time">{r.createTime}</span>
                </span>
                <span className="lx-op-log-action" data-testid="op-log-action">
                  {opLogHtml(r.action)}
                </span>
              </WhiteRow>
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
