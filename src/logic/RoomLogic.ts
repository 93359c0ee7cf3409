import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import type { ReactElement } from 'react';
import { createElement } from 'react';
import { logger } from '../common/logger';
import type { JsonMap } from './persistence/JsonPrefsFile';
import { ThrottledSaveLoadMixin } from './persistence/ThrottledSaveLoadMixin';
import { AgoraCoreTools, ClientRoleType } from '../common/agrocore/AgoraCoreTools';
import { BaseHttpTask } from '../common/BaseHttpTask';
import { CancelToken, DioManager } from '../common/DioManager';
import { eventBus } from '../common/EventBus';
import {
  RoomSeatUserUpEvent,
  RoomStatusEvent,
  UpChangeSeatValueEvent,
  UpMyFooterEvent,
  UpRoom4002Event,
  UpRoomBgEvent,
  UpRoomChangeMicMode,
  UpRoomInfoEvent,
  UpRoomSitOrOutSeatByMe,
  UpRoomTopOpChangeEvent,
} from '../common/events';
import { ExContext } from '../common/ExContext';
import {
  ChatRoomTools,
  type NIMChatroomMember,
  type NIMChatroomQueueEntry,
} from '../common/im/ChatRoomTools';
import { IMTools, isNimOk } from '../common/IMTools';
import { myRouteObserver } from '../common/MyRouteObserver';
import { RoomFloatTools } from '../common/RoomFloatTools';
import { locator } from '../common/ServiceLocator';
import { EnterRoomModel, type EnterRoomData } from '../ui/page/room/model/EnterRoomData';
import { intOf, isEmptyText, mapOf } from '../ui/page/room/model/json';
import { RoomExtInfo } from '../ui/page/room/model/RoomExtInfo';
import { RoomNoticeModel } from '../ui/page/room/model/RoomNoticeModel';
import { RoomRole } from '../ui/page/room/model/RoomRole';
import { RoomSeatModel } from '../ui/page/room/model/RoomSeatModel';
import { RoomCache } from '../ui/page/room/RoomCache';
import { widgettools } from '../ui/widget/widgettools';
import { UserLogic } from './UserLogic';

function textOrNone(v: unknown): string | null {
  if (v == null) return null;
  return typeof v === 'string' ? v : String(v);
}

/** One song: a room's shared music or one from the phone. */
export class RoomShareMusicData {
  constructor(
    public id: string | null = null,
    public title: string | null = null,
    public author: string | null = null,
    public file: string | null = null,
  ) {}

  static fromJson(json: JsonMap): RoomShareMusicData {
    return new RoomShareMusicData(
      textOrNone(json.id),
      textOrNone(json.title),
      textOrNone(json.author),
      textOrNone(json.file),
    );
  }

  /** A song of the phone's own music list. */
  static fromLocalJson(json: JsonMap): RoomShareMusicData {
    return new RoomShareMusicData(
      textOrNone(json.id),
      textOrNone(json.name),
      textOrNone(json.artist),
      textOrNone(json.path),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, author: this.author, file: this.file };
  }
}

/** Without a "connected" for this long after a link failure, the room is left. */
export const ROOM_LINK_WATCHDOG_MS = 20_000;
const SEAT_COUNT = 9;

function myId(): string | null {
  const id = locator.get(UserLogic).userinfo?.id;
  return id && id !== 'null' ? id : null;
}

function agora(): AgoraCoreTools | null {
  const a = AgoraCoreTools.instance;
  return a.isEngineReady ? a : null;
}

/** Asks a visitor for a locked room's six-digit password; null when he gives up. */
async function askRoomPassword(): Promise<string | null> {
  const { showEnterPwdDialog } = await import('../ui/dialog/pwd/EnterPwdDialog');
  return (await showEnterPwdDialog()) ?? null;
}

/** The one current voice-room session, and the persisted room switches and favourite songs. */
export class RoomLogic {
  readonly fileName = 'room_logic';

  /** A stored and restored music switch. */
  isOpenMusic = true;
  /** Room animations (mounts, gift animations) are shown. */
  isOpenAnima = true;
  /** The favourite music list. */
  musicData: RoomShareMusicData[] = [];

  // ---- the session (not persisted) ----
  seatMap = new Map<number, RoomSeatModel>();
  roomId: string | null = null;
  imRoomId: string | null = null;
  enterRoomData: EnterRoomData | null = null;
  roomRole: RoomRole = RoomRole.normal;
  isFreeMic = true;
  isRoomOpen = true;
  anchorIds: string[] = [];
  managerIds: string[] = [];
  roomExtInfo: RoomExtInfo | null = null;
  /** 0 none, 2 connected, 3 failed or disconnected. */
  roomLinkState = 0;
  isRoomSoundOff = false;
  isRoomDataInit = false;
  isEntering = false;
  isSeatDataLoaded = false;
  isExtDataLoaded = false;
  roomConnectTimer: ReturnType<typeof setTimeout> | null = null;
  enterCancelToken: CancelToken | null = null;

  private readonly _persist = new ThrottledSaveLoadMixin(this);

  constructor() {
    makeAutoObservable<this, '_persist'>(this, {
      fileName: false,
      _persist: false,
      seatMap: observableShallow,
      enterRoomData: observableRef,
      roomExtInfo: observableRef,
      roomRole: observableRef,
      roomConnectTimer: false,
      enterCancelToken: false,
    });
    this._persist.watch();
    wireRoomSession();
  }

  load(): Promise<void> {
    return this._persist.load();
  }

  save(): Promise<void> {
    return this._persist.save();
  }

  scheduleSave(): void {
    this._persist.scheduleSave();
  }

  toJson(): JsonMap {
    return {
      isOpenMusic: this.isOpenMusic,
      isOpenAnima: this.isOpenAnima,
      musicData: JSON.stringify(this.musicData.map((m) => m.toJson())),
    };
  }

  copyFromJson(json: JsonMap): void {
    if (Object.keys(json).length === 0) return;
    this.isOpenMusic = typeof json.isOpenMusic === 'boolean' ? json.isOpenMusic : true;
    this.isOpenAnima = typeof json.isOpenAnima === 'boolean' ? json.isOpenAnima : true;
    const list: RoomShareMusicData[] = [];
    const text = json.musicData;
    if (typeof text === 'string' && !isEmptyText(text)) {
      try {
        const decoded: unknown = JSON.parse(text);
        if (Array.isArray(decoded)) {
          for (const e of decoded) {
            if (typeof e === 'object' && e !== null) list.push(RoomShareMusicData.fromJson(e as JsonMap));
          }
        }
      } catch {
        logger.w('stored music list is not JSON, ignored');
      }
    }
    this.musicData = list;
  }

  // ---- small state writes (actions) ----

  setEntering(v: boolean): void {
    this.isEntering = v;
  }
  setFreeMic(v: boolean): void {
    this.isFreeMic = v;
  }
  setRoomOpen(v: boolean): void {
    this.isRoomOpen = v;
  }
  setSeat(seat: number, model: RoomSeatModel): void {
    this.seatMap.set(seat, model);
  }
  /** The role text of a role-change tip about the user himself. */
  setServerRole(role: string): void {
    if (this.enterRoomData) this.enterRoomData.role = role;
  }
  addIdTo(list: 'managerIds' | 'anchorIds', id: string): void {
    if (!this[list].includes(id)) this[list] = [...this[list], id];
  }
  removeIdFrom(list: 'managerIds' | 'anchorIds', id: string): void {
    this[list] = this[list].filter((e) => e !== id);
  }
  private setLinkState(v: number): void {
    this.roomLinkState = v;
  }
  private setExtLoaded(v: boolean, ext?: RoomExtInfo): void {
    this.isExtDataLoaded = v;
    if (ext) this.roomExtInfo = ext;
  }
  /** The extension record as read (or none). */
  setRoomExtInfo(ext: RoomExtInfo | null): void {
    this.roomExtInfo = ext;
    this.isExtDataLoaded = ext !== null;
  }
  private setSeatLoaded(v: boolean): void {
    this.isSeatDataLoaded = v;
  }
  private setRoles(managers: string[] | null, anchors: string[] | null): void {
    if (managers) this.managerIds = managers;
    if (anchors) this.anchorIds = anchors;
  }

  // ---- entering ----

  /** The one way into a room, from every room entry of the app. */
  goToRoomPage(roomId: string): void {
    if (!locator.get(UserLogic).userinfo) {
      void import('../ui/page/login/LoginDialog').then((m) => m.showLoginDialog());
      return;
    }
    if (this.isEntering) return;
    this.setEntering(true);
    if (roomId === this.roomId) {
      void this.enterRoomLogic(roomId);
      return;
    }
    BaseHttpTask.instance.checkRoomLock(roomId, (locked) => {
      if (locked === null) {
        this.setEntering(false);
      } else if (!locked) {
        void this.switchToRoom(roomId, null);
      } else {
        void this.enterLockedRoom(roomId);
      }
    });
  }

  /** A locked room: the current session stays until the visitor has given a password. */
  private async enterLockedRoom(roomId: string): Promise<void> {
    let password: string | null = null;
    try {
      password = await askRoomPassword();
    } catch (e) {
      logger.w('password dialog failed', e);
    }
    if (password === null) {
      this.setEntering(false);
      return;
    }
    await this.switchToRoom(roomId, password);
  }

  /** Another room: the current one is left properly (server, chat room, voice) before the new page opens. */
  private async switchToRoom(roomId: string, password: string | null): Promise<void> {
    if (this.isInRoomByRoomId()) {
      const oldRoomId = this.roomId;
      RoomFloatTools.instance.remove();
      agora()?.stopMusic();
      await new Promise<void>((done) => {
        void DioManager.instance.post(
          'room/quit',
          (m) => m,
          () => done(),
          () => done(),
          {
            params: { room_id: oldRoomId },
          },
        );
      });
      await this.exitYXRoomAndAgore();
      this.setEntering(true);
    } else {
      this.clearRoom();
      this.setEntering(true);
    }
    await this.enterRoomLogic(roomId, password);
  }

  /** Opens the room page; a room page already on the navigator is brought back and replaced. */
  async enterRoomLogic(roomId: string, password: string | null = null): Promise<void> {
    let page: ReactElement;
    try {
      const { RoomPage } = await import('../ui/page/room/RoomPage');
      page = createElement(RoomPage, { roomId, password });
    } catch (e) {
      logger.e('room page failed to load', e);
      this.setEntering(false);
      return;
    }
    if (myRouteObserver.isExitRouteByName('RoomPage')) {
      myRouteObserver.popUntilPage(() => void ExContext.go(page, { isReplaceNow: true }));
      this.setEntering(false);
    } else {
      this.setEntering(false);
      void ExContext.go(page);
    }
  }

  /** Called by the room page when it is created. */
  initRoomData(): void {
    if (this.isRoomDataInit) return;
    this.isRoomDataInit = true;
    this.initSeats();
  }

  isInRoomByRoomId(): boolean {
    return !isEmptyText(this.imRoomId);
  }

  /** Enters the room on the server and in the IM chat room (room page, retry buttons). */
  async enterRoomForApi(roomId: string, password: string | null = null): Promise<void> {
    // A retry after a failure starts a new session on the same page.
    this.initRoomData();
    this.enterCancelToken?.cancel();
    const token = new CancelToken();
    this.enterCancelToken = token;
    await ChatRoomTools.instance.exitRoom();
    if (token.isCancelled) return;
    const params: JsonMap = { room_id: roomId, last_room_id: null };
    if (password !== null) params.password = password;
    await DioManager.instance.post(
      'room/enter',
      EnterRoomModel.fromJson,
      (msg) => void this.onEnterFailed(roomId, password, msg),
      (model) => this.onEnterReply(model),
      { params, isShowLoad: true, cancelToken: token },
    );
  }

  private async onEnterFailed(roomId: string, password: string | null, msg: string): Promise<void> {
    const exiting = this.exitYXRoomAndAgore();
    const answer = await widgettools.showOpDialog(['退出', '重试'], {
      title: '提示',
      content: `进入房间发生问题:${msg}`,
      name: 'EnterRoomErrDialog',
    });
    if (answer === 1) {
      // The old session must be gone before a new entry starts.
      await exiting.catch(() => {});
      let again = password;
      if (password !== null) {
        again = await askRoomPassword().catch(() => null);
        if (again === null) {
          myRouteObserver.finish('RoomPage');
          return;
        }
      }
      void this.enterRoomForApi(roomId, again);
    } else if (answer === 0) {
      myRouteObserver.finish('RoomPage');
    }
  }

  private onEnterReply(model: EnterRoomModel): void {
    eventBus.fire(new UpMyFooterEvent());
    const data = model.data;
    if (!data) return;
    this.adoptEnterData(data);
    if (this.roomRole === RoomRole.owner) void this.getRoomRoles();
    if (!isEmptyText(this.imRoomId)) void ChatRoomTools.instance.enterRoom(this.imRoomId!);
    eventBus.fire(new UpRoomInfoEvent());
    eventBus.fire(new UpRoomTopOpChangeEvent());
    void this.getRoom4003Data();
  }

  /** Takes a "room/enter" reply as the session: ids, clear-screen time, countdowns, mic mode, role. */
  adoptEnterData(data: EnterRoomData): void {
    this.enterRoomData = data;
    const room = data.room;
    if (room) {
      this.roomId = room.id;
      this.imRoomId = room.im_roomid;
      if (!isEmptyText(room.screen_clear_time)) {
        const t = intOf(room.screen_clear_time);
        if (t !== null) RoomCache.instance.setClearScreenTime(t);
      }
      RoomCache.instance.checkRoomTimeDownTask(data.countdown);
      eventBus.fire(new UpRoomBgEvent());
    }
    this.isFreeMic = room?.way === '1';
    this.isRoomOpen = room?.is_show === '1';
    this.checkRoomRole();
  }

  /** The room's managers ("reception") and anchors ("manager"); owners only. */
  getRoomRoles(): Promise<void> {
    return DioManager.instance.post(
      'room/get_admin',
      (m) => mapOf(m.data),
      () => {},
      (data) => {
        if (!data) return;
        const ids = (v: unknown) => (Array.isArray(v) ? v.map((e) => String(e)) : null);
        this.setRoles(ids(data.reception), ids(data.manager));
      },
      { params: { room_id: this.roomId } },
    );
  }

  /** Online count, hotness, mic-queue size and seat values. */
  getRoom4003Data(): Promise<void> {
    return DioManager.instance.get(
      'room/get_notice',
      RoomNoticeModel.fromJson,
      () => {},
      (model) => {
        const data = model.data;
        if (!data) return;
        const cache = RoomCache.instance;
        if (data.online_count !== null) cache.setOnlineCount(data.online_count);
        if (data.hot !== null) cache.setRoomHot(data.hot);
        if (!isEmptyText(data.seat_wait_count)) {
          const n = intOf(data.seat_wait_count);
          if (n !== null) {
            cache.setMicQueueCount(n);
            eventBus.fire(new UpRoomChangeMicMode());
          }
        }
        if (data.pause) eventBus.fire(new UpRoom4002Event(data.pause));
        eventBus.fire(new UpRoomInfoEvent());
        eventBus.fire(new UpRoomTopOpChangeEvent());
      },
      { params: { room_id: this.roomId } },
    );
  }

  // ---- the chat-room link ----

  onRoomLinkConnected(): void {
    this.cancelRoomConnectTimer();
    this.setLinkState(2);
    void this.loadRoomBaseData();
  }

  onRoomLinkBroken(): void {
    this.setLinkState(3);
    eventBus.fire(new RoomStatusEvent());
    this.startRoomConnectTimer();
    agora()?.stopMusic();
  }

  startRoomConnectTimer(): void {
    this.cancelRoomConnectTimer();
    this.roomConnectTimer = setTimeout(() => {
      this.roomConnectTimer = null;
      widgettools.showToast('网络连接异常,退出派对');
      void this.exitRoomByEnterErr();
    }, ROOM_LINK_WATCHDOG_MS);
  }

  cancelRoomConnectTimer(): void {
    if (this.roomConnectTimer) clearTimeout(this.roomConnectTimer);
    this.roomConnectTimer = null;
  }

  /** The base data could not be read: what was entered is left, and retry or exit offered. */
  async showEnterRoomFailDialog(roomId: string | null): Promise<void> {
    await this.exitYXRoomAndAgore();
    if (myRouteObserver.hadPage('EnterRoomFailDialog')) return;
    const answer = await widgettools.showOpDialog(['退出', '重试'], {
      title: '提示',
      content: '房间数据获取失败,请重试!',
      name: 'EnterRoomFailDialog',
    });
    if (answer === 1 && roomId) void this.enterRoomForApi(roomId);
    else if (answer === 0) myRouteObserver.finish('RoomPage');
  }

  // ---- leaving ----

  /** The user confirmed leaving. */
  async exitRoom(): Promise<void> {
    await new Promise<void>((done) => {
      void DioManager.instance.post(
        'room/quit',
        (m) => m,
        () => done(),
        () => done(),
        {
          params: { room_id: this.roomId },
          isShowLoad: true,
        },
      );
    });
    await this.exitRoomByEnterErr();
  }

  async exitRoomByEnterErr(): Promise<void> {
    RoomFloatTools.instance.remove();
    agora()?.stopMusic();
    await this.exitYXRoomAndAgore();
    myRouteObserver.finish('RoomPage');
  }

  async exitYXRoom(): Promise<void> {
    await ChatRoomTools.instance.exitRoom();
  }

  async exitYXRoomAndAgore(): Promise<void> {
    try {
      await this.exitYXRoom();
      await agora()?.leaveAgoraTRC();
    } catch (e) {
      logger.w('leaving the chat room or the voice channel failed', e);
    } finally {
      this.clearRoom();
    }
  }

  /** Resets the session. Nothing is sent anywhere, but switched-off room sound comes back. */
  clearRoom(): void {
    this.roomLinkState = 0;
    this.cancelRoomConnectTimer();
    if (this.isRoomSoundOff) void agora()?.engine.enableAudio();
    this.isRoomSoundOff = false;
    AgoraCoreTools.instance.isMicOpen = false;
    this.isRoomDataInit = false;
    this.isSeatDataLoaded = false;
    this.roomId = '';
    this.isFreeMic = true;
    this.roomRole = RoomRole.normal;
    RoomCache.instance.clear();
    this.imRoomId = '';
    this.isEntering = false;
    this.enterRoomData = null;
    this.anchorIds = [];
    this.managerIds = [];
    this.roomExtInfo = null;
    this.initSeats();
    // No session, no pill (also after a kick or close while the room page was not shown).
    RoomFloatTools.instance.remove();
  }

  // ---- switches and favourite music ----

  setOpenAnima(v: boolean): void {
    this.isOpenAnima = v;
  }

  /** The room-sound switch of the more sheet: off silences the whole room. */
  setRoomSoundOff(off: boolean): void {
    this.isRoomSoundOff = off;
    const a = agora();
    if (!a) return;
    if (off) {
      void a.engine.disableAudio();
      a.stopMusicByLisenter();
    } else {
      void a.engine.enableAudio();
    }
  }

  isInLocalMusic(m: RoomShareMusicData): boolean {
    return this.musicData.some((e) => e.id === m.id);
  }

  addMusicToLocal(m: RoomShareMusicData): void {
    if (this.isInLocalMusic(m)) return;
    this.musicData.push(m);
  }

  removeMusic(m: RoomShareMusicData): void {
    for (let i = this.musicData.length - 1; i >= 0; i--) {
      if (this.musicData[i].id === m.id) {
        this.musicData.splice(i, 1);
        return;
      }
    }
  }

  // ---- seat map, extension record, role ----

  initSeats(): void {
    this.seatMap.clear();
    for (let i = 1; i <= SEAT_COUNT; i++) this.seatMap.set(i, new RoomSeatModel(i, 0));
  }

  /** After the chat room connected: extension and seats, then history and the voice channel. */
  async loadRoomBaseData(): Promise<void> {
    const imRoomId = this.imRoomId;
    const roomId = this.roomId;
    try {
      await Promise.all([this.getRoomInfoExtData(), this.getAllSeatData()]);
      // The session ended or moved on meanwhile.
      if (this.imRoomId !== imRoomId) return;
      if (!this.isSeatDataLoaded || !this.isExtDataLoaded) {
        void this.showEnterRoomFailDialog(roomId);
        return;
      }
      myRouteObserver.finish('EnterRoomFailDialog');
      eventBus.fire(new RoomStatusEvent());
      void RoomCache.instance.getRoomHistory();
      const me = myId();
      const a = agora();
      if (a && me && imRoomId) await a.joinToAgoraTRC(this.enterRoomData?.agora_token ?? '', me, imRoomId);
    } catch (e) {
      logger.w('room base data failed', e);
      if (this.imRoomId === imRoomId) void this.showEnterRoomFailDialog(roomId);
    }
  }

  async getRoomInfoExtData(): Promise<void> {
    this.setExtLoaded(false);
    const r = await ChatRoomTools.instance.getRoomInfo();
    if (!isNimOk(r)) return;
    const ext = mapOf(r.data?.extension);
    const info = ext ? RoomExtInfo.fromJson(ext) : RoomExtInfo.none();
    logger.i('房间拓展数据 ', JSON.stringify(info.toJson()));
    const clear = info.lastClearScreenTime;
    if (clear !== null && clear > 0) RoomCache.instance.setClearScreenTime(clear);
    this.setExtLoaded(true, info);
    eventBus.fire(new RoomSeatUserUpEvent());
    eventBus.fire(new UpRoomSitOrOutSeatByMe());
    eventBus.fire(new UpChangeSeatValueEvent());
  }

  async getAllSeatData(): Promise<void> {
    this.setSeatLoaded(false);
    const r = await ChatRoomTools.instance.getAllSeatData();
    logger.i('房间座位数据 ', r.data?.length ?? 0);
    if (!isNimOk(r)) return;
    this.initSeats();
    eventBus.fire(new RoomSeatUserUpEvent());
    await this.parseSeatData(r.data ?? []);
  }

  async parseSeatData(entries: NIMChatroomQueueEntry[]): Promise<void> {
    for (const e of entries) {
      logger.d('房間座位： ', JSON.stringify({ key: e.key, value: e.value }));
      if (typeof e.key !== 'string' || !e.key.includes('10#1')) continue;
      const seat = intOf(e.key.split('#')[2]);
      // One bad key costs only its own seat.
      if (seat === null || seat < 1 || seat > SEAT_COUNT) {
        logger.w('座位 key 无法解析', e.key);
        continue;
      }
      await this.upSeatDataByIndex(seat, String(e.value));
    }
    this.setSeatLoaded(true);
    // Our seat entry went with a dropped link: no voice goes out from a seat we no longer hold.
    if (AgoraCoreTools.instance.isBroadcaster === 1) RoomCache.instance.stopBroadcastingIfSeatless();
  }

  async upSeatDataByIndex(seat: number, userId: string): Promise<void> {
    const r = await ChatRoomTools.instance.getUserInfoInRoom(userId);
    if (!isNimOk(r)) return;
    for (const member of r.data ?? []) {
      const model = this.makeSeatModelByChatroomMember(member);
      model.seat = seat;
      this.setSeat(seat, model);
    }
    eventBus.fire(new RoomSeatUserUpEvent(seat));
  }

  makeSeatModelByChatroomMember(member: NIMChatroomMember): RoomSeatModel {
    const model = new RoomSeatModel(0, 0);
    model.nickname = member.nickname ?? null;
    model.userId = member.account;
    model.avatar = member.avatar ?? null;
    model.faceImage = this.getParamsByExt(member.extension ?? null);
    return model;
  }

  getParamsByExt(ext: JsonMap | null): string | null {
    const v = ext?.face_image;
    return v === undefined || v === null ? null : String(v);
  }

  getIndexBySeatData(): number | null {
    return this.getSeatModelByUserId(myId())?.seat ?? null;
  }

  getSeatModelByUserId(userId: string | null): RoomSeatModel | null {
    if (!userId) return null;
    let found: RoomSeatModel | null = null;
    for (const m of this.seatMap.values()) if (m.userId === userId) found = m;
    return found;
  }

  checkRoomRole({ isToast = false }: { isToast?: boolean } = {}): void {
    const before = this.roomRole;
    const role = RoomRole.fromServer(this.enterRoomData?.role);
    if (!role) return;
    this.roomRole = role;
    if (!isToast || role === before) return;
    if (role === RoomRole.normal) widgettools.showToast('您已被取消权限');
    else if (role === RoomRole.anchor) widgettools.showToast('您已被设置为主播');
    else if (role === RoomRole.manager) widgettools.showToast('您已被设置为管理');
  }
}

let wired = false;

/** Plugs the room session into the IM client, the voice wrapper and the sign-out. Once. */
function wireRoomSession(): void {
  if (wired) return;
  wired = true;
  const logic = () => locator.get(RoomLogic);
  const tools = ChatRoomTools.instance;
  IMTools.intance.chatRoom = {
    removeRoomLister: () => tools.removeRoomLister(),
    isInRoom: () => logic().isInRoomByRoomId(),
    roomId: () => logic().imRoomId ?? '',
    enterRoom: (id) => tools.enterRoom(id),
  };
  UserLogic.logoutSteps.push(() => logic().exitYXRoomAndAgore());
  AgoraCoreTools.instance.bindRoom({
    isInSeat: () => RoomCache.instance.isInSeat(),
    music: RoomCache.instance,
  });
  const w = globalThis as { __E2E__?: boolean; __room?: unknown };
  if (w.__E2E__) w.__room = { roomLogic: logic, RoomCache, ChatRoomTools, ClientRoleType };
}
