import { makeAutoObservable, observableRef } from 'mobx';
import { AgoraCoreTools, ClientRoleType } from '../../common/agrocore/AgoraCoreTools';
import { DioManager } from '../../common/DioManager';
import { eventBus } from '../../common/EventBus';
import {
  RoomSeatUserUpEvent,
  UpRoomComeMessageEvent,
  UpRoomCountDown,
  UpRoomEmojiMessageEvent,
  UpRoomSitOrOutSeatByMe,
} from '../../common/events';
import { ChatRoomTools, SEAT_KEY_PREFIX, type NIMChatroomMessage } from './ChatRoomTools';
import { IMTools, isNimOk } from '../../common/IMTools';
import { locator } from '../../common/ServiceLocator';
import type { RoomShareMusicData } from '../../common/agrocore/RoomShareMusicData';
import { RoomLogic } from '../RoomLogic';
import { UserLogic } from '../UserLogic';
import { uiPort } from '../../common/UiPort';
import { isEmptyText, mapOf, textOf, type JsonMap } from './model/json';
import { parseJoinMountAnima } from './parseJoinMountAnima';
import { RoomSeatModel } from './model/RoomSeatModel';

const HISTORY_COUNT = 20;
const EDIT_KEYS = [
  'notice',
  'way',
  'bg_img',
  'is_show',
  'cover',
  'welcome_msg',
  'welcome_switch',
  'name',
  'is_lock',
  'password',
] as const;
export type RoomEditValues = Partial<Record<(typeof EDIT_KEYS)[number], string | null>>;

function logic(): RoomLogic {
  return locator.get(RoomLogic);
}

function myId(): string | null {
  const id = locator.get(UserLogic).userinfo?.id;
  return id && id !== 'null' ? id : null;
}

/** The open room's state beyond the seat map: counters, chat feed, countdowns, music. */
export class RoomCache {
  private static _instance: RoomCache | null = null;

  static get instance(): RoomCache {
    return (RoomCache._instance ??= new RoomCache());
  }

  onlineCount = '0';
  micQueueCount = 0;
  roomHot = '0';
  /** Timestamp of the last accepted seat-value tip (ms). */
  lastSeatValueTime = 0;
  /** History messages up to this time are dropped (ms), or null. */
  clearScreenTime: number | null = 0;
  currentMusic: RoomShareMusicData | null = null;
  /** 0 stopped, 1 playing, 2 paused. */
  musicPlayStatus = 0;
  musicList: RoomShareMusicData[] = [];
  /** 1 sequential loop, 2 single loop, 3 random loop. */
  musicPlayMode = 1;
  musicPublishVol = 100;

  private readonly countdowns = new Map<string, ReturnType<typeof setInterval>>();
  /** The room whose join message went out in this session. */
  private joinSentFor: string | null = null;

  constructor() {
    makeAutoObservable<this, 'countdowns' | 'joinSentFor'>(this, {
      currentMusic: observableRef,
      musicList: observableRef,
      countdowns: false,
      joinSentFor: false,
    });
    Object.assign(ChatRoomTools.instance.roomState, {
      clearScreenTime: () => this.clearScreenTime,
      startTimerDownTask: (seat: string, seconds: string) => this.startTimerDownTask(seat, seconds),
    });
  }

  setOnlineCount(v: string): void {
    this.onlineCount = v;
  }
  setRoomHot(v: string): void {
    this.roomHot = v;
  }
  setMicQueueCount(v: number): void {
    this.micQueueCount = v;
  }
  setLastSeatValueTime(v: number): void {
    this.lastSeatValueTime = v;
  }
  setClearScreenTime(v: number | null): void {
    this.clearScreenTime = v;
  }
  private setMusicPublishVol(v: number): void {
    this.musicPublishVol = v;
  }

  /** End of a room session: every per-room value back to its start. Sends nothing. */
  clear(): void {
    this.onlineCount = '0';
    this.micQueueCount = 0;
    this.roomHot = '0';
    this.clearScreenTime = 0;
    this.lastSeatValueTime = 0;
    this.currentMusic = null;
    this.musicList = [];
    for (const t of this.countdowns.values()) clearInterval(t);
    this.countdowns.clear();
    this.joinSentFor = null;
    IMTools.intance.shownMessageIds.clear();
  }

  isInSeat(): boolean {
    return this.getSeatIndexByUserId(myId()) !== null;
  }

  getSeatIndexByUserId(userId: string | null | undefined): number | null {
    if (!userId) return null;
    let found: number | null = null;
    for (const [seat, m] of logic().seatMap) if (m.userId === userId) found = seat;
    return found;
  }

  // ---- chat feed ----

  addMessageData(message: NIMChatroomMessage, { isInit = false }: { isInit?: boolean } = {}): void {
    eventBus.fire(new UpRoomComeMessageEvent(message, null, isInit, false));
    try {
      const body =
        message.messageType === 'custom'
          ? mapOf(message.messageAttachment)
          : mapOf(JSON.parse(message.text ?? ''));
      if (!body || body.type !== 'room_emoji') return;
      const payload =
        typeof body.content === 'string' ? mapOf(JSON.parse(body.content)) : mapOf(body.content);
      if (payload) eventBus.fire(new UpRoomEmojiMessageEvent(payload, message.fromAccount ?? null));
    } catch {
      // not an emoji body
    }
  }

  async getRoomHistory(): Promise<void> {
    const imRoomId = logic().imRoomId ?? '';
    const r = await ChatRoomTools.instance.sdk.fetchChatroomHistory(imRoomId, 0, HISTORY_COUNT, [
      'text',
      'custom',
    ]);
    if (!isNimOk(r)) {
      uiPort.showToast(r.errorDetails);
      return;
    }
    const clear = this.clearScreenTime;
    const list = (r.data ?? []).filter((m) => clear === null || clear < 1 || m.timestamp > clear);
    eventBus.fire(new UpRoomComeMessageEvent(null, list, true, false));
    await this.sendJoinMessage();
  }

  async sendJoinMessage(): Promise<void> {
    const room = logic();
    const roomId = room.roomId;
    if (room.enterRoomData?.hiding || (roomId !== null && this.joinSentFor === roomId)) {
      await this.addGreenPact();
      return;
    }
    this.joinSentFor = roomId;
    const tools = ChatRoomTools.instance;
    const join = tools.makeRoomJoinMap();
    const r = await tools.sendRoomTextMsgByMap(join);
    if (!isNimOk(r) || !r.data) {
      uiPort.showToast(r.errorDetails);
      return;
    }
    const message = r.data;
    message.extension = { ...(message.extension ?? {}), senderExtension: join };
    this.addMessageData(message, { isInit: true });
    parseJoinMountAnima(message);
    await this.addGreenPact();
  }

  /** The local conduct notice, then the owner's welcome when the room has it on. Never sent. */
  private async addGreenPact(): Promise<void> {
    const tools = ChatRoomTools.instance;
    const pact = await tools.createRoomTextMessage(JSON.stringify({ type: 'room_green_pack' }));
    if (isNimOk(pact) && pact.data) this.addMessageData(pact.data, { isInit: true });
    const data = logic().enterRoomData;
    if (data?.room?.welcome_switch !== '1') return;
    const welcome = await tools.createRoomTextMessage(JSON.stringify({ type: 'room_welcome' }));
    if (!isNimOk(welcome) || !welcome.data) return;
    const owner = data.owner;
    welcome.data.fromAccount = owner?.id ?? '';
    welcome.data.extension = {
      nickname: owner?.nickname ?? null,
      avatar: owner?.avatar ?? null,
      senderExtension: {},
    };
    this.addMessageData(welcome.data, { isInit: true });
  }

  // ---- countdowns ----

  checkRoomTimeDownTask(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const e of list) {
      const m = mapOf(e);
      const seat = m ? textOf(m.seat_no) : null;
      const time = m ? textOf(m.time) : null;
      if (seat !== null && time !== null) this.startTimerDownTask(seat, time);
    }
  }

  startTimerDownTask(seat: string, seconds: string): void {
    const old = this.countdowns.get(seat);
    if (old) clearInterval(old);
    this.countdowns.delete(seat);
    let left = Number.parseInt(seconds, 10);
    if (!Number.isFinite(left)) return;
    eventBus.fire(new UpRoomCountDown(left, seat));
    const timer = setInterval(() => {
      left -= 1;
      eventBus.fire(new UpRoomCountDown(left, seat));
      if (left < 0) {
        clearInterval(timer);
        if (this.countdowns.get(seat) === timer) this.countdowns.delete(seat);
      }
    }, 1000);
    this.countdowns.set(seat, timer);
  }

  // ---- roles ----

  addTempManager(userId: string): void {
    logic().addIdTo('managerIds', userId);
  }
  removeTempManager(userId: string): void {
    logic().removeIdFrom('managerIds', userId);
  }
  addTempAnchor(userId: string): void {
    logic().addIdTo('anchorIds', userId);
  }
  removeTempAnchor(userId: string): void {
    logic().removeIdFrom('anchorIds', userId);
  }

  // ---- seats ----

  removeSeatUserByIndex(seat: number): void {
    const room = logic();
    const old = room.seatMap.get(seat);
    if (!old) return;
    room.setSeat(seat, new RoomSeatModel(seat));
    eventBus.fire(new RoomSeatUserUpEvent(seat));
    if (old.userId !== null && old.userId === myId()) this.stopBroadcastingIfSeatless();
  }

  upSeatDataByIndexAndData(seat: number, userId: string, notification: NIMChatroomMessage): void {
    const room = logic();
    const other = this.getSeatIndexByUserId(userId);
    if (other !== null && other !== seat) {
      room.setSeat(other, new RoomSeatModel(other));
      eventBus.fire(new RoomSeatUserUpEvent(other));
    }
    const before = room.seatMap.get(seat)?.userId ?? null;
    const ext = mapOf(notification.extension) ?? {};
    const sender = mapOf(ext.senderExtension) ?? {};
    const model = new RoomSeatModel(seat, notification.timestamp);
    model.userId = userId;
    model.avatar = textOf(sender.avatar) ?? textOf(ext.avatar);
    model.nickname = textOf(sender.nickname) ?? textOf(ext.nickname);
    model.faceImage = textOf(sender.face_image);
    room.setSeat(seat, model);
    eventBus.fire(new RoomSeatUserUpEvent(seat));
    eventBus.fire(new UpRoomSitOrOutSeatByMe());
    if (before !== null && before !== userId && before === myId()) this.stopBroadcastingIfSeatless();
  }

  upSeatDataByRoomUserChange(extension: unknown): void {
    const sender = mapOf(mapOf(extension)?.senderExtension);
    const userId = sender ? textOf(sender.userId) : null;
    if (!sender || userId === null) return;
    const seat = this.getSeatIndexByUserId(userId);
    if (seat === null) return;
    const old = logic().seatMap.get(seat)!;
    const model = new RoomSeatModel(seat, old.queueTime);
    model.userId = old.userId;
    model.avatar = textOf(sender.avatar);
    model.nickname = textOf(sender.nickName);
    model.faceImage = textOf(sender.face_image);
    logic().setSeat(seat, model);
    eventBus.fire(new RoomSeatUserUpEvent(seat));
  }

  /** Someone else emptied our seat (or we lost it): stop sending voice at once. */
  stopBroadcastingIfSeatless(): void {
    if (this.isInSeat()) return;
    const agora = AgoraCoreTools.instance;
    if (!agora.isEngineReady) return;
    void agora.setClientRole(ClientRoleType.audience);
    void agora.stopMic();
  }

  async sitToSeatByIndex(
    seat: number,
    { opUserId = null }: { opUserId?: string | null } = {},
  ): Promise<void> {
    const me = myId();
    if (!me) return;
    const tools = ChatRoomTools.instance;
    const queue = await tools.getAllSeatData();
    if (!isNimOk(queue)) {
      uiPort.showToast(queue.errorDetails || `错误码：${queue.code}`);
      return;
    }
    const key = `${SEAT_KEY_PREFIX}${seat}`;
    if ((queue.data ?? []).some((e) => e.key === key && !isEmptyText(e.value))) {
      eventBus.fire(new UpRoomSitOrOutSeatByMe());
      uiPort.showToast('麦上已经有人了');
      return;
    }
    const previous = this.getSeatIndexByUserId(me);
    const r = await tools.sitToSeatByIndex(seat, me);
    if (!isNimOk(r)) {
      eventBus.fire(new UpRoomSitOrOutSeatByMe());
      uiPort.showToast(`错误码：${r.code}`);
      return;
    }
    // A move leaves no stale entry of the old seat behind in the queue.
    if (previous !== null && previous !== seat)
      void tools.leaveToSeatByIndex(`${SEAT_KEY_PREFIX}${previous}`);
    const agora = AgoraCoreTools.instance;
    if (agora.isEngineReady) await agora.setClientRole(ClientRoleType.broadcaster);
    eventBus.fire(new UpRoomSitOrOutSeatByMe());
    await DioManager.instance.post(
      'room/sit_seat',
      (m) => m,
      () => {},
      () => {},
      { params: { room_id: logic().roomId, user_id: me, seat, op_user_id: opUserId ?? me } },
    );
  }

  async outToSeatApi(userId: string, seat: number): Promise<void> {
    if (userId === myId()) {
      const agora = AgoraCoreTools.instance;
      if (agora.isEngineReady) {
        // Back to listener in the engine too, not only in our flag.
        await agora.setClientRole(ClientRoleType.audience);
        await agora.stopMic();
        agora.stopMusic();
      }
    }
    await DioManager.instance.post(
      'room/leave_seat',
      (m) => m,
      () => {},
      () => {},
      { params: { room_id: logic().roomId, user_id: userId, seat } },
    );
  }

  async loadMusicPublishVol(): Promise<void> {
    const agora = AgoraCoreTools.instance;
    if (!agora.isEngineReady) return;
    this.setMusicPublishVol(await agora.engine.getAudioMixingPublishVolume());
  }

  editRoomInfo(values: RoomEditValues): Promise<boolean> {
    const params: JsonMap = { room_id: logic().roomId };
    for (const k of EDIT_KEYS) {
      const v = values[k];
      if (!isEmptyText(v)) params[k] = v;
    }
    return new Promise((resolve) => {
      void DioManager.instance.post(
        'room/edit',
        (m) => m,
        () => resolve(false),
        () => resolve(true),
        { params, isShowLoad: true, isShowErrToast: true },
      );
    });
  }
}
