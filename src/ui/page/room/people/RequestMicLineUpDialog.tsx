/*
 * Shows the queue of users waiting for a mic, and keeps it current while the sheet is open. The
 * state loads the rows, works out whether the viewer is among them, and reloads on each queue
 * event. The dialog draws from that state: the title's count, the leave button for a queued
 * viewer, and per row either a caption or a seat button, depending on the viewer's role.
 */
import { observer } from 'mobx-react-lite';
import { observableRef } from 'mobx';
import { eventBus } from '../../../../common/EventBus';
import { UpRequestMicRoomEvent, UpRoomChangeMicMode } from '../../../../common/events';
import { definePage, useRoute } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { RequestMicModel, type RequestMicData } from '../../../../logic/room/model/RequestMicModel';
import { RoomRole } from '../../../../logic/room/model/RoomRole';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { OutLineButton } from '../../../widget/button/OutLineButton';
import { PeopleList, PeopleSheet } from './PeopleSheet';
import { frameOf, HoldOntoSeatButton, RoomUserRow } from './RoomUserRow';
import { SheetListState, sheetListProps } from './SheetListState';
import { myId, roomLogic } from './peopleTools';
import './people.css';

/**
 * Holds the rows and the subscriptions of the open sheet. It gets `close` from the dialog, so it
 * can end the sheet without knowing about routes.
 */
export class RequestMicLineUpState extends SheetListState<RequestMicData> {
  /** The last load found the viewer's own request. */
  isInQueue = false;

  constructor(
    readonly isJustShow: boolean,
    private readonly close: () => void,
  ) {
    super();
    // `rows` is observed by reference, so a change shows only when a new array is assigned;
    // pushing into the old one would not redraw the sheet.
    this.makeObservable({
      list: false,
      rows: observableRef,
      cancelToken: false,
      isJustShow: false,
      close: false,
    });
  }

  mount(): void {
    this.bag.add(
      eventBus.on(UpRoomChangeMicMode, () => {
        // The event only says that the mode changed, so the current mode is asked for. The sheet
        // closes when mics are free to take and stays open otherwise.
        if (roomLogic().isFreeMic) this.close();
      }),
    );
    this.bag.add(
      // Every change of the queue reads it again, also for the viewer in it: taken up onto a
      // seat he is out of the list and no longer offered "取消排麦".
      eventBus.on(UpRequestMicRoomEvent, () => void this.getData(false)),
    );
  }

  /**
   * Computed from the rows, so the count follows each assignment: three rows give "排麦列表(3)", and
   * an empty queue gives 0.
   */
  get title(): string {
    return `排麦列表(${this.rows.length})`;
  }

  /**
   * Rows and flag are set together, so the leave button cannot lag behind the list.
   */
  setRows(rows: RequestMicData[]): void {
    this.rows = rows;
    const me = myId();
    // Without the check on `me`, a viewer with no id could match a row whose user id is missing as
    // well.
    this.isInQueue = !!me && rows.some((r) => r.userId === me);
  }

  async getData(showLoading: boolean): Promise<void> {
    // Queue events also call this, so a disposed sheet must not start another request.
    if (this.isDisposed) return;
    await this.load(
      showLoading,
      'room/queue_list',
      RequestMicModel.fromJson,
      { room_id: roomLogic().roomId },
      (m) => m.data ?? [],
    );
  }
}

/** "排麦列表": the mic queue; the staff hold users onto free seats, a queued user may leave it. */
export const RequestMicLineUpDialog = definePage(
  'RequestMicLineUpDialog',
  observer(function RequestMicLineUpDialog({ isJustShow = true }: { isJustShow?: boolean }) {
    const route = useRoute();
    // The state gets a callback that pops this dialog's own route, used when the mic mode changes.
    const vm = useViewModel(() => new RequestMicLineUpState(isJustShow, () => route.pop()));
    // Decides the right side of each row: a normal member sees "我自己" on his own row and nothing on
    // others, while other roles get the button.
    const normal = roomLogic().roomRole === RoomRole.normal;
    const me = myId();
    return (
      <PeopleSheet
        queue
        testId="mic-queue"
        title={vm.title}
        titleTestId="mic-queue-title"
        tools={
          vm.isInQueue ? (
            <OutLineButton
              label="取消排麦"
              fontSize={12}
              height={w(26)}
              padding={`0 ${w(10)}`}
              onTap={() => void RoomCache.instance.cancelRequestMic()}
            />
          ) : null
        }
      >
        <PeopleList
          {...sheetListProps(vm)}
          itemBuilder={(i) => {
            const d = vm.rows[i];
            // The list may ask for an index that a shorter reload has just removed; such a row is
            // drawn as nothing.
            if (!d) return null;
            const uid = d.userId ?? '';
            return (
              <RoomUserRow
                key={uid || i}
                testId="mic-queue-row"
                userId={uid}
                avatar={d.avatar}
                frame={frameOf(d.adornment)}
                nickname={d.nickname}
              >
                {normal ? (
                  <span className="lx-online-caption">{uid === me ? '我自己' : ''}</span>
                ) : (
                  <HoldOntoSeatButton userId={uid} />
                )}
              </RoomUserRow>
            );
          }}
        />
      </PeopleSheet>
    );
  }),
);
