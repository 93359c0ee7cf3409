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
  UpRoomComeMessageEvent,
  UpRoomInfoEvent,
  UpRoomSitOrOutSeatByMe,
  UpRoomTopOpChangeEvent,
} from '../common/events';
import { ChatRoomTools, type NIMChatroomQueueEntry } from './room/ChatRoomTools';
import { IMTools, isNimOk } from '../common/IMTools';
import { logger } from '../common/logger';
import { myRouteObserver } from '../common/MyRouteObserver';
import { RoomFloatTools } from '../common/RoomFloatTools';
import { locator } from '../common/ServiceLocator';
import { EnterRoomModel, type EnterRoomData } from './room/model/EnterRoomData';
import { intOf, isEmptyText, mapOf } from './model/jsonText';
import { RoomExtInfo } from './room/model/RoomExtInfo';
import { RoomNoticeModel } from './room/model/RoomNoticeModel';
import { RoomRole } from './room/model/RoomRole';
import { RoomCache } from './room/RoomCache';
import { RoomMessageParser } from './room/RoomMessageParser';
import { uiPort } from '../common/UiPort';
import type { JsonMap } from './persistence/JsonPrefsFile';
import { askRoomPassword, quitRoomOnServer, RoomLogic, SEAT_COUNT, type RoomWork } from './RoomLogic';
import { UserLogic } from './UserLogic';

function myId(): string | null {
  const id = locator.get(UserLogic).userinfo?.id;
  return id && id !== 'null' ? id : null;
}

/**
 * The half of the room session that only a room needs: chat room, room cache, voice channel and
 * the room requests. It comes in the room's chunk, loaded at the first room entry, so start-up
 * carries none of it; `RoomLogic` keeps the session fields and hands its room work to this.
 */
export class RoomSessionTools implements RoomWork {
  private static _instance: RoomSessionTools | null = null;

  static get instance(): RoomSessionTools {
    return (RoomSessionTools._instance ??= new RoomSessionTools());
  }

  private constructor() {
    wireRoomTools();
    // The reader hears the chat room's messages from here on.
    void RoomMessageParser.instance;
  }

  get chatRoom(): ChatRoomTools {
    return ChatRoomTools.instance;
  }

  get cache(): RoomCache {
    return RoomCache.instance;
  }

  get http(): BaseHttpTask {
    return BaseHttpTask.instance;
  }

  /** The voice wrapper, whether or not its engine exists. */
  get voice(): AgoraCoreTools {
    return AgoraCoreTools.instance;
  }

  /** The voice wrapper once its engine exists. */
  get agora(): AgoraCoreTools | null {
    const a = AgoraCoreTools.instance;
    return a.isEngineReady ? a : null;
  }

  // ---- entering ----

  /** A room other than the current one: its lock decides whether a password is asked first. */
  enterOtherRoom(logic: RoomLogic, roomId: string): void {
    this.http.checkRoomLock(roomId, (locked) => {
      if (locked === null) {
        logic.setEntering(false);
      } else if (!locked) {
        void this.switchToRoom(logic, roomId, null);
      } else {
        void this.enterLockedRoom(logic, roomId);
      }
    });
  }

  /** A locked room: the current session stays until the visitor has given a password. */
  private async enterLockedRoom(logic: RoomLogic, roomId: string): Promise<void> {
    let password: string | null = null;
    try {
      password = await askRoomPassword();
    } catch (e) {
      logger.w('password dialog failed', e);
    }
    if (password === null) {
      logic.setEntering(false);
      return;
    }
    await this.switchToRoom(logic, roomId, password);
  }

  /** Another room: the current one is left properly (server, chat room, voice) before the new page opens. */
  private async switchToRoom(logic: RoomLogic, roomId: string, password: string | null): Promise<void> {
    if (logic.isInRoomByRoomId()) {
      const oldRoomId = logic.roomId;
      RoomFloatTools.instance.remove();
      this.agora?.stopMusic();
      await quitRoomOnServer(oldRoomId);
      await logic.exitYXRoomAndAgore();
      logic.setEntering(true);
    } else {
      logic.clearRoom();
      logic.setEntering(true);
    }
    await logic.enterRoomLogic(roomId, password);
  }

  async enterRoomForApi(logic: RoomLogic, roomId: string, password: string | null): Promise<void> {
    // A retry after a failure starts a new session on the same page.
    logic.initRoomData();
    logic.enterCancelToken?.cancel();
    const token = new CancelToken();
    logic.enterCancelToken = token;
    await this.chatRoom.exitRoom();
    if (token.isCancelled) return;
    const params: JsonMap = { room_id: roomId, last_room_id: null };
    // The password travels in the body, never in the address.
    const secret: JsonMap | null = password !== null ? { password } : null;
    await DioManager.instance.post(
      'room/enter',
      EnterRoomModel.fromJson,
      (msg) => void this.onEnterFailed(logic, roomId, password, msg),
      (model) => this.onEnterReply(logic, model),
      { params, secret, isShowLoad: true, cancelToken: token },
    );
  }

  private async onEnterFailed(
    logic: RoomLogic,
    roomId: string,
    password: string | null,
    msg: string,
  ): Promise<void> {
    const exiting = logic.exitYXRoomAndAgore();
    const answer = await uiPort.showOpDialog(['退出', '重试'], {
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
      void logic.enterRoomForApi(roomId, again);
    } else if (answer === 0) {
      myRouteObserver.finish('RoomPage');
    }
  }

  private onEnterReply(logic: RoomLogic, model: EnterRoomModel): void {
    eventBus.fire(new UpMyFooterEvent());
    const data = model.data;
    if (!data) return;
    logic.adoptEnterData(data);
    if (logic.roomRole === RoomRole.owner) void logic.getRoomRoles();
    if (!isEmptyText(logic.imRoomId)) void this.chatRoom.enterRoom(logic.imRoomId!);
    eventBus.fire(new UpRoomInfoEvent());
    eventBus.fire(new UpRoomTopOpChangeEvent());
    void logic.getRoom4003Data();
  }

  /** The room cache's part of a "room/enter" reply: clear-screen time and seat countdowns. */
  adoptEnterData(data: EnterRoomData): void {
    const room = data.room;
    if (!room) return;
    if (!isEmptyText(room.screenClearTime)) {
      const t = intOf(room.screenClearTime);
      if (t !== null) this.cache.setClearScreenTime(t);
    }
    this.cache.checkRoomTimeDownTask(data.countdown);
    eventBus.fire(new UpRoomBgEvent());
  }

  getRoomRoles(logic: RoomLogic): Promise<void> {
    return DioManager.instance.post(
      'room/get_admin',
      (m) => mapOf(m.data),
      () => {},
      (data) => {
        if (!data) return;
        const ids = (v: unknown) => (Array.isArray(v) ? v.map((e) => String(e)) : null);
        logic.setRoles(ids(data.reception), ids(data.manager));
      },
      { params: { room_id: logic.roomId } },
    );
  }

  getRoom4003Data(logic: RoomLogic): Promise<void> {
    return DioManager.instance.get(
      'room/get_notice',
      RoomNoticeModel.fromJson,
      () => {},
      (model) => {
        const data = model.data;
        if (!data) return;
        const cache = this.cache;
        if (data.onlineCount !== null) cache.setOnlineCount(data.onlineCount);
        if (data.hot !== null) cache.setRoomHot(data.hot);
        if (!isEmptyText(data.seatWaitCount)) {
          const n = intOf(data.seatWaitCount);
          if (n !== null) {
            cache.setMicQueueCount(n);
            eventBus.fire(new UpRoomChangeMicMode());
          }
        }
        if (data.pause) eventBus.fire(new UpRoom4002Event(data.pause));
        eventBus.fire(new UpRoomInfoEvent());
        eventBus.fire(new UpRoomTopOpChangeEvent());
      },
      { params: { room_id: logic.roomId } },
    );
  }

  /** The base data could not be read: what was entered is left, and retry or exit offered. */
  async showEnterRoomFailDialog(logic: RoomLogic, roomId: string | null): Promise<void> {
    await logic.exitYXRoomAndAgore();
    if (myRouteObserver.hadPage('EnterRoomFailDialog')) return;
    const answer = await uiPort.showOpDialog(['退出', '重试'], {
      title: '提示',
      content: '房间数据获取失败,请重试!',
      name: 'EnterRoomFailDialog',
    });
    if (answer === 1 && roomId) void logic.enterRoomForApi(roomId);
    else if (answer === 0) myRouteObserver.finish('RoomPage');
  }

  // ---- seat map and extension record ----

  async loadRoomBaseData(logic: RoomLogic): Promise<void> {
    const imRoomId = logic.imRoomId;
    const roomId = logic.roomId;
    try {
      await Promise.all([logic.getRoomInfoExtData(), logic.getAllSeatData()]);
      // The session ended or moved on meanwhile.
      if (logic.imRoomId !== imRoomId) return;
      if (!logic.isSeatDataLoaded || !logic.isExtDataLoaded) {
        void logic.showEnterRoomFailDialog(roomId);
        return;
      }
      myRouteObserver.finish('EnterRoomFailDialog');
      eventBus.fire(new RoomStatusEvent());
      void this.cache.getRoomHistory();
      const me = myId();
      const a = this.agora;
      if (a && me && imRoomId) await a.joinToAgoraTRC(logic.enterRoomData?.agoraToken ?? '', me, imRoomId);
    } catch (e) {
      logger.w('room base data failed', e);
      if (logic.imRoomId === imRoomId) void logic.showEnterRoomFailDialog(roomId);
    }
  }

  async getRoomInfoExtData(logic: RoomLogic): Promise<void> {
    // A record read before: this read follows a change (or a reconnect), not the entry.
    const hadRecord = logic.roomExtInfo !== null;
    logic.setExtLoaded(false);
    const r = await this.chatRoom.getRoomInfo();
    if (!isNimOk(r)) return;
    const ext = mapOf(r.data?.extension);
    let info: RoomExtInfo;
    try {
      info = ext ? RoomExtInfo.fromJson(ext) : RoomExtInfo.none();
    } catch (e) {
      // A record of the wrong shape is not used: the one in use stays.
      logger.w('房间拓展数据无法解析', e);
      return;
    }
    logger.i('房间拓展数据 ', JSON.stringify(info.toJson()));
    const clear = info.lastClearScreenTime;
    const before = this.cache.clearScreenTime ?? 0;
    if (clear !== null && clear > 0) this.cache.setClearScreenTime(clear);
    // Staff cleared the screen since we last read the record: our chat list empties too.
    if (hadRecord && clear !== null && clear > before) {
      eventBus.fire(new UpRoomComeMessageEvent(null, null, false, true));
    }
    logic.setExtLoaded(true, info);
    // Muted while speaking: the microphone closes at once.
    const me = myId();
    if (me && info.forbidUsers.includes(me) && this.voice.isMicOpen) await this.agora?.stopMic();
    eventBus.fire(new RoomSeatUserUpEvent());
    eventBus.fire(new UpRoomSitOrOutSeatByMe());
    eventBus.fire(new UpChangeSeatValueEvent());
  }

  async getAllSeatData(logic: RoomLogic): Promise<void> {
    logic.setSeatLoaded(false);
    const r = await this.chatRoom.getAllSeatData();
    logger.i('房间座位数据 ', r.data?.length ?? 0);
    if (!isNimOk(r)) return;
    // The seat we held before a reconnect, by our own map.
    const heldBefore = this.cache.getIndexBySeatData();
    logic.initSeats();
    eventBus.fire(new RoomSeatUserUpEvent());
    await logic.parseSeatData(r.data ?? []);
    if (this.cache.isInSeat()) return;
    // Our seat entry went with a dropped link: back on it, or no voice from a seat we no longer hold.
    if (heldBefore !== null) await this.cache.retakeSeatAfterReconnect(heldBefore);
    else if (this.voice.isBroadcaster === 1) this.cache.stopBroadcastingIfSeatless();
  }

  async parseSeatData(logic: RoomLogic, entries: NIMChatroomQueueEntry[]): Promise<void> {
    for (const e of entries) {
      logger.d('房間座位： ', JSON.stringify({ key: e.key, value: e.value }));
      if (typeof e.key !== 'string' || !e.key.includes('10#1')) continue;
      const seat = intOf(e.key.split('#')[2]);
      // One bad key costs only its own seat.
      if (seat === null || seat < 1 || seat > SEAT_COUNT) {
        logger.w('座位 key 无法解析', e.key);
        continue;
      }
      await logic.upSeatDataByIndex(seat, String(e.value));
    }
    logic.setSeatLoaded(true);
  }

  async upSeatDataByIndex(logic: RoomLogic, seat: number, userId: string): Promise<void> {
    const r = await this.chatRoom.getUserInfoInRoom(userId);
    if (!isNimOk(r)) return;
    for (const member of r.data ?? []) {
      const model = logic.makeSeatModelByChatroomMember(member);
      model.seat = seat;
      logic.setSeat(seat, model);
    }
    eventBus.fire(new RoomSeatUserUpEvent(seat));
  }
}

/** Plugs the room session into the IM client and the voice wrapper, once the room's chunk is in. */
function wireRoomTools(): void {
  const logic = () => locator.get(RoomLogic);
  const tools = ChatRoomTools.instance;
  IMTools.intance.chatRoom = {
    removeRoomLister: () => tools.removeRoomLister(),
    isInRoom: () => logic().isInRoomByRoomId(),
    roomId: () => logic().imRoomId ?? '',
    enterRoom: (id) => tools.enterRoom(id),
  };
  AgoraCoreTools.instance.bindRoom({
    isInSeat: () => RoomCache.instance.isInSeat(),
    music: RoomCache.instance,
  });
  const w = globalThis as { __room?: object };
  if (__TEST_HOOKS__) w.__room = Object.assign(w.__room ?? {}, { RoomCache, ChatRoomTools, ClientRoleType });
}
