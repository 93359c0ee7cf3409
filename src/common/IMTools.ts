import {
  isNimOk,
  nimSdk,
  type NIMAuthStatusEvent,
  type NIMEvent,
  type NIMMessage,
  type NIMResult,
  type NIMSession,
  type NimSdk,
  type NimSubscription,
} from '../platform/nim';
// The SDK records, for the modules that may not reach the platform layer themselves.
export type {
  NIMMessage,
  NIMSession,
  NIMResult,
  NimSdk,
  NIMChatroomMessage,
  NIMChatroomNotificationAttachment,
} from '../platform/nim';
export { isNimOk } from '../platform/nim';

import { buildPrivateMessage, type SentKind, type SharedRoom } from './im/PrivateMessage';
import { PrivateOutbox } from './im/PrivateOutbox';
import { defaultIMEnv, type IMEnv } from './im/IMEnv';
import {
  UpComeMessageEvent,
  UpLoginSuccess,
  UpMessageRevokedEvent,
  UpSessionUpdataEvent,
  UpTotalUnReadCountEvent,
  UpUserOnlineStatusEvent,
} from './events';
import { logger } from './logger';
import { YXIMCache } from './YXIMCache';

/** What the chat-room half of the IM client gives the login and data-sync steps. */
export interface IMChatRoomPart {
  /** Cancels the chat-room event and message subscriptions. */
  removeRoomLister(): void;
  /** A room session is open (`RoomLogic.isInRoomByRoomId`). */
  isInRoom(): boolean;
  /** The open room's chat-room id. */
  roomId(): string;
  enterRoom(roomId: string): Promise<unknown>;
}

const LOGIN_RETRY_MS = 2000;
const HISTORY_PAGE = 20;
const ONLINE_EVENT = 1;
const ONLINE_EXPIRY_S = 86400;

/** The IM client of the app: SDK set-up, login, base listeners, sessions and private messages. */
export class IMTools {
  private static _intance: IMTools | null = null;

  static get intance(): IMTools {
    if (!IMTools._intance) {
      IMTools._intance = new IMTools(defaultIMEnv());
      YXIMCache.instance = IMTools._intance.cache;
    }
    return IMTools._intance;
  }

  readonly appKey: string;
  /** Unread total of all private sessions as last reported. */
  totalUnReadCount = 0;
  /** Last online-status value per account (1 online). */
  readonly onlineStatus = new Map<string, number>();
  /** Chat-room message ids whose one-shot effect already played. */
  readonly shownMessageIds = new Map<string, boolean>();
  /** When the last room emoji was sent (ms). */
  lastEmojiSendTime = 0;
  /** The chat-room half, plugged in by the room session. */
  chatRoom: IMChatRoomPart | null = null;
  readonly cache: YXIMCache;

  private baseSubs: NimSubscription[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private loginSeq = 0;
  /** Private messages on their way, one at a time, sent again while the service refuses them for now. */
  private readonly outbox: PrivateOutbox<NIMMessage>;

  constructor(private readonly env: IMEnv) {
    this.appKey = env.appKey;
    this.cache = new YXIMCache(this, env);
    this.outbox = new PrivateOutbox<NIMMessage>({
      send: (m, resend) => this.sdk.sendMessage(m, resend),
      report: (m) => this.env.fire(new UpComeMessageEvent({ ...m })),
    });
  }

  get sdk(): NimSdk {
    return this.env.sdk ?? nimSdk;
  }

  /** The SDK's set-up while it runs: a sign-out that comes meanwhile (a 401) waits for it. */
  private initializing: Promise<void> | null = null;

  init(): Promise<void> {
    const run = (async () => {
      const r = await this.sdk.initialize({
        appKey: this.appKey,
        serverConfig: { link: () => this.env.linkUrl() },
      });
      logger.i(isNimOk(r) ? '初始化成功' : '初始化失败');
      this.addBaseListen();
    })();
    this.initializing = run;
    const done = () => {
      if (this.initializing === run) this.initializing = null;
    };
    run.then(done, done);
    return run;
  }

  async loginTo(): Promise<void> {
    // A newer login supersedes a pending retry, so retry chains never pile up.
    const seq = ++this.loginSeq;
    this.cancelRetry();
    this.removeBaseListen();
    this.chatRoom?.removeRoomLister();
    this.addBaseListen();
    await this.sdk.logout();
    if (seq !== this.loginSeq) return;
    const user = this.env.currentUser();
    const account = user?.id;
    const token = user?.im_token;
    if (!account || account === 'null' || !token) {
      logger.w('IM 登录: 没有登录用户');
      return;
    }
    logger.i('IM 登录', account);
    const r = await this.sdk.login({ account, token, authType: 0 });
    logger.i('IM 登录结果', r.code, r.errorDetails);
    if (seq !== this.loginSeq) return;
    if (r.code === 408 || r.code === 415) {
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        void this.loginTo();
      }, LOGIN_RETRY_MS);
    }
  }

  async logout(): Promise<void> {
    if (this.initializing) await this.initializing.catch(() => {});
    this.loginSeq++;
    this.cancelRetry();
    this.outbox.clear();
    await this.sdk.logout();
  }

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  addBaseListen(): void {
    this.removeBaseListen();
    const sdk = this.sdk;
    this.baseSubs = [
      sdk.authStatus.listen((e) => this.onAuthStatus(e)),
      sdk.onReceiveMessages.listen((list) => {
        for (const m of list) {
          this.env.fire(new UpComeMessageEvent(m));
          this.env.showBanner(m);
        }
      }),
      sdk.onSessionUpdate.listen((list) => {
        this.cache.applySessionUpdate(list);
        this.env.fire(new UpSessionUpdataEvent(list, null, false));
        void this.getTotalUnReadCount();
      }),
      sdk.onMessageStatus.listen((m) => {
        logger.d('消息状态', m.messageId, m.status);
        // A failed try of a message that goes again is not shown: it stays "sending".
        if (m.status === 'failed' && this.outbox.holds(m.messageId)) return;
        this.env.fire(new UpComeMessageEvent(m));
      }),
      sdk.onMessageRevoked.listen((m) => this.env.fire(new UpMessageRevokedEvent(m))),
      sdk.onSessionDelete.listen((s) => {
        this.cache.applySessionDelete(s);
        this.env.fire(new UpSessionUpdataEvent(null, s, true));
        void this.getTotalUnReadCount();
      }),
      sdk.onEventChanged.listen((events) => this.onOnlineEvents(events)),
    ];
  }

  removeBaseListen(): void {
    for (const s of this.baseSubs) s.cancel();
    this.baseSubs = [];
  }

  private onAuthStatus(e: NIMAuthStatusEvent): void {
    this.cache.state = 0;
    if (e.status === 'kickOutByOtherClient') {
      logger.i('我被踢了');
      return;
    }
    if (e.status === 'dataSyncFinish') {
      const part = this.chatRoom;
      const inRoom = !!part?.isInRoom();
      logger.i('IM 数据同步完成, 房间中:', inRoom);
      void this.cache.getSessionData();
      void this.getTotalUnReadCount();
      this.outbox.retryNow();
      if (part && inRoom) void part.enterRoom(part.roomId());
      return;
    }
    this.env.fire(new UpLoginSuccess());
  }

  private onOnlineEvents(events: NIMEvent[]): void {
    for (const e of events) {
      this.onlineStatus.set(e.publisherAccount, e.eventValue);
      this.env.fire(new UpUserOnlineStatusEvent(e.publisherAccount, e.eventValue));
    }
  }

  /** Watches one account's online status (the chat page's peer); values arrive as events. */
  async subscribeOnlineStatus(account: string): Promise<NIMResult<string[]>> {
    return this.sdk.subscribeEvent({
      eventType: ONLINE_EVENT,
      expiry: ONLINE_EXPIRY_S,
      syncCurrentValue: true,
      publishers: [account],
    });
  }

  /** Ends the watch of `subscribeOnlineStatus`. */
  async unsubscribeOnlineStatus(account: string): Promise<NIMResult> {
    return this.sdk.unsubscribeEvent({ eventType: ONLINE_EVENT, publishers: [account] });
  }

  async getTotalUnReadCount(): Promise<void> {
    const r = await this.sdk.queryTotalUnreadCount();
    if (!isNimOk(r)) return;
    this.totalUnReadCount = typeof r.data === 'number' ? r.data : 0;
    this.env.fire(new UpTotalUnReadCountEvent());
  }

  /** The recent sessions, or the failing code. */
  async getSessionList(): Promise<NIMSession[] | number> {
    const r = await this.sdk.querySessionList();
    return isNimOk(r) ? (r.data ?? []) : r.code;
  }

  async deleteSession(session: NIMSession): Promise<boolean> {
    const r = await this.sdk.deleteSession(
      { sessionId: session.sessionId, sessionType: session.sessionType ?? 'p2p' },
      'localAndRemote',
      true,
    );
    return isNimOk(r);
  }

  /** Marks a session read (the chat page on open). */
  async clearUnread(sessionId: string): Promise<boolean> {
    return isNimOk(await this.sdk.clearSessionUnreadCount([{ sessionId, sessionType: 'p2p' }]));
  }

  /** Marks every one-to-one session read (the message tab's clear-all). */
  async clearAllUnread(): Promise<boolean> {
    const sessions = this.cache.sessionList
      .filter((s) => s.unreadCount > 0)
      .map((s) => ({ sessionId: s.sessionId, sessionType: s.sessionType ?? 'p2p' }));
    if (!sessions.length) return true;
    return isNimOk(await this.sdk.clearSessionUnreadCount(sessions));
  }

  /** The 20 messages older than the anchor (the newest 20 without one), newest first. */
  getMessageHistory(sessionId: string, anchor: NIMMessage | null): Promise<NIMResult<NIMMessage[]>> {
    const from = anchor ?? this.sdk.createEmptyMessage(sessionId, 'p2p', 0);
    return this.sdk.queryMessageListEx(from, HISTORY_PAGE);
  }

  async doRevoke(message: NIMMessage, callback: (ok: boolean) => void): Promise<void> {
    const r = await this.sdk.revokeMessage(message);
    if (isNimOk(r)) {
      callback(true);
      this.env.toast('已撤回');
    } else if (r.code === 508) {
      this.env.toast('已超过2分钟，无法撤回');
    } else {
      this.env.toast('撤回失败');
    }
  }

  /** Sends a failed message again; the outcome arrives on the message-status stream. */
  reSendChatMessageText(message: NIMMessage): void {
    void this.outbox.send(message, true);
  }

  // ---- private-message senders ----

  private async sendPrivate(
    kind: SentKind,
    sessionId: string,
    toAvatar: string | null,
    toNickname: string | null,
    content: unknown,
    createText: string,
    voiceSize?: number,
    waitForSend = false,
  ): Promise<boolean> {
    const user = this.env.currentUser();
    const body = buildPrivateMessage({
      type: kind,
      content,
      voiceSize,
      senderId: user?.id ?? '',
      from: { avatar: user?.avatar ?? null, nickName: user?.nickname ?? null },
      to: { avatar: toAvatar, nickName: toNickname },
    });
    const created = await this.sdk.createTextMessage(sessionId, 'p2p', createText);
    if (!isNimOk(created) || !created.data) {
      this.env.toast(`发送消息失败,错误码:${created.code}`);
      return false;
    }
    const message = created.data;
    message.text = JSON.stringify(body);
    message.status = 'sending';
    // Its status reaches the lists by events; only a caller that must know waits for the answer.
    const sending = this.outbox.send(message);
    if (!waitForSend) return true;
    const sent = await sending;
    if (isNimOk(sent)) return true;
    this.env.toast(sent.errorDetails || `发送消息失败,错误码:${sent.code}`);
    return false;
  }

  async sendChatMessageText(
    avatar: string | null,
    nickname: string | null,
    sessionId: string,
    text: string,
  ): Promise<void> {
    await this.sendPrivate('text', sessionId, avatar, nickname, text, text);
  }

  async sendChatMessageImage(
    avatar: string | null,
    nickname: string | null,
    sessionId: string,
    url: string | null,
  ): Promise<void> {
    // An upload that gave no URL sends nothing.
    if (!url) return;
    await this.sendPrivate('image', sessionId, avatar, nickname, url, url);
  }

  async sendChatMessageVoice(
    avatar: string | null,
    nickname: string | null,
    seconds: number,
    sessionId: string,
    url: string,
  ): Promise<void> {
    await this.sendPrivate('voice', sessionId, avatar, nickname, url, url, seconds);
  }

  async sendChatMessageEmoji(
    avatar: string | null,
    nickname: string | null,
    sessionId: string,
    name: string,
  ): Promise<void> {
    await this.sendPrivate('emoji', sessionId, avatar, nickname, name, name);
  }

  /** Resolves true once the service took the invitation. */
  sendChatMessageShareRoom(
    avatar: string | null,
    room: SharedRoom,
    nickname: string | null,
    sessionId: string,
  ): Promise<boolean> {
    const content = { name: room.name, id: room.id, beautifulId: room.beautifulId, cover: room.cover };
    return this.sendPrivate('room_share', sessionId, avatar ?? '', nickname, content, '', undefined, true);
  }
}
