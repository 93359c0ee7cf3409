/*
 * Lists the users banned from the current room and lets the operator lift a ban. The list state
 * fetches from `room/get_blacklist` by cursor, and the dialog draws its rows with a button each.
 * The button asks for confirmation, sends the request and, once that succeeds, takes the row out
 * of the loaded list without fetching it again.
 */
import { observer } from 'mobx-react-lite';
import { BaseHttpTask } from '../../../../common/BaseHttpTask';
import { definePage, useRoute } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { RoomBlockModel, type RoomBlockData } from '../../../../logic/room/model/RoomBlockModel';
import { widgettools } from '../../../widget/widgettools';
import { getRows, PagedListState } from './PagedListState';
import { roomLogic } from './peopleTools';
import { WhiteRow, WhiteSheet, WhiteSheetList } from './WhiteSheet';
import './people.css';

const EMPTY = '暂无封禁记录';

export function blacklistState(): PagedListState<RoomBlockData> {
  return new PagedListState<RoomBlockData>({
    mode: 'cursor',
    emptyText: EMPTY,
    // The row id serves the cursor mode, so it has to come from the record and not from the row's
    // position.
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
    // Runs in three steps, each of which can stop it: confirmation, request, removal. The row
    // stays in the list until the request has succeeded.
    const unban = async (row: RoomBlockData) => {
      const answer = await widgettools.showOpDialog(['取消', '确定'], {
        title: '提示',
        content: '确定要解除封禁吗？',
      });
      // 1 is the position of "确定" in the options above, so swapping them would turn cancel into
      // confirm. Any other answer ends here, and so does a row without a user id, which the
      // request needs.
      if (answer !== 1 || !row.userId) return;
      BaseHttpTask.instance.unBlockRoomUser(row.userId, (ok) => {
        // Matches the record object itself, so another row that happens to carry equal fields is
        // kept.
        if (ok) vm.remove((r) => r === row);
      });
    };
    return (
      <WhiteSheet title="封禁用户" testId="blacklist" onClose={() => route.pop()}>
        <WhiteSheetList
          vm={vm}
          estimateSize={60}
          itemBuilder={(i) => {
            const r = vm.rows[i];
            if (!r) return null;
            // Keyed by record id, so removing one row leaves the elements of the others in place;
            // the index is used only where the id is missing.
            return (
              <WhiteRow
                key={r.id ?? i}
                testId="blacklist-row"
                userId={r.userId ?? ''}
                avatar={r.avatar}
                trailing={
                  <span
                    className="lx-unban-btn"
                    role="button"
                    style={{ width: w(72), height: w(30), borderRadius: w(15) }}
                    onClick={() => void unban(r)}
                  >
                    解除封禁
                  </span>
                }
              >
                <b className="lx-white-row-name">{r.nickname}</b>
                <span className="lx-white-row-sub">ID:{r.userId}</span>
              </WhiteRow>
            );
          }}
        />
      </WhiteSheet>
    );
  }),
);
