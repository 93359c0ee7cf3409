import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import type { ReactElement } from 'react';
import { createElement } from 'react';
import { logger } from '../common/logger';
import type { JsonMap } from './persistence/JsonPrefsFile';
import { ThrottledSaveLoadMixin } from './persistence/ThrottledSaveLoadMixin';
import type { CancelToken } from '../common/DioManager';
import { DioManager } from '../common/DioManager';
import { eventBus } from '../common/EventBus';
import { RoomStatusEvent } from '../common/events';
import { ExContext } from '../common/ExContext';
import { myRouteObserver } from '../common/MyRouteObserver';
import { RoomFloatTools } from '../common/RoomFloatTools';
import { locator } from '../common/ServiceLocator';
import { setSessionPort } from '../common/SessionPort';
import { loadPage } from '../common/navigation/pageRegistry';
import type { EnterRoomData } from './room/model/EnterRoomData';
import { isEmptyText } from './model/jsonText';
import type { RoomExtInfo } from './room/model/RoomExtInfo';
import { RoomRole } from './room/model/RoomRole';
import { RoomSeatModel } from './room/model/RoomSeatModel';
import { uiPort } from '../common/UiPort';
import type { AgoraCoreTools } from '../common/agrocore/AgoraCoreTools';
import type { NimSdk } from '../common/IMTools';
import { RoomShareMusicData } from './room/model/RoomShareMusicModel';
import { loadRoomWork } from './roomEntry';
import { UserLogic } from './UserLogic';

export { RoomShareMusicData };

/** Without a "connected" for this long after a link failure, the room is left. */
export const ROOM_LINK_WATCHDOG_MS = 20_000;
export const SEAT_COUNT = 9;

function myId(): string | null {
  const id = locator.get(UserLogic).userinfo?.id;
  return id && id !== 'null' ? id : null;
}

/** Tells the service the user left a room; resolves when it answered, whatever the answer. */
export function quitRoomOnServer(roomId: string | null, isShowLoad = false): Promise<void> {
  return new Promise<void>((done) => {
    void DioManager.instance.post(
      'room/quit',
      (m) => m,
      () => done(),
      () => done(),
      { params: { room_id: roomId }, isShowLoad },
    );
  });
}

/** Asks a visitor for a locked room's six-digit password; null when he gives up. */
export async function askRoomPassword(): Promise<string | null> {
  return (await uiPort.showEnterPwdDialog()) ?? null;
}

type Data<F extends (...a: never[]) => Promise<{ data: unknown }>> = NonNullable<
  Awaited<ReturnType<F>>['data']
>;
type NIMChatroomMember = Data<NimSdk['fetchChatroomMembersByAccount']>[number];
type NIMChatroomQueueEntry = Data<NimSdk['fetchChatroomQueue']>[number];

/**
 * The half of the room session that only a room needs (`RoomSessionTools`). It comes in the
 * room's chunk, loaded at the first room entry so start-up carries none of it; the app root says
 * how to load it.
 */
export interface RoomWork {
  readonly chatRoom: { exitRoom(): Promise<void> };
  readonly cache: { clear(): void };
  /** The voice wrapper, whether or not its engine exists. */
  readonly voice: AgoraCoreTools;
  /** The voice wrapper once its engine exists. */
  readonly agora: AgoraCoreTools | null;
  enterOtherRoom(logic: RoomLogic, roomId: string): void;
  enterRoomForApi(logic: RoomLogic, roomId: string, password: string | null): Promise<void>;
  adoptEnterData(data: EnterRoomData): void;
  getRoomRoles(logic: RoomLogic): Promise<void>;
  getRoom4003Data(logic: RoomLogic): Promise<void>;
  showEnterRoomFailDialog(logic: RoomLogic, roomId: string | null): Promise<void>;
  loadRoomBaseData(logic: RoomLogic): Promise<void>;
  getRoomInfoExtData(logic: RoomLogic): Promise<void>;
  getAllSeatData(logic: RoomLogic): Promise<void>;
  parseSeatData(logic: RoomLogic, entries: NIMChatroomQueueEntry[]): Promise<void>;
  upSeatDataByIndex(logic: RoomLogic, seat: number, userId: string): Promise<void>;
}

let sessionTools: RoomWork | null = null;

/** The room's tools once a room entry has loaded their chunk; null before (no room yet, nothing to undo). */
export function roomSessionTools(): RoomWork | null {
  return sessionTools;
}

/** Loads the room's chunk once; a load that failed (offline) is tried again at the next call. */
export function loadRoomSessionTools(): Promise<RoomWork> {
  if (sessionTools) return Promise.resolve(sessionTools);
  // The app root says how (`setRoomWorkLoader`): its loader gives the room's tools.
  return (loadRoomWork() as Promise<RoomWork>).then((tools) => (sessionTools = tools));
}

/** Runs at once when the room's tools are in (no extra turn), after loading them otherwise. */
function withTools(run: (t: RoomWork) => Promise<void>): Promise<void> {
  if (sessionTools) return run(sessionTools);
  return loadRoomSessionTools().then(run, (e: unknown) => logger.e('room tools failed to load', e));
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
  setExtLoaded(v: boolean, ext?: RoomExtInfo): void {
    this.isExtDataLoaded = v;
    if (ext) this.roomExtInfo = ext;
  }
  /** The extension record as read (or none). */
  setRoomExtInfo(ext: RoomExtInfo | null): void {
    this.roomExtInfo = ext;
    this.isExtDataLoaded = ext !== null;
  }
  setSeatLoaded(v: boolean): void {
    this.isSeatDataLoaded = v;
  }
  setRoles(managers: string[] | null, anchors: string[] | null): void {
    if (managers) this.managerIds = managers;
    if (anchors) this.anchorIds = anchors;
  }

  // ---- entering ----

  /** The one way into a room, from every room entry of the app. */
  goToRoomPage(roomId: string): void {
    if (!locator.get(UserLogic).userinfo) {
      void uiPort.showLoginDialog();
      return;
    }
    if (this.isEntering) return;
    this.setEntering(true);
    if (roomId === this.roomId) {
      void this.enterRoomLogic(roomId);
      return;
    }
    // The room's chunk comes in with the first entry.
    if (sessionTools) {
      sessionTools.enterOtherRoom(this, roomId);
      return;
    }
    loadRoomSessionTools().then(
      (tools) => tools.enterOtherRoom(this, roomId),
      (e: unknown) => {
        logger.e('room tools failed to load', e);
        this.setEntering(false);
      },
    );
  }

  /** Opens the room page; a room page already on the navigator is brought back and replaced. */
  async enterRoomLogic(roomId: string, password: string | null = null): Promise<void> {
    let page: ReactElement;
    try {
      // The room page comes in the room's chunk, loaded at the first entry.
      const RoomPage = await loadPage('RoomPage');
      if (!RoomPage) throw new Error('no room page');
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
  enterRoomForApi(roomId: string, password: string | null = null): Promise<void> {
    return withTools((t) => t.enterRoomForApi(this, roomId, password));
  }

  /** Takes a "room/enter" reply as the session: ids, clear-screen time, countdowns, mic mode, role. */
  adoptEnterData(data: EnterRoomData): void {
    this.enterRoomData = data;
    const room = data.room;
    if (room) {
      this.roomId = room.id;
      this.imRoomId = room.imRoomid;
    }
    // The reply came through the room's tools, so they are in.
    sessionTools?.adoptEnterData(data);
    this.isFreeMic = room?.way === '1';
    this.isRoomOpen = room?.isShow === '1';
    this.checkRoomRole();
  }

  /** The room's managers ("reception") and anchors ("manager"); owners only. */
  getRoomRoles(): Promise<void> {
    return withTools((t) => t.getRoomRoles(this));
  }

  /** Online count, hotness, mic-queue size and seat values. */
  getRoom4003Data(): Promise<void> {
    return withTools((t) => t.getRoom4003Data(this));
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
    sessionTools?.agora?.stopMusic();
  }

  startRoomConnectTimer(): void {
    this.cancelRoomConnectTimer();
    this.roomConnectTimer = setTimeout(() => {
      this.roomConnectTimer = null;
      uiPort.showToast('网络连接异常,退出派对');
      void this.exitRoomByEnterErr();
    }, ROOM_LINK_WATCHDOG_MS);
  }

  cancelRoomConnectTimer(): void {
    if (this.roomConnectTimer) clearTimeout(this.roomConnectTimer);
    this.roomConnectTimer = null;
  }

  /** The base data could not be read: what was entered is left, and retry or exit offered. */
  showEnterRoomFailDialog(roomId: string | null): Promise<void> {
    return withTools((t) => t.showEnterRoomFailDialog(this, roomId));
  }

  // ---- leaving ----

  /** The user confirmed leaving. */
  async exitRoom(): Promise<void> {
    await quitRoomOnServer(this.roomId, true);
    await this.exitRoomByEnterErr();
  }

  async exitRoomByEnterErr(): Promise<void> {
    RoomFloatTools.instance.remove();
    sessionTools?.agora?.stopMusic();
    await this.exitYXRoomAndAgore();
    myRouteObserver.finish('RoomPage');
  }

  async exitYXRoom(): Promise<void> {
    // Without the room's tools no chat room was entered, unless a session was set up by hand.
    const tools = sessionTools ?? (this.isInRoomByRoomId() ? await loadRoomSessionTools() : null);
    await tools?.chatRoom.exitRoom();
  }

  async exitYXRoomAndAgore(): Promise<void> {
    try {
      await this.exitYXRoom();
      // No room's tools, no room entered: no voice channel to leave.
      await sessionTools?.agora?.leaveAgoraTRC();
    } catch (e) {
      logger.w('leaving the chat room or the voice channel failed', e);
    } finally {
      this.clearRoom();
    }
  }

  /** Resets the session. Nothing is sent anywhere, but switched-off room sound comes back. */
  clearRoom(): void {
    // Without the room's tools no room was entered: no cache, microphone or engine state to reset.
    const tools = sessionTools;
    this.roomLinkState = 0;
    this.cancelRoomConnectTimer();
    if (this.isRoomSoundOff) void tools?.agora?.engine.enableAudio();
    this.isRoomSoundOff = false;
    if (tools) tools.voice.isMicOpen = false;
    this.isRoomDataInit = false;
    this.isSeatDataLoaded = false;
    this.roomId = '';
    this.isFreeMic = true;
    this.roomRole = RoomRole.normal;
    tools?.cache.clear();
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
    const a = sessionTools?.agora;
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
  loadRoomBaseData(): Promise<void> {
    return withTools((t) => t.loadRoomBaseData(this));
  }

  getRoomInfoExtData(): Promise<void> {
    return withTools((t) => t.getRoomInfoExtData(this));
  }

  getAllSeatData(): Promise<void> {
    return withTools((t) => t.getAllSeatData(this));
  }

  parseSeatData(entries: NIMChatroomQueueEntry[]): Promise<void> {
    return withTools((t) => t.parseSeatData(this, entries));
  }

  upSeatDataByIndex(seat: number, userId: string): Promise<void> {
    return withTools((t) => t.upSeatDataByIndex(this, seat, userId));
  }

  makeSeatModelByChatroomMember(member: NIMChatroomMember): RoomSeatModel {
    const model = new RoomSeatModel(0, 0);
    model.nickName = member.nickname ?? null;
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
    if (role === RoomRole.normal) uiPort.showToast('您已被取消权限');
    else if (role === RoomRole.anchor) uiPort.showToast('您已被设置为主播');
    else if (role === RoomRole.manager) uiPort.showToast('您已被设置为管理');
  }
}

let wired = false;

/** Plugs the room session into the sign-out (once); the room's chunk plugs in the rest. */
function wireRoomSession(): void {
  if (wired) return;
  wired = true;
  const logic = () => locator.get(RoomLogic);
  UserLogic.logoutSteps.push(() => logic().exitYXRoomAndAgore());
  const w = globalThis as { __room?: object };
  // IMTools joins the handle when its chunk comes; RoomCache, ChatRoomTools and ClientRoleType
  // when a room entry loads them.
  if (__TEST_HOOKS__) w.__room = Object.assign(w.__room ?? {}, { roomLogic: logic });
}

let storedRead: Promise<void> = Promise.resolve();

// The room logic comes in a chunk of its own, which the first screens do not load: it registers
// itself as its module comes in, and reads its stored switches and songs when it is first made.
// A test that set the locator up by hand keeps its own.
export function registerRoomLogic(): void {
  locator.registerLazySingleton(RoomLogic, () => {
    const logic = new RoomLogic();
    // A record that cannot be read leaves the defaults, as at start-up.
    storedRead = logic.load().catch((e: unknown) => logger.e('reading the room record failed', e));
    return logic;
  });
}
if (!locator.isRegistered(RoomLogic)) registerRoomLogic();

export const roomLogic = (): RoomLogic => locator.get(RoomLogic);

/** The room session once its stored record is read (the first screens enter rooms through this). */
export async function readyRoomLogic(): Promise<RoomLogic> {
  const logic = roomLogic();
  await storedRead;
  return logic;
}

// The wrappers below read the open room through the session port, at each call: until this
// module is in, no room was entered.
setSessionPort({ room: () => (locator.isRegistered(RoomLogic) ? locator.get(RoomLogic) : null) });
