import { createElement } from 'react';
import { observableRef } from 'mobx';
import { DioManager } from '../../../common/DioManager';
import { locator } from '../../../common/ServiceLocator';
import { ViewModel } from '../../../common/ViewModel';
import { RoomCache } from '../../../logic/room/RoomCache';
import { RoomLogic } from '../../../logic/RoomLogic';
import { UserLogic } from '../../../logic/UserLogic';
import { widgettools } from '../../widget/widgettools';
import { RoomFollowDialog } from './RoomFollowDialog';
import type { SeatOffset } from './RoomSeatGroup';

/** The follow prompt is asked for this long after entering someone else's room. */
export const FOLLOW_PROMPT_MS = 5000;

function myId(): string | null {
  const id = locator.get(UserLogic).userinfo?.id;
  return id && id !== 'null' ? id : null;
}

/** The room page: entry after the first frame, the follow prompt, the drawer and the seat places. */
export class RoomPageState extends ViewModel {
  drawerOpen = false;
  /** The drawer's content is built the first time it opens, then kept. */
  drawerBuilt = false;
  /** Screen offsets of the nine seats' avatars (entry n - 1 for seat n), once measured. */
  seatOffsets: SeatOffset[] = [];

  constructor(
    readonly roomId: string,
    private readonly password: string | null,
  ) {
    super();
    this.makeObservable({ password: false, roomId: false, seatOffsets: observableRef });
  }

  mount(): void {
    this.logic.initRoomData();
  }

  get logic(): RoomLogic {
    return locator.get(RoomLogic);
  }

  /** After the first frame: a page for the room already entered only reloads the history. */
  afterFirstFrame(): void {
    if (this.isDisposed) return;
    const logic = this.logic;
    if (this.roomId === logic.roomId) {
      if (logic.roomLinkState === 2) void RoomCache.instance.getRoomHistory();
      return;
    }
    this.startCollectTimer();
    void logic.enterRoomForApi(this.roomId, this.password);
  }

  startCollectTimer(): void {
    this.bag.cancel('followPrompt');
    const ownerId = this.logic.enterRoomData?.owner?.id ?? null;
    if (ownerId !== null && ownerId === myId()) return;
    this.bag.timeoutFor('followPrompt', () => this.checkCollect(), FOLLOW_PROMPT_MS);
  }

  checkCollect(): void {
    const ownerId = this.logic.enterRoomData?.owner?.id ?? null;
    if (!ownerId || ownerId === myId()) return;
    void DioManager.instance.post(
      'user_follow/check',
      (envelope) => envelope.data,
      () => {},
      (data) => {
        if (String(data) !== '0' || this.isDisposed) return;
        void widgettools.showCenterDialog(createElement(RoomFollowDialog), {
          barrierColor: 'rgba(0,0,0,0)',
        });
      },
      { params: { to_user_id: ownerId } },
    );
  }

  setSeatOffsets(offsets: SeatOffset[]): void {
    this.seatOffsets = offsets;
  }

  openDrawer(): void {
    this.drawerBuilt = true;
    this.drawerOpen = true;
  }

  closeDrawer(): void {
    this.drawerOpen = false;
  }
}
