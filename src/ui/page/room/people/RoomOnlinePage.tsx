/*
 * Shows the members in the room, with two extra buttons in the header for the staff. The state
 * supplies the rows, the title and the manage mode; the second button flips that mode, which
 * `RoomOnlineCell` reads from the room cache by itself. The rows are of two kinds, members and a
 * bare number, so the row builder has to tell them apart before drawing.
 */
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { definePage } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { OutLineButton } from '../../../widget/button/OutLineButton';
import { widgettools } from '../../../widget/widgettools';
import { PeopleList, PeopleSheet } from './PeopleSheet';
import { RoomOnlineCell } from './RoomOnlineCell';
import { RoomOnlinePageState } from './RoomOnlinePageState';
import { sheetListProps } from './SheetListState';
import { RoomUnBlockDialog } from './RoomUnBlockDialog';
import { isStaff } from './peopleTools';
import './people.css';

/** The room's online members; for the staff also their tools. Opened under "RoomOnlineDialog". */
export const RoomOnlinePage = definePage(
  'RoomOnlineDialog',
  observer(function RoomOnlinePage() {
    const vm = useViewModel(() => new RoomOnlinePageState());
    // Decides only whether the header buttons are drawn; members without the role get the same
    // list with no way to switch the manage mode here.
    const staff = isStaff();
    return (
      <PeopleSheet
        testId="online-list"
        title={vm.title}
        titleTestId="online-title"
        tools={
          staff ? (
            <span className="lx-people-head-btns" style={{ gap: w(10) }}>
              <OutLineButton
                label="封禁用户"
                fontSize={12}
                height={w(26)}
                padding={`0 ${w(10)}`}
                onTap={() => void widgettools.showSheetDialog(<RoomUnBlockDialog />)}
              />
              <OutLineButton
                label={vm.manageMode ? '取消管理' : '管理'}
                fontSize={12}
                height={w(26)}
                padding={`0 ${w(10)}`}
                onTap={() => vm.toggleManage()}
              />
            </span>
          ) : null
        }
      >
        <PeopleList
          {...sheetListProps(vm)}
          itemBuilder={(i) => {
            const row = vm.rows[i];
            // Compared with undefined and not tested for truth, since a row may be a number and 0
            // would otherwise be taken for a missing row.
            if (row === undefined) return null;
            // A number is not a member but the count of hidden ones: 3 is drawn as one row reading
            // "3人". It has no user id, so it gets no seat button or icons.
            if (typeof row === 'number') {
              return (
                <div
                  className="lx-online-row"
                  data-testid="online-hidden"
                  style={{ height: w(50), padding: `0 ${w(15)}` }}
                >
                  <img
                    src={resUrl('room/hide.png')}
                    alt=""
                    draggable={false}
                    style={{ width: w(30), height: w(30) }}
                  />
                  <span className="lx-online-name" style={{ marginLeft: w(10) }}>
                    隐身贵族
                  </span>
                  <span className="lx-online-caption">{row}人</span>
                </div>
              );
            }
            // The removal callback leads back to the state, so a kicked or blacklisted member
            // leaves the list without a reload. A missing user id falls back to the index as key.
            return (
              <RoomOnlineCell key={row.userId ?? i} onlineData={row} onRemove={(r) => vm.justDelectData(r)} />
            );
          }}
        />
      </PeopleSheet>
    );
  }),
);
