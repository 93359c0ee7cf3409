/*
 * Lets the user pick an online member for one particular seat. The state loads the members and the
 * dialog gives each row either a caption, when that member already has a seat, or a button bound
 * to the chosen seat. It is registered under a route name of its own, apart from the
 * "RoomOnlineDialog" used by the full member list.
 */
import { observer } from 'mobx-react-lite';
import { observableRef } from 'mobx';
import { definePage } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { RoomOnlineModel, type RoomOnlineData } from '../../../../logic/room/model/RoomOnlineModel';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { PeopleList, PeopleSheet } from './PeopleSheet';
import { HoldOntoSeatButton, RoomUserRow } from './RoomUserRow';
import { SheetListState, sheetListProps } from './SheetListState';
import { roomLogic } from './peopleTools';
import './people.css';

/**
 * Supplies the request and its parsing; the loading itself is done by the inherited `load`.
 */
class RoomOnlineDialogState extends SheetListState<RoomOnlineData> {
  constructor(readonly seatIndex: number) {
    super();
    // The rows are tracked by reference and have to be replaced as a whole to redraw. The seat
    // index is fixed for the sheet's life and needs no tracking.
    this.makeObservable({ list: false, rows: observableRef, cancelToken: false, seatIndex: false });
  }

  /**
   * A reply without data counts as an empty list. The rows stay in the order of the reply, unlike
   * in `RoomOnlinePageState`, which rearranges the same request's answer.
   */
  async getData(showLoading: boolean): Promise<void> {
    await this.load(
      showLoading,
      'room/online_user',
      RoomOnlineModel.fromJson,
      { room_id: roomLogic().roomId },
      (m) => m.data?.data ?? [],
    );
  }
}

/** The seat menu's "抱人上麦": the online members, one of whom is held onto the given seat. */
export const RoomOnlineDialog = definePage(
  'RoomOnlineSeatDialog',
  observer(function RoomOnlineDialog({ seatIndex }: { seatIndex: number }) {
    const vm = useViewModel(() => new RoomOnlineDialogState(seatIndex));
    return (
      <PeopleSheet testId="online-picker" title="在线成员">
        <PeopleList
          {...sheetListProps(vm)}
          itemBuilder={(i) => {
            const d = vm.rows[i];
            // Guards against an index past the end when the rows have just been replaced by fewer.
            if (!d) return null;
            const uid = d.userId ?? '';
            return (
              <RoomUserRow
                key={uid || i}
                testId="online-row"
                userId={uid}
                avatar={d.avatar}
                nickname={d.nickname}
              >
                {RoomCache.instance.isInSeatByUserId(uid) ? (
                  <span className="lx-online-caption">已上麦</span>
                ) : (
                  <HoldOntoSeatButton userId={uid} seat={seatIndex} />
                )}
              </RoomUserRow>
            );
          }}
        />
      </PeopleSheet>
    );
  }),
);
