import { DESIGN_WIDTH, MAX_APP_WIDTH } from '../../../ext/ScreenUtil';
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

// Of the design's 812 units of height, what the bars, the gaps and the bottom row take, and
// what the seat grid takes; the chat has the rest, about a quarter of the screen.
const BARS_UNITS = 178;
const SEATS_UNITS = 422;
const CHAT_SHARE = 0.26;

/**
 * How much the seat grid shrinks so that the chat keeps its share of a window that is short
 * for its width (a wide screen's phone-width column, a small phone): 1 on the design's screen.
 */
export function seatZoomFor(width: number, height: number): number {
  const unit = Math.min(width, MAX_APP_WIDTH) / DESIGN_WIDTH;
  const room = ((1 - CHAT_SHARE) * height) / unit - BARS_UNITS;
  return Math.max(0.5, Math.min(1, room / SEATS_UNITS));
}
