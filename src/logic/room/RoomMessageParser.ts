/*
 * Sorts each chat-room message by kind, decodes its body, checks that the sender may cause the
 * effect, and then changes RoomLogic or RoomCache and fires events on the bus. The room state
 * lives in those two; what is kept here is mainly the staff look-ups. `instance` must be read once
 * before messages can arrive, because that first read hooks `dispatch` into ChatRoomTools.
 * Handlers run synchronously, but staff look-ups, taking a seat and leaving a closed room finish
 * later on promises that nobody awaits.
 */
import type { NIMChatroomMessage, NIMChatroomNotificationAttachment } from '../../common/IMTools';
import { eventBus } from '../../common/EventBus';
import {
  ComeGiftFlySeatEvent,
  ComeGiftOverEvent,
  ComeRoomGiftSvgaEvent,
  RoomSeatUserUpEvent,
  UpComeLuckyBoxEvent,
  UpRequestMicRoomEvent,
  UpRoom4002Event,
  UpRoomBgEvent,
  UpRoomChangeMicMode,
  UpRoomInfoEvent,
  UpRoomSitOrOutSeatByMe,
  UpRoomTopOpChangeEvent,
} from '../../common/events';
import { logger } from '../../common/logger';
import { myRouteObserver } from '../../common/MyRouteObserver';
import { locator } from '../../common/ServiceLocator';
import { uiPort } from '../../common/UiPort';
import { RoomLogic } from '../RoomLogic';
import { UserLogic } from '../UserLogic';
import { ChatRoomTools } from './ChatRoomTools';
import { parseJoinMountAnima } from './parseJoinMountAnima';
import { RoomCache } from './RoomCache';
import { RoomGiftModel } from './model/RoomGiftModel';
import { RoomRole } from './model/RoomRole';
import { intOf, isEmptyText, mapOf, textOf, type JsonMap } from '../model/jsonText';
import { ROOM_OPERATION_TYPES, SERVICE_TIP_TYPES } from '../../library/room/roomMessageCodec';
import { ACCEPTED_TEXT, decode, isListedRoomMessage, SERVICE_ACCOUNT } from './roomMessageKinds';

export { SERVICE_ACCOUNT };

/**
 * Returns null when no user is loaded, and also for an empty id or the text 'null'. The seat and
 * role handlers rule out a null id in the message before comparing, so without a loaded user
 * neither matches.
 */
function myId(): string | null {
  const id = locator.get(UserLogic).userinfo?.id;
  return id && id !== 'null' ? id : null;
}

/**
 * Turns received chat-room messages into room state changes and events. A message that does
 * not decode, or whose fields have the wrong kind, is dropped without a word.
 */
export class RoomMessageParser {
  private static _instance: RoomMessageParser | null = null;

  /** The one reader of the room's messages; once made it hears the chat room. */
  static get instance(): RoomMessageParser {
    if (!RoomMessageParser._instance) {
      // The look-up function fetches ChatRoomTools when it is called, not when the parser is made.
      const parser = new RoomMessageParser((account) => ChatRoomTools.instance.getUserInfoInRoom(account));
      // Made once, together with the parser. A parser built with `new` alone is not hooked up and
      // handles only what is passed to it directly.
      ChatRoomTools.instance.roomState.dispatch = (m) => parser.dispatch(m);
      RoomMessageParser._instance = parser;
    }
    return RoomMessageParser._instance;
  }

  /** @param memberInRoom the chat room's own record of a member (his member type among it). */
  constructor(
    private readonly memberInRoom: (
      account: string,
    ) => Promise<{ data: Array<{ account: string; memberType: string }> | null }> = async () => ({
      data: null,
    }),
  ) {}

  /** Shows the closed-room notice and waits for it to be dismissed. */
  showClosedDialog: () => Promise<unknown> = () =>
    uiPort.showOpDialog(['我知道了'], { content: '派对已经关闭', name: 'RoomClosedDialog' });

  /**
   * Fetched from the locator at each use, because the parser outlives a RoomLogic and must work on
   * the one registered now.
   */
  private get logic(): RoomLogic {
    return locator.get(RoomLogic);
  }

  private get cache(): RoomCache {
    return RoomCache.instance;
  }

  /** Whether a message the network delivers is one the chat list shows (as `dispatch` adds it). */
  isListed(m: NIMChatroomMessage): boolean {
    return isListedRoomMessage(m);
  }

  /**
   * A throw from a handler is logged and ends here, so one malformed message does not stop the
   * ones after it. Work started with `void` settles later and outside this catch.
   */
  dispatch(m: NIMChatroomMessage): void {
    try {
      switch (m.messageType) {
        case 'notification':
          this.parseNotification(m);
          break;
        case 'tip':
          this.parseTip(m);
          break;
        case 'text':
          this.parseText(m);
          break;
        case 'custom':
          this.parseCustom(m);
          break;
        default:
          break;
      }
    } catch (e) {
      logger.w('房间消息解析失败', m.messageId, e);
    }
  }

  // ---- text ----

  parseText(m: NIMChatroomMessage): void {
    const body = decode(m.text);
    const type = body ? textOf(body.type) : null;
    if (!type || !ACCEPTED_TEXT.has(type)) return;
    // Listing comes before the entrance, so the chat event precedes the entrance event. Types
    // outside ACCEPTED_TEXT have already returned and leave no chat line.
    this.cache.addMessageData(m);
    if (type === 'room_join') this.parseJoinMountAnima(m);
  }

  /** The entrance banner of a joining noble. */
  parseJoinMountAnima(m: NIMChatroomMessage): void {
    parseJoinMountAnima(m);
  }

  // ---- tips ----

  parseTip(m: NIMChatroomMessage): void {
    const body = decode(m.text);
    if (!body) return;
    const type = textOf(body.type);
    if (type === null) return;
    // The two families of tips have different senders. A service type from anyone else ends here
    // and does not fall through to the room operations.
    if (SERVICE_TIP_TYPES.has(type)) {
      if (m.fromAccount !== SERVICE_ACCOUNT) return;
      this.parseServerTip(type, body, m);
      return;
    }
    if (!ROOM_OPERATION_TYPES.has(type)) return;
    // Room operations count only from the room's owner or one of its managers.
    const staff = this.isStaff(m.fromAccount);
    // A known owner or manager is applied within this call, which keeps his operation in order
    // with the messages around it. When the answer is a promise, later messages may be handled
    // first.
    if (staff === true) this.applyOperation(type, body, m);
    else if (staff !== false) void staff.then((yes) => yes && this.applyOperation(type, body, m));
  }

  /** Managers we learnt of from the chat room, per room and account. */
  private readonly staffLookups = new Map<string, Promise<boolean>>();

  /**
   * Whether the sender is the room's owner or a manager: by the owner of the entered room and
   * the manager list we hold, else by the chat room's own member record (asked once).
   */
  isStaff(account: string): boolean | Promise<boolean> {
    const logic = this.logic;
    // Server tips are settled before this question is asked; for room operations the service
    // account has no rights, and neither has an empty account.
    if (!account || account === SERVICE_ACCOUNT) return false;
    if (account === logic.enterRoomData?.owner?.id) return true;
    if (logic.managerIds.includes(account)) return true;
    // The room id is part of the key, as in 900001|100003, so being a manager in one room says
    // nothing about the next.
    const key = `${logic.imRoomId}|${account}`;
    let known = this.staffLookups.get(key);
    if (!known) {
      // The record must carry the asked account as well as the right member type. Missing data and
      // a failed query both count as no.
      known = this.memberInRoom(account).then(
        (r) =>
          (r.data ?? []).some(
            (u) => u.account === account && (u.memberType === 'creator' || u.memberType === 'manager'),
          ),
        () => false,
      );
      // The promise is stored, not its result, so several messages from one sender that arrive
      // before the answer share a single query.
      this.staffLookups.set(key, known);
    }
    return known;
  }

  private applyOperation(type: string, body: JsonMap, m: NIMChatroomMessage): void {
    const logic = this.logic;
    // The staff look-up may have taken a while, and the user may have changed rooms meanwhile: a
    // message of 900001 is dropped once the current room is 900002. If either id is empty, the
    // comparison is skipped.
    if (m.roomId && logic.imRoomId && m.roomId !== logic.imRoomId) return;
    // May be null when no room data is loaded. The record is then left out, but the mic mode, the
    // open state and the events still go through.
    const room = logic.enterRoomData?.room ?? null;
    switch (type) {
      case 'room_info_change_mic_mode': {
        const way = textOf(body.way);
        if (way === null) return;
        // Only '1' means free; any other text, such as '2', switches free mic off.
        logic.setFreeMic(way === '1');
        if (room) room.way = way;
        eventBus.fire(new UpRoomChangeMicMode());
        return;
      }
      case 'room_lock_change': {
        // Updates the record without an event, so nothing redraws because of it.
        const lock = textOf(body.is_lock);
        if (lock !== null && room) room.isLock = lock;
        return;
      }
      case 'room_change_bg': {
        const image = textOf(body.image);
        if (image === null) return;
        if (room) room.bgImg = image;
        eventBus.fire(new UpRoomBgEvent());
        return;
      }
      case 'room_sit_seat': {
        const userId = textOf(body.userId);
        const opUserId = textOf(body.opUserId);
        const index = intOf(body.index);
        // Only the placed user acts, and only when the placer named himself truthfully.
        if (userId === null || userId !== myId() || opUserId !== m.fromAccount || index === null) return;
        // Not awaited, so the messages behind this one are not held up while the seat is being
        // taken.
        void this.sitBy(index, m.fromAccount);
        return;
      }
      case 'room_op': {
        const op = textOf(body.type_op);
        const content = textOf(body.type_op_content);
        // Checked ahead of the split because both operations need the content: the countdown as
        // its duration, the state change as its new state.
        if (content === null) return;
        if (op === 'room_count_down') {
          const seat = textOf(body.seat);
          if (seat !== null) this.cache.startTimerDownTask(seat, content);
        } else if (op === 'room_change_state') {
          if (room) room.isShow = content;
          // '1' opens the room and any other value closes it. The record above keeps the text as
          // it came.
          logic.setRoomOpen(content === '1');
          eventBus.fire(new RoomSeatUserUpEvent(1));
        }
        return;
      }
      case 'room_info_change': {
        // The four fields are replaced as a set. A message with only name and cover sets both
        // welcome fields to null, so a sender has to include the values he wants kept.
        if (room) {
          room.welcomeMsg = textOf(body.welcome_msg);
          room.welcomeSwitch = textOf(body.welcome_switch);
          room.cover = textOf(body.cover);
          room.name = textOf(body.name);
        }
        eventBus.fire(new UpRoomInfoEvent());
        return;
      }
      default:
        return;
    }
  }

  /**
   * Covers the wait with the loading dialog, which is taken down in `finally` so that a failed
   * attempt does not leave it on the screen.
   */
  private async sitBy(index: number, opUserId: string): Promise<void> {
    uiPort.showLoadingDialog();
    try {
      await this.cache.sitToSeatByIndex(index, { opUserId });
    } finally {
      uiPort.hideLoadingDilaog();
    }
  }

  /**
   * Relies on parseTip having checked the service account and does not check again, so any new
   * caller must do so first.
   */
  private parseServerTip(type: string, body: JsonMap, m: NIMChatroomMessage): void {
    const cache = this.cache;
    switch (type) {
      case '4007': {
        const userId = textOf(body.user_id);
        const role = textOf(body.role);
        if (userId === null || role === null) return;
        const logic = this.logic;
        // His role changed: ask the chat room again next time.
        this.staffLookups.delete(`${logic.imRoomId}|${userId}`);
        if (userId === myId()) {
          // The role has to be stored before checkRoomRole, which brings roomRole up to date and
          // announces the change with a toast; the event comes last, so listeners find the new
          // role.
          logic.setServerRole(role);
          logic.checkRoomRole({ isToast: true });
          eventBus.fire(new UpRoomInfoEvent());
          return;
        }
        // Only the owner's client keeps the lists in step with changes to others; on other clients
        // the tip ends here, after dropping the kept look-up.
        if (logic.roomRole !== RoomRole.owner) return;
        // The message does not say which role was taken away, so the user leaves both lists.
        if (role === '0') {
          cache.removeTempManager(userId);
          cache.removeTempAnchor(userId);
        } else if (role === '2') {
          cache.addTempManager(userId);
        } else if (role === '3') {
          cache.addTempAnchor(userId);
        }
        return;
      }
      case '4006': {
        // Seat values never go back: an older report than the newest seen is dropped.
        if (m.timestamp < cache.lastSeatValueTime) return;
        // Recorded even if the report carries neither `pause` nor `hot`. An equal time passes the
        // check above: after 2000, a report of 1000 is dropped and another of 2000 is applied.
        cache.setLastSeatValueTime(m.timestamp);
        const pause = mapOf(body.pause);
        if (pause) eventBus.fire(new UpRoom4002Event(pause));
        const hot = textOf(body.hot);
        if (hot !== null) {
          cache.setRoomHot(hot);
          eventBus.fire(new UpRoomInfoEvent());
        }
        return;
      }
      case '4004': {
        const online = textOf(body.online_count);
        if (online === null) return;
        cache.setOnlineCount(online);
        eventBus.fire(new UpRoomTopOpChangeEvent());
        return;
      }
      case '4005': {
        const hot = textOf(body.hot);
        if (hot === null) return;
        cache.setRoomHot(hot);
        eventBus.fire(new UpRoomInfoEvent());
        return;
      }
      case '4001': {
        // The text '3' gives 3, while '2.5' gives null and the tip is dropped, leaving the earlier
        // count in place.
        const count = intOf(body.count);
        if (count === null) return;
        cache.setMicQueueCount(count);
        eventBus.fire(new UpRoomChangeMicMode());
        eventBus.fire(new UpRequestMicRoomEvent());
        return;
      }
      default:
        return;
    }
  }

  // ---- custom ----

  parseCustom(m: NIMChatroomMessage): void {
    // Custom messages of all types must come from the service account; the check stands ahead of
    // reading the attachment.
    if (m.fromAccount !== SERVICE_ACCOUNT) return;
    const att = mapOf(m.messageAttachment);
    if (!att) return;
    const type = textOf(att.type);
    switch (type) {
      case '4003': {
        logger.d('礼物消息', att.type);
        // Listed before the gift is examined, so a 4003 without usable gift data still shows in
        // the chat but sets off no effects.
        this.cache.addMessageData(m);
        const gift = mapOf(att.gift);
        if (!gift) return;
        const image = textOf(gift.image) ?? '';
        eventBus.fire(new ComeGiftFlySeatEvent(image, att.to_user ?? null));
        const sender = mapOf(att.user);
        // Without an array of receivers there are no banners, though the flight has already been
        // fired and the animation can still follow.
        if (Array.isArray(att.to_user)) {
          for (const r of att.to_user) {
            // An entry that is not an object still gets its banner, with a null receiver name.
            const receiver = mapOf(r);
            eventBus.fire(
              new ComeGiftOverEvent(
                new RoomGiftModel(
                  image,
                  textOf(gift.count) ?? '',
                  textOf(gift.name),
                  sender ? textOf(sender.nickname) : null,
                  receiver ? textOf(receiver.nickname) : null,
                ),
              ),
            );
          }
        }
        const animate = textOf(gift.animate);
        // The full-screen animation fires once per message, however many receivers there are, and
        // not at all when the gift names none.
        if (!isEmptyText(animate)) {
          eventBus.fire(new ComeRoomGiftSvgaEvent(animate, textOf(att.amount_sum)));
        }
        return;
      }
      case '4008':
        logger.d('礼物消息', att.type);
        this.cache.addMessageData(m);
        return;
      case '4009':
        this.cache.addMessageData(m);
        eventBus.fire(new UpComeLuckyBoxEvent(att));
        return;
      default:
        return;
    }
  }

  // ---- notifications ----

  parseNotification(m: NIMChatroomMessage): void {
    const att = m.messageAttachment as NIMChatroomNotificationAttachment | null | undefined;
    // The cast above checks nothing at run time. A type given as text, such as '317', is dropped
    // here.
    if (!att || typeof att.type !== 'number') return;
    const cache = this.cache;
    switch (att.type) {
      case 302:
      case 313:
        // Each target is looked up on the seats, and one who is not seated is passed over. The
        // comparison is with null, so an index of 0 would still count as a seat.
        for (const account of Array.isArray(att.targets) ? att.targets : []) {
          const seat = cache.getSeatIndexByUserId(String(account));
          if (seat !== null) cache.removeSeatUserByIndex(seat);
        }
        return;
      case 311:
        void this.onRoomClosed();
        return;
      case 312:
        void this.logic.getRoomInfoExtData();
        return;
      case 316: {
        const ext = m.extension;
        if (!ext) return;
        // A member may only redraw his own seat.
        const sender = mapOf(ext.senderExtension);
        // Falls back to the sender if the notification names no operator. The extension must then
        // carry the same id: a message by 100010 with userId 100009 changes nothing.
        const operator = att.operator || m.fromAccount;
        if (!sender || textOf(sender.userId) !== operator) return;
        cache.upSeatDataByRoomUserChange(ext);
        return;
      }
      case 317: {
        const change = att.queueChange;
        if (!change || typeof change.key !== 'string' || !change.key.startsWith('10#1')) return;
        // Splitting 10#1#4 at # leaves '4' in the third place, which becomes seat 4. Keys without
        // a whole number there are ignored.
        const seat = intOf(change.key.split('#')[2]);
        if (seat === null) return;
        if (change.type === 'OFFER') {
          cache.upSeatDataByIndexAndData(seat, att.operator || m.fromAccount, m);
        } else if (change.type === 'POLL' || change.type === 'DROP') {
          // The value of a removed entry is the account that held the seat. If it is the user's
          // own, his event goes out before the seat is cleared, whoever did the removing.
          if (change.value === myId()) eventBus.fire(new UpRoomSitOrOutSeatByMe());
          cache.removeSeatUserByIndex(seat);
        }
        return;
      }
      default:
        return;
    }
  }

  /**
   * Runs in a fixed order: leave the session, take down the loading dialog, show the notice, close
   * the page. A failed exit is logged and does not stop the rest, so the user still learns that
   * the room is closed.
   */
  private async onRoomClosed(): Promise<void> {
    uiPort.showLoadingDialog({ isHideLoadUI: true });
    try {
      await this.logic.exitYXRoomAndAgore();
    } catch (e) {
      logger.w('leaving the closed room failed', e);
    } finally {
      uiPort.hideLoadingDilaog();
    }
    // Waits for the user to dismiss the notice; closing the page first would take the room away
    // before he has read why.
    await this.showClosedDialog();
    myRouteObserver.finish('RoomPage');
  }
}
