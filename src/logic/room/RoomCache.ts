import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import { AgoraCoreTools, ClientRoleType } from '../../common/agrocore/AgoraCoreTools';
import { DioManager } from '../../common/DioManager';
import { eventBus } from '../../common/EventBus';
import {
  RoomSeatUserUpEvent,
  UpMusicModeEvent,
  UpRoomComeMessageEvent,
  UpRoomEmojiMessageEvent,
  UpRoomSitOrOutSeatByMe,
} from '../../common/events';
import {
  ChatRoomTools,
  SEAT_KEY_PREFIX,
  type NIMChatroomMessage,
  type NIMChatroomQueueEntry,
} from './ChatRoomTools';
import { IMTools, isNimOk } from '../../common/IMTools';
import { logger } from '../../common/logger';
import { myRouteObserver } from '../../common/MyRouteObserver';
import { locator } from '../../common/ServiceLocator';
import { RoomLogic } from '../RoomLogic';
import { UserLogic } from '../UserLogic';
import { uiPort } from '../../common/UiPort';
import type { GiftData } from './model/GiftModel';
import { intOf, mapOf, textOf, type JsonMap } from '../model/jsonText';
import { RequestMicModel, type RequestMicData } from './model/RequestMicModel';
import { parseJoinMountAnima } from './parseJoinMountAnima';
import { isListedRoomMessage } from './roomMessageKinds';
import { RoomSeatModel } from './model/RoomSeatModel';
import type { RoomShareMusicData } from './model/RoomShareMusicModel';
import { RoomTimeDownTask } from './RoomTimeDownTask';
import { STICKERS_B, STICKERS_E } from './StickerPacks';

const HISTORY_COUNT = 20;
/** More waiting than this and nobody else may queue. */
export const MIC_QUEUE_LIMIT = 50;

/** The keys "room/edit" sends, in the order it sends them. */
export const EDIT_KEYS = [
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
export type RoomEditKey = (typeof EDIT_KEYS)[number];
/** A field left out (or null) is not sent; an emptied one ("") is sent and clears it. */
export type RoomEditValues = Partial<Record<RoomEditKey, string | null>>;

export const EMOJI_LIST_E: readonly string[] = STICKERS_E;

export const EMOJI_LIST_B: readonly string[] = STICKERS_B;

/** What the room cache opens on screen; the room views fill it in when their chunk loads. */
export interface RoomCacheViews {
  /** The mic line-up sheet; `isJustShow` false makes it reload on every queue change. */
  showRequestMicLineUpDialog(isJustShow: boolean): void;
}

function logic(): RoomLogic {
  return locator.get(RoomLogic);
}

function myId(): string | null {
  const id = locator.get(UserLogic).userinfo?.id;
  return id && id !== 'null' ? id : null;
}

function imCodeText(code: number): string {
  return `错误码：${code}`;
}

function seatKey(seat: number | string): string {
  return `${SEAT_KEY_PREFIX}${seat}`;
}

/** A POST of the room's service paths whose reply the caller only needs as success or not. */
function post(
  path: string,
  params: JsonMap,
  opts: { isShowLoad?: boolean; isShowErrToast?: boolean; secret?: JsonMap } = {},
): Promise<{ ok: true; data: JsonMap } | { ok: false; msg: string; code: number }> {
  return new Promise((resolve) => {
    void DioManager.instance.post(
      path,
      (m) => m,
      (msg, code) => resolve({ ok: false, msg, code }),
      (m) => resolve({ ok: true, data: m }),
      { params, ...opts },
    );
  });
}

/**
 * The open room's state beyond the seat map (counters, clear-screen time, music, gift-panel
 * choices, emoji lists, countdowns) and the room's seat, mic-queue and management operations.
 */
export class RoomCache {
  private static _instance: RoomCache | null = null;

  static get instance(): RoomCache {
    return (RoomCache._instance ??= new RoomCache());
  }

  /** 1 sequential loop, 2 single loop, 3 random loop. */
  musicPlayMode = 1;
  roomHot: string | null = '0';
  micQueueCount = 0;
  onlineCount: string | null = '0';
  /** Seat-value tips older than this (ms) are dropped. */
  lastSeatValueTime = 0;
  /** History messages up to this time (ms) are left out; null or below 1 keeps all. */
  clearScreenTime: number | null = null;
  /** The online list shows its manager tools. */
  manageMode = false;
  joinMessageSent = false;
  currentMusic: RoomShareMusicData | null = null;
  /** Which song list filled `playList`. */
  playListKind: number | null = null;
  /** 0 stopped, 1 playing, 2 paused. */
  musicPlayStatus = 0;
  playList: RoomShareMusicData[] = [];
  musicPublishVol = 0;
  /** Category id to the chosen gift. */
  selectGiftMap = new Map<string, GiftData>();
  luckyBoxList: GiftData[] = [];
  selectCate = '';
  selectCateCode = '';
  /** Category id to the chosen count. */
  giftNumMap = new Map<string, number>();
  selectSeatList: RoomSeatModel[] = [];
  bagGiftNum = 0;
  bagGiftPrice = 0;
  readonly emojiListB = EMOJI_LIST_B;
  readonly emojiListE = EMOJI_LIST_E;
  /** Seat key ("0" the whole room) to its running countdown. */
  readonly seatCountdowns = new Map<string, RoomTimeDownTask>();

  /** Filled by the room views. */
  views: RoomCacheViews = {
    showRequestMicLineUpDialog: () => logger.w('no mic line-up sheet is registered'),
  };

  constructor() {
    makeAutoObservable<this>(this, {
      currentMusic: observableRef,
      playList: observableRef,
      selectGiftMap: observableShallow,
      giftNumMap: observableShallow,
      luckyBoxList: observableRef,
      selectSeatList: observableRef,
      emojiListB: false,
      emojiListE: false,
      seatCountdowns: false,
      views: false,
      // A read asked for each flight of a gift burst: no action's batch around it.
      getSeatIndexByUserId: false,
    });
    Object.assign(ChatRoomTools.instance.roomState, {
      clearScreenTime: () => this.clearScreenTime,
      startTimerDownTask: (seat: string, seconds: string) => this.startTimerDownTask(seat, seconds),
    });
  }

  /** The online list's manage mode, by its other name. */
  get isOnlineManage(): boolean {
    return this.manageMode;
  }

  setOnlineCount(v: string | null): void {
    this.onlineCount = v;
  }
  setRoomHot(v: string | null): void {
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
  setManageMode(v: boolean): void {
    this.manageMode = v;
  }
  setMusicPublishVol(v: number): void {
    this.musicPublishVol = v;
  }
  setPlayList(list: RoomShareMusicData[], kind: number | null): void {
    this.playList = list;
    this.playListKind = kind;
  }

  /** Leaving the room: shown-message marks, counters, gift choices and countdowns go. */
  clear(): void {
    IMTools.intance.shownMessageIds.clear();
    ChatRoomTools.instance.feed.clear();
    this.roomHot = '0';
    this.micQueueCount = 0;
    this.onlineCount = '0';
    this.lastSeatValueTime = 0;
    this.clearScreenTime = 0;
    this.joinMessageSent = false;
    this.currentMusic = null;
    this.playListKind = null;
    this.playList = [];
    this.selectGiftMap.clear();
    this.giftNumMap.clear();
    this.selectSeatList = [];
    this.clearRoomCountDown();
  }

  clearRoomCountDown(): void {
    for (const t of this.seatCountdowns.values()) t.clear();
    this.seatCountdowns.clear();
  }

  // ---- chat feed ----

  /** The one way a chat-room message reaches the room views. */
  addMessageData(message: NIMChatroomMessage, { isInit = false }: { isInit?: boolean } = {}): void {
    // Each message once; while a catch-up reads the history it is announced after the missed ones.
    const placed = ChatRoomTools.instance.feed.add(message);
    if (placed === 'duplicate') return;
    if (placed === 'added') eventBus.fire(new UpRoomComeMessageEvent(message, null, isInit, false));
    try {
      const body =
        message.messageType === 'custom'
          ? mapOf(message.messageAttachment)
          : message.messageType === 'text'
            ? mapOf(JSON.parse(message.text ?? ''))
            : null;
      if (!body || body.type !== 'room_emoji') return;
      eventBus.fire(new UpRoomEmojiMessageEvent(body, message.fromAccount ?? null));
    } catch {
      // not a JSON body: the chat list shows it as it is
    }
  }

  async getRoomHistory(): Promise<void> {
    const imRoomId = logic().imRoomId ?? '';
    const tools = ChatRoomTools.instance;
    // Back after a broken link: only what was missed is read and added.
    if (tools.feed.needsCatchUp(imRoomId)) {
      await this.catchUpRoomHistory(imRoomId);
      await this.sendJoinMessage();
      return;
    }
    const r = await tools.sdk.fetchChatroomHistory(imRoomId, 0, HISTORY_COUNT, ['text', 'custom']);
    if (!isNimOk(r)) {
      uiPort.showToast(r.errorDetails);
      return;
    }
    const list = (r.data ?? []).filter((m) => this.afterClearScreen(m));
    tools.feed.reset(imRoomId, list);
    eventBus.fire(new UpRoomComeMessageEvent(null, list, true, false));
    await this.sendJoinMessage();
    await this.sendGreenPackMessage();
    await this.sendWelcomeMessage();
  }

  private afterClearScreen(m: NIMChatroomMessage): boolean {
    const clear = this.clearScreenTime;
    return clear === null || clear < 1 || m.timestamp > clear;
  }

  private async catchUpRoomHistory(imRoomId: string): Promise<void> {
    const tools = ChatRoomTools.instance;
    const added = await tools.feed.catchUp(
      (startTime, limit) => tools.sdk.fetchChatroomHistory(imRoomId, startTime, limit, ['text', 'custom']),
      (m) => this.afterClearScreen(m) && isListedRoomMessage(m),
    );
    for (const m of added) eventBus.fire(new UpRoomComeMessageEvent(m, null, false, false));
  }

  /** The join line, once per room; a failed send is tried again at the next history load. */
  async sendJoinMessage(): Promise<void> {
    if (logic().enterRoomData?.hiding === true || this.joinMessageSent) return;
    this.joinMessageSent = true;
    const tools = ChatRoomTools.instance;
    const join = tools.makeRoomJoinMap();
    const r = await tools.sendRoomTextMsgByMap(join);
    if (!isNimOk(r) || !r.data) {
      this.setJoinMessageSent(false);
      uiPort.showToast(r.errorDetails);
      return;
    }
    const message = r.data;
    message.extension = { ...(message.extension ?? {}), senderExtension: join };
    this.addMessageData(message, { isInit: true });
    parseJoinMountAnima(message);
  }

  private setJoinMessageSent(v: boolean): void {
    this.joinMessageSent = v;
  }

  /** The local notice line at the top of every room's chat; never sent. */
  async sendGreenPackMessage(): Promise<void> {
    const r = await ChatRoomTools.instance.createRoomTextMessage(JSON.stringify({ type: 'room_green_pack' }));
    if (isNimOk(r) && r.data) this.addMessageData(r.data, { isInit: true });
  }

  /** The owner's welcome line, when the room has it on; never sent. */
  async sendWelcomeMessage(): Promise<void> {
    const data = logic().enterRoomData;
    if (data?.room?.welcomeSwitch !== '1') return;
    const r = await ChatRoomTools.instance.createRoomTextMessage(JSON.stringify({ type: 'room_welcome' }));
    if (!isNimOk(r) || !r.data) return;
    const owner = data.owner;
    r.data.fromAccount = owner?.id ?? '';
    r.data.extension = {
      nickname: owner?.nickname ?? null,
      avatar: owner?.avatar ?? null,
      senderExtension: {},
    };
    this.addMessageData(r.data, { isInit: true });
  }

  async sendCollectRoomMessage(): Promise<void> {
    const tools = ChatRoomTools.instance;
    const r = await tools.sendRoomTextMsgByMap(tools.makeCollectRoomMap());
    if (!isNimOk(r) || !r.data) {
      uiPort.showToast(r.errorDetails);
      return;
    }
    this.addMessageData(r.data);
  }

  // ---- music modes ----

  getModeIcon(): string | null {
    return (
      ({ 1: 'r_m_mode', 2: 'r_m_mode2', 3: 'r_m_mode3' } as Record<number, string>)[this.musicPlayMode] ??
      null
    );
  }

  getModeText(): string | null {
    return (
      ({ 1: '顺序循环', 2: '单曲循环', 3: '随机循环' } as Record<number, string>)[this.musicPlayMode] ?? null
    );
  }

  changeToNextMode(): void {
    this.musicPlayMode = this.musicPlayMode >= 3 ? 1 : this.musicPlayMode + 1;
    eventBus.fire(new UpMusicModeEvent());
  }

  async loadMusicPublishVol(): Promise<void> {
    const agora = AgoraCoreTools.instance;
    if (!agora.isEngineReady) return;
    this.setMusicPublishVol(await agora.engine.getAudioMixingPublishVolume());
  }

  // ---- seat questions ----

  getSeatIndexByUserId(userId: string | null | undefined): number | null {
    if (!userId) return null;
    let found: number | null = null;
    // Entries read by index: destructuring each one ran the array iterator, several objects a seat.
    for (const entry of logic().seatMap) if (entry[1].userId === userId) found = entry[0];
    return found;
  }

  getIndexBySeatData({ userId = myId() }: { userId?: string | null } = {}): number | null {
    return this.getSeatIndexByUserId(userId);
  }

  isInSeat(): boolean {
    return this.getSeatIndexByUserId(myId()) !== null;
  }

  isInSeatByUserId(userId: string | null | undefined): boolean {
    return this.getSeatIndexByUserId(userId) !== null;
  }

  /** The first free, unlocked seat above the owner's; the boss seat counts. */
  findFreeSeatIndex(): number | null {
    for (const [seat, m] of logic().seatMap) {
      if (seat <= 1) continue;
      if (!m.isHasUser() && !this.isInForbiddenSeat(seat)) return seat;
    }
    return null;
  }

  isInForbiddenSeat(seat: number): boolean {
    return this.isInFMZ(String(seat));
  }

  isInFMZ(seat: string): boolean {
    return logic().roomExtInfo?.forbidSeats.includes(seat) ?? false;
  }

  isInForbiddenUser(userId: string | null | undefined): boolean {
    if (!userId) return false;
    return logic().roomExtInfo?.forbidUsers.includes(userId) ?? false;
  }

  /** 1 an anchor, 2 a manager, 0 neither (by the lists the owner loaded). */
  getInManagerOrHigher(userId: string): number {
    const l = logic();
    if (l.anchorIds.includes(userId)) return 1;
    if (l.managerIds.includes(userId)) return 2;
    return 0;
  }

  getParamsByExt(key: string, map: JsonMap | null | undefined): string | null {
    const v = map?.[key];
    return v === undefined || v === null ? null : String(v);
  }

  // ---- seat map upkeep (from the chat-room queue notifications) ----

  /** A seat entry was offered: the user leaves any other seat and shows on this one. */
  upSeatDataByIndexAndData(seat: number, userId: string, notification: NIMChatroomMessage): void {
    const room = logic();
    const before = room.seatMap.get(seat)?.userId ?? null;
    const other = this.getSeatIndexByUserId(userId);
    if (other !== null) {
      room.setSeat(other, new RoomSeatModel(other));
      eventBus.fire(new RoomSeatUserUpEvent(other));
    }
    const ext = mapOf(notification.extension);
    const sender = mapOf(ext?.senderExtension);
    const model = new RoomSeatModel(seat, notification.timestamp);
    model.userId = userId;
    model.avatar = this.getParamsByExt('avatar', sender);
    model.nickName = this.getParamsByExt('nickname', sender);
    model.faceImage = this.getParamsByExt('face_image', sender);
    room.setSeat(seat, model);
    eventBus.fire(new RoomSeatUserUpEvent(seat));
    eventBus.fire(new UpRoomSitOrOutSeatByMe());
    // Someone else took the seat we held: no voice goes out from a seat we no longer hold.
    if (before !== null && before !== userId && before === myId()) this.stopBroadcastingIfSeatless();
  }

  /** A member changed his display data: his seat shows it. */
  upSeatDataByRoomUserChange(extension: unknown): void {
    const sender = mapOf(mapOf(extension)?.senderExtension);
    if (!sender) return;
    const userId = textOf(sender.userId);
    const seat = this.getSeatIndexByUserId(userId);
    if (seat === null) return;
    const old = logic().seatMap.get(seat)!;
    const model = old.copy();
    model.avatar = this.getParamsByExt('avatar', sender);
    model.nickName = this.getParamsByExt('nickName', sender);
    model.faceImage = this.getParamsByExt('face_image', sender);
    logic().setSeat(seat, model);
    eventBus.fire(new RoomSeatUserUpEvent(seat));
  }

  removeSeatUserByIndex(seat: number): void {
    const room = logic();
    const old = room.seatMap.get(seat);
    if (old) room.setSeat(seat, new RoomSeatModel(seat));
    eventBus.fire(new RoomSeatUserUpEvent(seat));
    if (old?.userId && old.userId === myId()) this.stopBroadcastingIfSeatless();
  }

  removeSeatUserByUserId(userId: string): void {
    const seat = this.getSeatIndexByUserId(userId);
    if (seat !== null) this.removeSeatUserByIndex(seat);
  }

  /** Empties every seat of the user locally at once; fires nothing. */
  outSeatByUserId(userId: string): void {
    const room = logic();
    for (const [seat, m] of room.seatMap)
      if (m.userId === userId) room.setSeat(seat, new RoomSeatModel(seat));
  }

  /** We hold no seat any more: listener in the engine, microphone closed. */
  stopBroadcastingIfSeatless(): void {
    if (this.isInSeat()) return;
    const agora = AgoraCoreTools.instance;
    agora.isMicOpen = false;
    if (!agora.isEngineReady) return;
    void agora.setClientRole(ClientRoleType.audience);
    void agora.stopMic();
  }

  // ---- taking and leaving seats ----

  /**
   * Whether the seat is held by someone else, by the chat-room queue: true, false, or the
   * error text when the queue could not be read.
   */
  async querySeatIsHasUser(seat: number): Promise<boolean | string> {
    const r = await ChatRoomTools.instance.getAllSeatData();
    if (!isNimOk(r)) return imCodeText(r.code);
    const me = myId();
    return (r.data ?? []).some((e) => e.key === seatKey(seat) && e.value !== '' && e.value !== me);
  }

  /**
   * Takes the seat for the current user. A seated user keeps his own seat until the move can
   * happen: a taken or locked target changes nothing.
   */
  async sitToSeatByIndex(
    seat: number,
    { opUserId = null }: { opUserId?: string | null } = {},
  ): Promise<void> {
    const me = myId();
    if (!me) return;
    const tools = ChatRoomTools.instance;
    const queue = await tools.getAllSeatData();
    if (!isNimOk(queue)) {
      uiPort.showToast(imCodeText(queue.code));
      return;
    }
    const entries = queue.data ?? [];
    const target = entries.find((e) => e.key === seatKey(seat));
    if (target && target.value !== '' && target.value !== me) {
      eventBus.fire(new UpRoomSitOrOutSeatByMe());
      uiPort.showToast('麦上已经有人了');
      return;
    }
    if (this.isInForbiddenSeat(seat)) {
      eventBus.fire(new UpRoomSitOrOutSeatByMe());
      uiPort.showToast('该麦位已被封禁');
      return;
    }
    if (target?.value === me) {
      // Already there (an entry the map had not shown yet).
      eventBus.fire(new UpRoomSitOrOutSeatByMe());
      return;
    }
    const left = await this.leaveOwnSeatEntries(entries, me);
    if (left !== null) {
      uiPort.showToast(left);
      eventBus.fire(new UpRoomSitOrOutSeatByMe());
      return;
    }
    const r = await tools.sitToSeatByIndex(seat, me);
    if (!isNimOk(r)) {
      eventBus.fire(new UpRoomSitOrOutSeatByMe());
      uiPort.showToast(imCodeText(r.code));
      return;
    }
    const agora = AgoraCoreTools.instance;
    if (agora.isEngineReady) await agora.setClientRole(ClientRoleType.broadcaster);
    eventBus.fire(new UpRoomSitOrOutSeatByMe());
    await this.sitToSeatApi(seat, me, opUserId);
  }

  /** Removes the user's own seat entries before a move; the error text, or null. */
  private async leaveOwnSeatEntries(entries: NIMChatroomQueueEntry[], me: string): Promise<string | null> {
    const tools = ChatRoomTools.instance;
    for (const e of entries) {
      if (e.value !== me || !e.key.startsWith(SEAT_KEY_PREFIX)) continue;
      const r = await tools.leaveToSeatByIndex(e.key);
      if (!isNimOk(r) && r.code !== 404) return imCodeText(r.code);
      const agora = AgoraCoreTools.instance;
      agora.isMicOpen = false;
      if (agora.isEngineReady) await agora.setClientRole(ClientRoleType.audience);
      const old = intOf(e.key.slice(SEAT_KEY_PREFIX.length));
      if (old !== null) void this.outToSeatApiOnly(me, old);
    }
    return null;
  }

  /**
   * After a reconnect our seat entry was gone: take the seat back while it is free and
   * unlocked; otherwise say so and listen.
   */
  async retakeSeatAfterReconnect(seat: number): Promise<boolean> {
    const me = myId();
    if (!me) return false;
    const tools = ChatRoomTools.instance;
    const free = await this.querySeatIsHasUser(seat);
    if (free === false && !this.isInForbiddenSeat(seat)) {
      const r = await tools.sitToSeatByIndex(seat, me);
      if (isNimOk(r)) {
        const agora = AgoraCoreTools.instance;
        if (agora.isEngineReady) await agora.setClientRole(ClientRoleType.broadcaster);
        eventBus.fire(new UpRoomSitOrOutSeatByMe());
        await this.sitToSeatApi(seat, me);
        return true;
      }
    }
    uiPort.showToast('网络异常,您已下麦');
    eventBus.fire(new UpRoomSitOrOutSeatByMe());
    await this.outToSeatApi(me, seat);
    return false;
  }

  sitToSeatApi(seat: number, userId: string, opUserId: string | null = null): Promise<unknown> {
    return post('room/sit_seat', {
      room_id: logic().roomId,
      user_id: userId,
      seat,
      op_user_id: opUserId ?? myId(),
    });
  }

  /**
   * Staff put a user on a seat ("抱上麦"): only onto a free, unlocked seat; the held user's own
   * client then takes it. Resolves whether the tip went out.
   */
  async holdUserOnSeat(userId: string, seat: number): Promise<boolean> {
    const me = myId();
    if (!me) return false;
    const taken = await this.querySeatIsHasUser(seat);
    if (typeof taken === 'string') {
      uiPort.showToast(taken);
      return false;
    }
    if (taken) {
      uiPort.showToast('麦上已经有人了');
      return false;
    }
    if (this.isInForbiddenSeat(seat)) {
      uiPort.showToast('该麦位已被封禁');
      return false;
    }
    const r = await ChatRoomTools.instance.sendRoomActionMsgByMap(
      { type: 'room_sit_seat', userId, index: seat, opUserId: me },
      false,
    );
    if (!isNimOk(r)) {
      uiPort.showToast(r.errorDetails);
      return false;
    }
    // Held on from the queue: his request is done with.
    await ChatRoomTools.instance.cancelRequestMicByUser(userId, () => {});
    return true;
  }

  /** Takes the seat's occupant off (the seat menu's "下麦"). */
  async seatActionOutSeat(model: RoomSeatModel): Promise<void> {
    const r = await ChatRoomTools.instance.leaveToSeatByIndex(seatKey(model.seat));
    if (!isNimOk(r)) return;
    const userId = model.userId ?? '';
    this.outSeatByUserId(userId);
    // Staff taking someone else off keep their own music.
    const agora = AgoraCoreTools.instance;
    if (userId === myId() && agora.isEngineReady) agora.stopMusic();
    eventBus.fire(new UpRoomSitOrOutSeatByMe());
    await this.outToSeatApi(userId, model.seat);
  }

  /** The user left the seat: our own microphone and music stop, and the service hears of it. */
  async outToSeatApi(userId: string, seat: number): Promise<void> {
    if (userId === myId()) {
      const agora = AgoraCoreTools.instance;
      agora.isMicOpen = false;
      if (agora.isEngineReady) {
        await agora.setClientRole(ClientRoleType.audience);
        await agora.stopMic();
        agora.stopMusic();
      }
    }
    await this.outToSeatApiOnly(userId, seat);
  }

  private async outToSeatApiOnly(userId: string, seat: number): Promise<void> {
    await post('room/leave_seat', { room_id: logic().roomId, user_id: userId, seat });
  }

  // ---- the mic queue ----

  /** The sort-mic button: the queue list, then join it or show the line-up. */
  async getOnlineUserByRequestMic(isNormal: boolean): Promise<void> {
    const list = await this.loadQueue();
    if (list === false) return;
    await this.requestMicLogic(isNormal, list);
  }

  private loadQueue(): Promise<RequestMicData[] | null | false> {
    return new Promise((resolve) => {
      void DioManager.instance.post(
        'room/queue_list',
        RequestMicModel.fromJson,
        () => resolve(false),
        (m) => resolve(m.data),
        { params: { room_id: logic().roomId }, isShowLoad: true, isShowErrToast: true },
      );
    });
  }

  /** More are waiting for a mic than the queue takes. */
  get isMicQueueFull(): boolean {
    return this.micQueueCount > MIC_QUEUE_LIMIT;
  }

  async requestMicLogic(isNormal: boolean, list: RequestMicData[] | null): Promise<void> {
    const me = myId();
    const queued = (list ?? []).some((d) => d.userId !== null && d.userId === me);
    if (this.isMicQueueFull) {
      uiPort.showToast('超出排队人数,请稍后再试');
      this.showRequestMicLineUpDialog({ isJustShow: false });
      return;
    }
    if (!isNormal) {
      this.showRequestMicLineUpDialog({ isJustShow: false });
      return;
    }
    if (queued || !me) {
      this.showRequestMicLineUpDialog({ isJustShow: true });
      return;
    }
    const r = await ChatRoomTools.instance.requestMicByUser(me);
    if (isNimOk(r)) {
      uiPort.showToast('操作成功');
      this.showRequestMicLineUpDialog({ isJustShow: true });
    } else {
      uiPort.showToast(r.errorDetails);
    }
  }

  showRequestMicLineUpDialog({ isJustShow = true }: { isJustShow?: boolean } = {}): void {
    this.views.showRequestMicLineUpDialog(isJustShow);
  }

  /** Joins the queue from a seat tap, without the sheet. */
  async justRequestMicLine(): Promise<void> {
    if (this.isMicQueueFull) {
      uiPort.showToast('超出排队人数,请稍后再试');
      return;
    }
    const me = myId();
    if (!me) return;
    const list = await this.loadQueue();
    if (list === false) return;
    if ((list ?? []).some((d) => d.userId === me)) {
      uiPort.showToast('操作成功');
      return;
    }
    const r = await ChatRoomTools.instance.requestMicByUser(me);
    uiPort.showToast(isNimOk(r) ? '操作成功' : r.errorDetails);
  }

  async cancelRequestMic(): Promise<void> {
    const me = myId();
    if (!me) return;
    await ChatRoomTools.instance.cancelRequestMicByUser(me, (ok, msg) => {
      if (ok) {
        uiPort.showToast('操作成功');
        myRouteObserver.finish('RequestMicLineUpDialog');
      } else {
        uiPort.showToast(msg);
      }
    });
  }

  // ---- roles ----

  /** Role 2 manager, 3 anchor, 0 neither. */
  async setRoomRoleApi(userId: string, role: number, callback: () => void): Promise<void> {
    const r = await post(
      'room/set_role',
      { user_id: userId, role, room_id: logic().roomId },
      { isShowLoad: true, isShowErrToast: true },
    );
    if (!r.ok) return;
    const msg = textOf(r.data.msg);
    if (msg) uiPort.showToast(msg);
    callback();
  }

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

  // ---- kick and blacklist ----

  async outToRoomDialog(
    userId: string,
    { callback = null }: { callback?: (() => void) | null } = {},
  ): Promise<void> {
    const answer = await uiPort.showOpDialog(['取消', '确定'], {
      title: '提示',
      content: '确定将用户踢出派对?',
    });
    if (answer === 1) await this.outToRoomApi(userId, callback);
  }

  async outToRoomApi(userId: string, callback: (() => void) | null = null): Promise<void> {
    const r = await post(
      'room/kick_room',
      { room_id: logic().roomId, to_user_id: userId },
      { isShowLoad: true, isShowErrToast: true },
    );
    if (r.ok) await this.kickFromChatRoom(userId, callback);
  }

  async joinToRoomBlackDialog(
    userId: string,
    { callback = null }: { callback?: (() => void) | null } = {},
  ): Promise<void> {
    const answer = await uiPort.showOpDialog(['取消', '确定'], {
      title: '提示',
      content: '确定将用户踢出派对并加入黑名单?',
    });
    if (answer === 1) await this.joinToRoomBlack(userId, callback);
  }

  async joinToRoomBlack(userId: string, callback: (() => void) | null = null): Promise<void> {
    const r = await post(
      'room/user_blacklist',
      { room_id: logic().roomId, to_user_id: userId, type: 1 },
      { isShowLoad: true, isShowErrToast: true },
    );
    if (r.ok) await this.kickFromChatRoom(userId, callback);
  }

  /** A member already gone (404) counts as kicked. */
  private async kickFromChatRoom(userId: string, callback: (() => void) | null): Promise<void> {
    const r = await ChatRoomTools.instance.kitOutUser(userId);
    if (isNimOk(r) || r.code === 404) callback?.();
    else uiPort.showToast(r.errorDetails);
  }

  // ---- settings ----

  /**
   * Saves the changed room settings. Only the given fields travel, in a fixed order; the
   * password goes in the request body, never in the address. Changes no local state.
   */
  async editRoomInfo(callback: (ok: boolean) => void, values: RoomEditValues): Promise<void> {
    const { params, secret } = RoomCache.editParams(values);
    const r = await post('room/edit', params, { isShowLoad: true, isShowErrToast: true, secret });
    callback(r.ok);
  }

  /** The "room/edit" fields: `room_id`, then each given field in order; the password apart. */
  static editParams(values: RoomEditValues): { params: JsonMap; secret: JsonMap } {
    const params: JsonMap = { room_id: logic().roomId };
    const secret: JsonMap = {};
    for (const k of EDIT_KEYS) {
      const v = values[k];
      if (v === null || v === undefined) continue;
      if (k === 'password') secret[k] = v;
      else params[k] = v;
    }
    return { params, secret };
  }

  /** 1 starts the charm statistics, 0 stops them, 3 sets every charm value to zero. */
  async openRewardStatisticsApi(pause: number, callback: () => void): Promise<void> {
    const r = await post(
      'room/sit_sum',
      { room_id: logic().roomId, pause },
      { isShowLoad: true, isShowErrToast: true },
    );
    if (!r.ok) return;
    uiPort.showToast('设置成功');
    callback();
  }

  /** Writes the operation log; failures are not shown. */
  addRoomLog(
    action: string,
    actionVal: string | null = null,
    toUserId: string | null = null,
  ): Promise<unknown> {
    return post('room/add_log', {
      room_id: logic().roomId,
      user_id: myId(),
      to_user_id: toUserId,
      action_val: actionVal,
      action,
    });
  }

  async clearScreenByApi(callback: () => void): Promise<void> {
    const r = await post(
      'room/clear_screen',
      { room_id: logic().roomId },
      { isShowLoad: true, isShowErrToast: true },
    );
    if (!r.ok) return;
    const data = mapOf(r.data.data);
    const time = data?.time;
    if (typeof time !== 'string') return;
    this.setClearScreenTime(intOf(time));
    callback();
  }

  /**
   * Clears the chat screen for everyone: the service keeps the time (and logs the clear
   * itself), the extension tells the other members and the own chat list empties.
   */
  async clearScreenForAll(): Promise<boolean> {
    let cleared = false;
    await this.clearScreenByApi(() => (cleared = true));
    if (!cleared) return false;
    const r = await ChatRoomTools.instance.openRoomChat(logic().roomExtInfo?.openChat ?? true);
    if (!isNimOk(r)) uiPort.showToast(r.errorDetails);
    eventBus.fire(new UpRoomComeMessageEvent(null, null, false, true));
    return true;
  }

  // ---- countdowns ----

  /** Starts a countdown on every screen: the service keeps it, a room tip tells the members. */
  async startRoomCountDown(seat: string, seconds: number, callback: (ok: boolean) => void): Promise<void> {
    const r = await post(
      'room/add_countdown',
      { second: seconds, room_id: logic().roomId, seat_no: seat === '0' ? null : seat },
      { isShowLoad: true, isShowErrToast: true },
    );
    if (!r.ok) {
      callback(false);
      return;
    }
    const sent = await ChatRoomTools.instance.setRoomCountDown(seat, seconds);
    callback(isNimOk(sent));
  }

  /** A new countdown for a key replaces the running one without a further event. */
  startTimerDownTask(key: string, seconds: string): void {
    const old = this.seatCountdowns.get(key);
    if (old) {
      old.clear();
      this.seatCountdowns.delete(key);
    }
    const task = new RoomTimeDownTask(key, seconds);
    task.startTimeDown();
    this.seatCountdowns.set(key, task);
  }

  /** The countdowns running at entry; entries without a whole number of seconds are skipped. */
  checkRoomTimeDownTask(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const e of list) {
      const m = mapOf(e);
      const seat = m ? textOf(m.seat_no) : null;
      const time = m ? intOf(m.time) : null;
      if (seat === null || time === null || time < 0) {
        logger.w('countdown entry ignored', JSON.stringify(e));
        continue;
      }
      this.startTimerDownTask(seat, String(time));
    }
  }
}
