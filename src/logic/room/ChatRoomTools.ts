import { IMTools, isNimOk, type NIMResult, type NimSdk } from '../../common/IMTools';
import type { NIMChatroomMessage } from '../../common/IMTools';
import { logger } from '../../common/logger';
import { locator } from '../../common/ServiceLocator';
import { UserLogic } from '../UserLogic';
import { RoomLogic } from '../RoomLogic';
import { RoomExtInfo } from './model/RoomExtInfo';
import { uiPort } from '../../common/UiPort';
import { myRouteObserver } from '../../common/MyRouteObserver';
import { RoomChatFeed } from '../../common/im/RoomChatFeed';

export type JsonMap = Record<string, unknown>;
// The SDK's chat-room records, named from its calls (only the wrappers import the platform layer).
type Data<F extends (...a: never[]) => Promise<{ data: unknown }>> = NonNullable<
  Awaited<ReturnType<F>>['data']
>;
export type NIMChatroomInfo = Data<NimSdk['fetchChatroomInfo']>;
export type NIMChatroomMember = Data<NimSdk['fetchChatroomMembersByAccount']>[number];
export type NIMChatroomQueueEntry = Data<NimSdk['fetchChatroomQueue']>[number];
export type NIMChatroomEvent = Parameters<Parameters<NimSdk['onChatroomEvent']['listen']>[0]>[0];
type NimSubscription = ReturnType<NimSdk['onChatroomEvent']['listen']>;
export type { NIMChatroomMessage };

/** Queue key of a seat: "10#1#" and the seat number. */
export const SEAT_KEY_PREFIX = '10#1#';
/** Queue key of a mic request: "1#" and the user id. */
export const MIC_KEY_PREFIX = '1#';

/** Codes of an enter refused for want of an IM login. */
const RELOGIN_CODES = new Set([13, 408, 1000]);

function currentUser() {
  return locator.get(UserLogic).userinfo;
}

function logic(): RoomLogic {
  return locator.get(RoomLogic);
}

/** What this wrapper tells the room's state above it; the room cache and the message reader plug in. */
export interface ChatRoomState {
  /** A message of our chat room arrived. */
  dispatch(m: NIMChatroomMessage): void;
  /** The open room's last clear-screen time. */
  clearScreenTime(): number | null;
  /** This user started a countdown on a seat. */
  startTimerDownTask(seat: string, seconds: string): void;
}

/**
 * The chat-room half of the IM client: entering and leaving the room's chat room, its status
 * and message streams, the seat and mic-request queue, the extension record and the room senders.
 */
export class ChatRoomTools {
  private static _instance: ChatRoomTools | null = null;

  static get instance(): ChatRoomTools {
    return (ChatRoomTools._instance ??= new ChatRoomTools());
  }

  /** Tests hand in their own SDK; otherwise the IM client's. */
  sdkOverride: NimSdk | null = null;
  readonly roomState: ChatRoomState = {
    dispatch: () => {},
    clearScreenTime: () => null,
    startTimerDownTask: () => {},
  };
  /** The open room's chat list. */
  readonly feed = new RoomChatFeed();
  private subs: NimSubscription[] = [];

  get sdk(): NimSdk {
    return this.sdkOverride ?? IMTools.intance.sdk;
  }

  private get imRoomId(): string {
    return logic().imRoomId ?? '';
  }

  // ---- entering and leaving ----

  async enterRoom(roomId: string): Promise<NIMResult<unknown>> {
    this.removeRoomLister();
    this.addRoomLister();
    const u = currentUser();
    const r = await this.sdk.enterChatroom({
      roomId,
      nickname: u?.nickname ?? null,
      avatar: u?.avatar ?? null,
      extension: this.makeRoomBaseMap(true),
      retryCount: 0,
    });
    logger.i('进入聊天室', roomId, r.code);
    // The data sync after this login enters the chat room again (the room id is still set).
    if (RELOGIN_CODES.has(r.code)) await IMTools.intance.loginTo();
    return r;
  }

  /** Has the service build this member's card again from his record (after a profile change). */
  refreshMyCard(): Promise<NIMResult> {
    return this.sdk.updateChatroomMyMemberInfo(this.imRoomId, {}, false);
  }

  async exitRoom(): Promise<void> {
    this.removeRoomLister();
    const id = this.imRoomId;
    if (id && id !== 'null') await this.sdk.exitChatroom(id);
  }

  addRoomLister(): void {
    this.removeRoomLister();
    this.subs = [
      this.sdk.onChatroomEvent.listen((e) => this.onRoomEvent(e)),
      this.sdk.onChatroomMessages.listen((list) => this.onRoomMessages(list)),
      this.leaveOnPageHide(),
    ];
  }

  /**
   * A page that goes (a reload, a closed tab) starts the app over outside the room: it leaves
   * the chat room on its way out, so the service drops its seat entries at once instead of
   * holding them for a link that might come back.
   */
  private leaveOnPageHide(): NimSubscription {
    if (typeof window === 'undefined') return { cancel: () => {} };
    const onHide = (e: PageTransitionEvent) => {
      // A page kept in the back-forward cache may come back as it was.
      if (e.persisted) return;
      const id = this.imRoomId;
      if (id && id !== 'null') void this.sdk.exitChatroom(id);
    };
    window.addEventListener('pagehide', onHide);
    return { cancel: () => window.removeEventListener('pagehide', onHide) };
  }

  removeRoomLister(): void {
    for (const s of this.subs) s.cancel();
    this.subs = [];
  }

  /** Chat-room status and kick-outs; items about another chat room than ours are stale. */
  onRoomEvent(e: NIMChatroomEvent): void {
    logger.i('房间状态 ', JSON.stringify(e));
    const room = logic();
    if (e.roomId !== room.imRoomId) return;
    if (e.kind === 'status') {
      if (e.status === 'connected') {
        this.feed.markReconnected();
        room.onRoomLinkConnected();
      } else if (e.status === 'failure' || e.status === 'disconnected') {
        this.feed.markBroken();
        room.onRoomLinkBroken();
      }
      return;
    }
    void this.onKickOut(e.reason === 'dismissed');
  }

  private async onKickOut(dismissed: boolean): Promise<void> {
    uiPort.showToast(dismissed ? '派对已经关闭' : '您被踢出派对');
    uiPort.showLoadingDialog({ isHideLoadUI: true });
    try {
      await logic().exitYXRoomAndAgore();
    } catch (err) {
      logger.w('leaving the room after a kick-out failed', err);
    } finally {
      uiPort.hideLoadingDilaog();
      myRouteObserver.finish('RoomPage');
    }
  }

  onRoomMessages(list: NIMChatroomMessage[]): void {
    const roomId = this.imRoomId;
    for (const m of list) {
      if (m.roomId !== roomId) continue;
      logger.d('聊天室消息', m.messageType, m.messageId);
      this.roomState.dispatch(m);
    }
  }

  // ---- info, members, queue ----

  getRoomInfo(): Promise<NIMResult<NIMChatroomInfo>> {
    return this.sdk.fetchChatroomInfo(this.imRoomId);
  }

  getUserInfoInRoom(userId: string): Promise<NIMResult<NIMChatroomMember[]>> {
    return this.sdk.fetchChatroomMembersByAccount(this.imRoomId, [userId]);
  }

  sitToSeatByIndex(seat: number, userId: string): Promise<NIMResult> {
    return this.sdk.updateChatroomQueueEntry(this.imRoomId, `${SEAT_KEY_PREFIX}${seat}`, userId, true);
  }

  leaveToSeatByIndex(key: string): Promise<NIMResult<NIMChatroomQueueEntry>> {
    return this.sdk.pollChatroomQueueEntry(this.imRoomId, key);
  }

  getAllSeatData(): Promise<NIMResult<NIMChatroomQueueEntry[]>> {
    return this.sdk.fetchChatroomQueue(this.imRoomId);
  }

  requestMicByUser(userId: string): Promise<NIMResult> {
    return this.sdk.updateChatroomQueueEntry(
      this.imRoomId,
      `${MIC_KEY_PREFIX}${userId}`,
      JSON.stringify(this.makeRoomBaseMap(false)),
      true,
    );
  }

  async cancelRequestMicByUser(userId: string, callback: (ok: boolean, msg: string) => void): Promise<void> {
    const r = await this.sdk.pollChatroomQueueEntry(this.imRoomId, `${MIC_KEY_PREFIX}${userId}`);
    // Already gone counts as cancelled.
    if (isNimOk(r) || r.code === 404) callback(true, '');
    else callback(false, `错误码:${r.code}`);
  }

  kitOutUser(userId: string): Promise<NIMResult> {
    return this.sdk.kickChatroomMember({
      roomId: this.imRoomId,
      account: userId,
      notifyExtension: { needNotify: true },
    });
  }

  // ---- the extension record ----

  /** Writes a changed copy of the record; with no record loaded the update carries none. */
  private writeExt(change: ((copy: RoomExtInfo) => void) | null): Promise<NIMResult> {
    const current = logic().roomExtInfo;
    if (!current) return this.sdk.updateChatroomInfo(this.imRoomId, {}, true);
    const copy = current.copy();
    change?.(copy);
    return this.sdk.updateChatroomInfo(this.imRoomId, { extension: copy.toJson() }, true);
  }

  openRoomChat(open: boolean): Promise<NIMResult> {
    return this.writeExt((c) => {
      c.openChat = open;
      const clear = this.roomState.clearScreenTime();
      if (clear !== null && clear > 0) c.lastClearScreenTime = clear;
    });
  }

  openRewardStatistics(value: number): Promise<NIMResult> {
    return this.writeExt((c) => {
      c.openRewardStatistics = value;
    });
  }

  forbidSeatByIndex(seat: string): Promise<NIMResult> {
    return this.writeExt((c) => addOnce(c.forbidSeats, seat));
  }

  unForbidSeatByIndex(seat: string): Promise<NIMResult> {
    return this.writeExt((c) => removeAll(c.forbidSeats, seat));
  }

  forbidUserByUserId(userId: string): Promise<NIMResult> {
    return this.writeExt((c) => addOnce(c.forbidUsers, userId));
  }

  unForbidUserByUserId(userId: string): Promise<NIMResult> {
    return this.writeExt((c) => removeAll(c.forbidUsers, userId));
  }

  /** Tells the room it is now open ("1") or closed ("0"); a reopening must not say closed. */
  async setRoomState(isShow: '0' | '1' = '0'): Promise<void> {
    await this.sendRoomActionMsgByMap(this.makeOpMessageMap('room_change_state', isShow));
  }

  async setRoomCountDown(seat: string, seconds: number): Promise<NIMResult<NIMChatroomMessage>> {
    const map = this.makeOpMessageMap('room_count_down', String(seconds));
    map.seat = seat;
    const r = await this.sendRoomActionMsgByMap(map);
    if (isNimOk(r)) this.roomState.startTimerDownTask(seat, String(seconds));
    else uiPort.showToast(r.errorDetails);
    return r;
  }

  // ---- builders ----

  /** The member display map; with base data it also carries nickname and avatar. */
  makeRoomBaseMap(withBase: boolean): JsonMap {
    const u = currentUser();
    const noble = u?.noble_info ?? null;
    const map: JsonMap = { level_icon: u?.level_info ?? null };
    if (withBase) {
      map.nickname = u?.nickname ?? null;
      map.avatar = u?.avatar ?? null;
    }
    map.noble_icon = noble?.badge ?? null;
    map.face_image = u?.user_adornment ?? null;
    map.name_color = noble?.name_color ?? null;
    map.noble_id = noble?.noble_id ?? null;
    // The sender's own copy of a line shows his bubble; others get it from the service.
    map.user_bubble = u?.user_bubble?.face_image ?? null;
    return map;
  }

  makeTextMessageMap(text: string): JsonMap {
    return { type: 'room_text', text };
  }

  makeRoomEmojiMap(emojiJson: string): JsonMap {
    return { type: 'room_emoji', content: emojiJson };
  }

  makeRoomJoinMap(): JsonMap {
    return { ...this.makeRoomBaseMap(true), user_car: currentUser()?.user_car ?? null, type: 'room_join' };
  }

  makeCollectRoomMap(): JsonMap {
    return { type: 'room_collect' };
  }

  makeRoomChangeRoomBgMap(image: string): JsonMap {
    return { type: 'room_change_bg', image };
  }

  makeOpMessageMap(op: string, content: string): JsonMap {
    return { type: 'room_op', type_op: op, type_op_content: content };
  }

  // ---- senders ----

  private extension() {
    const u = currentUser();
    return {
      nickname: u?.nickname ?? null,
      avatar: u?.avatar ?? null,
      senderExtension: this.makeRoomBaseMap(false),
    };
  }

  async createRoomTextMessage(body: string, roomId = this.imRoomId): Promise<NIMResult<NIMChatroomMessage>> {
    const r = await this.sdk.createChatroomTextMessage(roomId, body);
    if (isNimOk(r) && r.data) {
      r.data.extension = this.extension();
      r.data.enableHistory = true;
    }
    return r;
  }

  async createRoomActionMessage(
    body: string,
    enableHistory: boolean,
  ): Promise<NIMResult<NIMChatroomMessage>> {
    const r = await this.sdk.createChatroomTipMessage(this.imRoomId, body);
    if (isNimOk(r) && r.data) {
      r.data.extension = this.extension();
      r.data.enableHistory = enableHistory;
    }
    return r;
  }

  /** A shown message; the caller's map gets "user_tail". The sender adds its own copy to its list. */
  async sendRoomTextMsgByMap(map: JsonMap): Promise<NIMResult<NIMChatroomMessage>> {
    map.user_tail = currentUser()?.user_tail ?? null;
    const created = await this.createRoomTextMessage(JSON.stringify(map));
    return this.sendCreated(created);
  }

  /** A room action (tip), not shown in the chat list. */
  async sendRoomActionMsgByMap(map: JsonMap, enableHistory = true): Promise<NIMResult<NIMChatroomMessage>> {
    const created = await this.createRoomActionMessage(JSON.stringify(map), enableHistory);
    return this.sendCreated(created);
  }

  private async sendCreated(created: NIMResult<NIMChatroomMessage>): Promise<NIMResult<NIMChatroomMessage>> {
    if (!isNimOk(created) || !created.data) return created;
    const sent = await this.sdk.sendChatroomMessage(created.data);
    return isNimOk(sent) ? created : sent;
  }

  async sendRoomEmojiMessage(emojiJson: string): Promise<NIMResult<NIMChatroomMessage>> {
    uiPort.showLoadingDialog({ deyTime: 1000 });
    try {
      return await this.sendRoomTextMsgByMap(this.makeRoomEmojiMap(emojiJson));
    } finally {
      uiPort.hideLoadingDilaog();
    }
  }
}

function addOnce(list: string[], v: string): void {
  if (!list.includes(v)) list.push(v);
}

function removeAll(list: string[], v: string): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === v) list.splice(i, 1);
}
