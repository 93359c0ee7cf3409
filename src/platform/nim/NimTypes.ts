// The records and calls of the IM SDK as the app uses them. The client (`NimClient`) speaks
// a JSON-over-WebSocket protocol of our own (`protocol.ts`) to the service's "/im" endpoint.

/** Every SDK call answers one of these and never throws. `code` 0 or 200 is success. */
export interface NIMResult<T = null> {
  code: number;
  errorDetails: string;
  data: T | null;
}

export function isNimOk(r: { code: number } | null | undefined): boolean {
  return !!r && (r.code === 0 || r.code === 200);
}

export interface NimSubscription {
  cancel(): void;
}

/** A broadcast stream: every listener subscribed at emit time hears each item, in order. */
export interface NimStream<T> {
  listen(onData: (item: T) => void): NimSubscription;
}

// ---- auth ----

export type NIMAuthStatus =
  | 'unLogin'
  | 'connecting'
  | 'logging'
  | 'loggedIn'
  | 'netBroken'
  | 'kickOut'
  /** Another client logged into the same account. */
  | 'kickOutByOtherClient'
  | 'forbidden'
  | 'pwdError'
  | 'dataSyncStart'
  | 'dataSyncFinish';

export interface NIMAuthStatusEvent {
  status: NIMAuthStatus;
}

export interface NIMLoginInfo {
  account: string;
  token: string;
  /** 0 is the default (static token). */
  authType?: number;
}

export interface NIMServerConfig {
  /** The link address (ws:// or wss://), or a getter read at every connect. */
  link: string | (() => string);
}

export interface NIMSDKOptions {
  appKey: string;
  serverConfig: NIMServerConfig;
}

// ---- private messages ----

export type NIMSessionType = 'p2p' | 'team' | 'chatRoom' | 'system';
export type NIMMessageType =
  'text' | 'custom' | 'tip' | 'notification' | 'image' | 'audio' | 'video' | 'file';
export type NIMMessageStatus = 'draft' | 'sending' | 'success' | 'failed' | 'read' | 'unread';
export type NIMMessageDirection = 'outgoing' | 'received';

export interface NIMMessage {
  /** Client-made unique id (uuid). */
  messageId: string;
  /** The service's id, set once the service has taken the message. */
  serverId?: string;
  sessionId: string;
  sessionType: NIMSessionType;
  /** The sending account, stamped by the service (never what the body claims). */
  fromAccount: string;
  /**
   * The account that put the message into the conversation: `fromAccount` for what a client
   * sent, the service's own account for what the service delivered on a user's behalf.
   */
  sentByAccount?: string;
  messageDirection: NIMMessageDirection;
  messageType: NIMMessageType;
  text?: string | null;
  /** Custom messages: the attachment map. */
  messageAttachment?: Record<string, unknown> | null;
  status: NIMMessageStatus;
  /** Milliseconds; the service's time once sent. */
  timestamp: number;
  /** True on the second and later sends of the same message. */
  isResend?: boolean;
}

export interface NIMSession {
  sessionId: string;
  sessionType: NIMSessionType;
  senderAccount?: string;
  lastMessageId?: string;
  lastMessageType?: NIMMessageType;
  lastMessageContent?: string;
  lastMessageTime: number;
  lastMessage?: NIMMessage | null;
  unreadCount: number;
}

export type NIMSessionDeleteType = 'local' | 'remote' | 'localAndRemote';

export interface NIMEventSubscribeRequest {
  /** 1 is the online-status event. */
  eventType: number;
  /** Seconds the subscription lasts. */
  expiry: number;
  /** Deliver the current value of every publisher at once. */
  syncCurrentValue: boolean;
  publishers: string[];
}

export interface NIMEvent {
  eventType: number;
  /** Online status: 1 online, 2 logged out, 3 disconnected. */
  eventValue: number;
  publisherAccount: string;
  publishTime: number;
}

// ---- chat rooms ----

export type NIMChatroomMessageType = 'text' | 'tip' | 'custom' | 'notification';

export interface NIMChatroomMessageExtension {
  nickname?: string | null;
  avatar?: string | null;
  senderExtension?: Record<string, unknown> | null;
}

export type NIMChatroomQueueChangeType =
  'OFFER' | 'POLL' | 'DROP' | 'PARTCLEAR' | 'BATCH_UPDATE' | 'UNDEFINED';

export interface NIMChatroomQueueChange {
  type: NIMChatroomQueueChangeType;
  key: string;
  /** The new value of an offer, the removed value of a poll or drop. */
  value: string;
}

/** Notification types the service uses. */
export const NIMChatroomNotificationTypes = {
  memberIn: 301,
  memberExit: 302,
  chatRoomClose: 311,
  chatRoomInfoUpdated: 312,
  memberKicked: 313,
  memberInfoUpdated: 316,
  queueChange: 317,
} as const;

export interface NIMChatroomNotificationAttachment {
  type: number;
  targets: string[];
  targetNicks?: string[];
  operator: string;
  operatorNick?: string;
  /** The notification extension given by the operator (kick, info update). */
  extension?: Record<string, unknown> | null;
  /** 317 only. */
  queueChange?: NIMChatroomQueueChange | null;
}

export interface NIMChatroomMessage {
  messageId: string;
  roomId: string;
  fromAccount: string;
  messageType: NIMChatroomMessageType;
  text?: string | null;
  /** Custom: the attachment map; notification: `NIMChatroomNotificationAttachment`. */
  messageAttachment?: Record<string, unknown> | NIMChatroomNotificationAttachment | null;
  extension?: NIMChatroomMessageExtension | null;
  /** Stored in the room history (default true). */
  enableHistory?: boolean;
  timestamp: number;
  status?: NIMMessageStatus;
}

export interface NIMChatroomEnterRequest {
  roomId: string;
  nickname?: string | null;
  avatar?: string | null;
  /** The member extension every notification about this member carries. */
  extension?: Record<string, unknown> | null;
  notifyExtension?: Record<string, unknown> | null;
  retryCount?: number;
}

export type NIMChatroomMemberType = 'creator' | 'manager' | 'normal' | 'guest';

export interface NIMChatroomMember {
  roomId: string;
  account: string;
  memberType: NIMChatroomMemberType;
  nickname?: string | null;
  avatar?: string | null;
  extension?: Record<string, unknown> | null;
  isOnline: boolean;
  enterTime: number;
}

export interface NIMChatroomInfo {
  roomId: string;
  name: string;
  announcement?: string | null;
  creator: string;
  onlineUserCount: number;
  /** The room's extension record, or null when none was ever written. */
  extension?: Record<string, unknown> | null;
}

export interface NIMChatroomEnterResult {
  roomId: string;
  roomInfo: NIMChatroomInfo;
  member: NIMChatroomMember;
}

export interface NIMChatroomUpdateRequest {
  name?: string;
  announcement?: string;
  extension?: Record<string, unknown> | null;
}

export interface NIMChatroomMemberUpdateRequest {
  nickname?: string | null;
  avatar?: string | null;
  extension?: Record<string, unknown> | null;
}

export interface NIMChatroomQueueEntry {
  key: string;
  value: string;
}

export type NIMChatroomStatus =
  'connecting' | 'connected' | 'disconnected' | 'failure' | 'unLogin' | 'netBroken';

export type NIMChatroomKickOutReason =
  'dismissed' | 'kicked' | 'blacklisted' | 'loginElsewhere' | 'illegalState' | 'unknown';

export type NIMChatroomEvent =
  | { kind: 'status'; roomId: string; status: NIMChatroomStatus; code?: number }
  | {
      kind: 'kickOut';
      roomId: string;
      reason: NIMChatroomKickOutReason;
      extension?: Record<string, unknown> | null;
    };

export type NIMChatroomMemberQueryType = 'all' | 'onlineNormal' | 'online';

/** The SDK surface `IMTools` and `YXIMCache` call. */
export interface NimSdk {
  initialize(options: NIMSDKOptions): Promise<NIMResult>;

  // auth
  login(info: NIMLoginInfo): Promise<NIMResult>;
  logout(): Promise<NIMResult>;
  readonly authStatus: NimStream<NIMAuthStatusEvent>;
  /** The account of the current login, or null. */
  currentAccount(): string | null;

  // private messages
  createTextMessage(
    sessionId: string,
    sessionType: NIMSessionType,
    text: string,
  ): Promise<NIMResult<NIMMessage>>;
  createCustomMessage(
    sessionId: string,
    sessionType: NIMSessionType,
    attachment: Record<string, unknown>,
  ): Promise<NIMResult<NIMMessage>>;
  /** A placeholder anchor for history: no id, the given time (0 = now). */
  createEmptyMessage(sessionId: string, sessionType: NIMSessionType, timestamp: number): NIMMessage;
  /** The outcome also arrives on `onMessageStatus` (first "sending", then "success" or "failed"). */
  sendMessage(message: NIMMessage, resend?: boolean): Promise<NIMResult<NIMMessage>>;
  /** 508 once the message is older than two minutes. */
  revokeMessage(message: NIMMessage): Promise<NIMResult>;
  /** Messages older than the anchor, newest first. */
  queryMessageListEx(anchor: NIMMessage, limit: number): Promise<NIMResult<NIMMessage[]>>;
  readonly onReceiveMessages: NimStream<NIMMessage[]>;
  readonly onMessageStatus: NimStream<NIMMessage>;
  /** A message the peer recalled. */
  readonly onMessageRevoked: NimStream<NIMMessage>;

  // sessions
  querySessionList(limit?: number): Promise<NIMResult<NIMSession[]>>;
  deleteSession(
    session: { sessionId: string; sessionType: NIMSessionType },
    deleteType: NIMSessionDeleteType,
    sendAck: boolean,
  ): Promise<NIMResult>;
  clearSessionUnreadCount(
    sessions: Array<{ sessionId: string; sessionType: NIMSessionType }>,
  ): Promise<NIMResult>;
  queryTotalUnreadCount(): Promise<NIMResult<number>>;
  readonly onSessionUpdate: NimStream<NIMSession[]>;
  readonly onSessionDelete: NimStream<NIMSession>;

  // subscribed events (online status)
  subscribeEvent(request: NIMEventSubscribeRequest): Promise<NIMResult<string[]>>;
  unsubscribeEvent(request: { eventType: number; publishers: string[] }): Promise<NIMResult>;
  readonly onEventChanged: NimStream<NIMEvent[]>;

  // chat rooms
  enterChatroom(request: NIMChatroomEnterRequest): Promise<NIMResult<NIMChatroomEnterResult>>;
  exitChatroom(roomId: string): Promise<NIMResult>;
  fetchChatroomInfo(roomId: string): Promise<NIMResult<NIMChatroomInfo>>;
  /** Only the room's owner or managers may write the extension; 312 goes to every member when notified. */
  updateChatroomInfo(
    roomId: string,
    request: NIMChatroomUpdateRequest,
    needNotify: boolean,
    notifyExtension?: Record<string, unknown> | null,
  ): Promise<NIMResult>;
  updateChatroomMyMemberInfo(
    roomId: string,
    request: NIMChatroomMemberUpdateRequest,
    needNotify: boolean,
    notifyExtension?: Record<string, unknown> | null,
  ): Promise<NIMResult>;
  fetchChatroomMembers(
    roomId: string,
    queryType: NIMChatroomMemberQueryType,
    limit: number,
    lastMemberAccount?: string | null,
  ): Promise<NIMResult<NIMChatroomMember[]>>;
  fetchChatroomMembersByAccount(roomId: string, accounts: string[]): Promise<NIMResult<NIMChatroomMember[]>>;
  /** Newest first; startTime 0 = now. */
  fetchChatroomHistory(
    roomId: string,
    startTime: number,
    limit: number,
    messageTypes?: NIMChatroomMessageType[],
  ): Promise<NIMResult<NIMChatroomMessage[]>>;
  createChatroomTextMessage(roomId: string, text: string): Promise<NIMResult<NIMChatroomMessage>>;
  createChatroomTipMessage(roomId: string, text: string): Promise<NIMResult<NIMChatroomMessage>>;
  createChatroomCustomMessage(
    roomId: string,
    attachment: Record<string, unknown>,
  ): Promise<NIMResult<NIMChatroomMessage>>;
  /** The sender never receives its own message back. */
  sendChatroomMessage(message: NIMChatroomMessage, resend?: boolean): Promise<NIMResult<NIMChatroomMessage>>;
  kickChatroomMember(request: {
    roomId: string;
    account: string;
    notifyExtension?: Record<string, unknown> | null;
  }): Promise<NIMResult>;
  fetchChatroomQueue(roomId: string): Promise<NIMResult<NIMChatroomQueueEntry[]>>;
  /** Transient entries are dropped (317, kind DROP) when their writer leaves or drops. */
  updateChatroomQueueEntry(
    roomId: string,
    key: string,
    value: string,
    isTransient: boolean,
  ): Promise<NIMResult>;
  /** 404 when the key is gone. */
  pollChatroomQueueEntry(roomId: string, key: string): Promise<NIMResult<NIMChatroomQueueEntry>>;
  readonly onChatroomEvent: NimStream<NIMChatroomEvent>;
  readonly onChatroomMessages: NimStream<NIMChatroomMessage[]>;
}
