import { makeAutoObservable } from 'mobx';
import { AgoraCoreTools } from '../../../common/agrocore/AgoraCoreTools';
import { Disposables } from '../../../common/Disposables';
import { eventBus } from '../../../common/EventBus';
import {
  RoomSeatUserUpEvent,
  UpRoomBgEvent,
  UpRoomInfoEvent,
  UpRoomTopOpChangeEvent,
  UpRoomUserSpeaker,
} from '../../../common/events';
import { ChatRoomTools, SEAT_KEY_PREFIX } from '../../../common/im/ChatRoomTools';
import { locator } from '../../../common/ServiceLocator';
import { RoomLogic } from '../../../logic/RoomLogic';
import { UserLogic } from '../../../logic/UserLogic';
import { widgettools } from '../../widget/widgettools';
import { RoomCache } from '../../../logic/room/RoomCache';

/** A speaking ring stays this long after the last loud report. */
const SPEAKING_HOLD_MS = 1200;
/** Volume reports at or below this are silence. */
const SPEAKING_MIN_VOLUME = 5;

/** The room page's state: entry on first frame, speaking rings, seat taps and the bottom bar. */
export class RoomPageState {
  /** Bumped by the room-info events so the header re-reads the plain room record. */
  infoVersion = 0;
  /** User ids speaking right now. */
  speaking = new Set<string>();
  private readonly bag = new Disposables();
  private readonly speakTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    readonly roomId: string,
    private readonly password: string | null,
  ) {
    makeAutoObservable<this, 'bag' | 'speakTimers' | 'password'>(this, {
      bag: false,
      speakTimers: false,
      password: false,
      roomId: false,
    });
    this.logic.initRoomData();
    const bump = () => this.bumpInfo();
    this.bag.add(eventBus.on(UpRoomInfoEvent, bump));
    this.bag.add(eventBus.on(UpRoomTopOpChangeEvent, bump));
    this.bag.add(eventBus.on(UpRoomBgEvent, bump));
    this.bag.add(eventBus.on(RoomSeatUserUpEvent, bump));
    this.bag.add(eventBus.on(UpRoomUserSpeaker, (e) => this.onSpeaker(e.uid, e.volume)));
    this.bag.add(() => {
      for (const t of this.speakTimers.values()) clearTimeout(t);
    });
  }

  get logic(): RoomLogic {
    return locator.get(RoomLogic);
  }

  get myId(): string | null {
    const id = locator.get(UserLogic).userinfo?.id;
    return id && id !== 'null' ? id : null;
  }

  /** After the first frame: a page for the room already entered only reloads the history. */
  afterFirstFrame(): void {
    const logic = this.logic;
    if (this.roomId === logic.roomId) {
      if (logic.roomLinkState === 2) void RoomCache.instance.getRoomHistory();
      return;
    }
    void logic.enterRoomForApi(this.roomId, this.password);
  }

  bumpInfo(): void {
    this.infoVersion++;
  }

  private onSpeaker(uid: string | null, volume: number): void {
    if (!uid || volume <= SPEAKING_MIN_VOLUME) return;
    this.setSpeaking(uid, true);
    const old = this.speakTimers.get(uid);
    if (old) clearTimeout(old);
    this.speakTimers.set(
      uid,
      setTimeout(() => {
        this.speakTimers.delete(uid);
        this.setSpeaking(uid, false);
      }, SPEAKING_HOLD_MS),
    );
  }

  setSpeaking(uid: string, on: boolean): void {
    const next = new Set(this.speaking);
    if (on) next.add(uid);
    else next.delete(uid);
    this.speaking = next;
  }

  tapSeat(seat: number): void {
    const model = this.logic.seatMap.get(seat);
    if (!model) return;
    if (!model.isHasUser()) {
      void RoomCache.instance.sitToSeatByIndex(seat);
      return;
    }
    if (model.userId === this.myId) void this.leaveSeat();
  }

  /** Gives up the user's own seat: the queue entry goes, then the server hears of it. */
  async leaveSeat(): Promise<void> {
    const me = this.myId;
    const seat = this.logic.getIndexBySeatData();
    if (!me || seat === null) return;
    const answer = await widgettools.showOpDialog(['取消', '下麦'], { content: '确定要下麦吗?' });
    if (answer !== 1) return;
    const r = await ChatRoomTools.instance.leaveToSeatByIndex(`${SEAT_KEY_PREFIX}${seat}`);
    if (r.code !== 0 && r.code !== 200 && r.code !== 404) {
      widgettools.showToast(`错误码：${r.code}`);
      return;
    }
    await RoomCache.instance.outToSeatApi(me, seat);
  }

  /** The bottom bar's microphone button. */
  async toggleMic(): Promise<void> {
    const agora = AgoraCoreTools.instance;
    const me = this.myId;
    if (me && this.logic.roomExtInfo?.forbidUsers.includes(me)) {
      widgettools.showToast('您被禁麦了');
      return;
    }
    if (!agora.isEngineReady) return;
    if (agora.isMicOpen) {
      await agora.stopMic();
    } else if (this.logic.isRoomSoundOff) {
      widgettools.showToast('已静音,请先解除静音');
    } else {
      await agora.openMic();
    }
  }

  async confirmExit(): Promise<void> {
    const answer = await widgettools.showOpDialog(['取消', '退出'], { content: '确定要退出派对吗?' });
    if (answer === 1) void this.logic.exitRoom();
  }

  dispose(): void {
    this.bag.dispose();
  }
}
