// Wire forms of the IM link: JSON text frames over one WebSocket per client.
// Client -> service: a request `{ id, op, args }`, answered by `{ id, code, msg, data }`.
// Service -> client: pushes `{ ev, data }` with no id.

import type {
  NIMChatroomEvent,
  NIMChatroomInfo,
  NIMChatroomMember,
  NIMChatroomMessage,
  NIMEvent,
  NIMMessageType,
} from './NimTypes';

export type ImOp =
  | 'login'
  | 'ping'
  | 'logout'
  | 'p2p.send'
  | 'p2p.revoke'
  | 'p2p.history'
  | 'sync.fetch'
  | 'sync.ack'
  | 'sessions.list'
  | 'sessions.delete'
  | 'sessions.clearUnread'
  | 'sessions.unreadTotal'
  | 'event.subscribe'
  | 'event.unsubscribe'
  | 'chatroom.enter'
  | 'chatroom.exit'
  | 'chatroom.info'
  | 'chatroom.updateInfo'
  | 'chatroom.updateMyMember'
  | 'chatroom.members'
  | 'chatroom.membersByAccount'
  | 'chatroom.history'
  | 'chatroom.send'
  | 'chatroom.kick'
  | 'chatroom.queue.fetch'
  | 'chatroom.queue.offer'
  | 'chatroom.queue.poll';

export interface ImRequestFrame {
  id: number;
  op: ImOp;
  args: Record<string, unknown>;
}

export interface ImReplyFrame {
  id: number;
  code: number;
  msg: string;
  data: unknown;
}

/** A private message as the service stores and delivers it. */
export interface WireP2PMessage {
  messageId: string;
  serverId: string;
  from: string;
  to: string;
  messageType: NIMMessageType;
  text: string | null;
  attachment: Record<string, unknown> | null;
  timestamp: number;
  /** Who put the message into the conversation: the sender, or the service's own account. */
  sentBy?: string;
}

/** One page of the offline sync: the messages after a sync point, oldest first. */
export interface WireSyncPage {
  messages: WireP2PMessage[];
  /** The sync point after this page. */
  next: number;
  more: boolean;
}

export interface WireSession {
  /** The peer's account. */
  sessionId: string;
  unreadCount: number;
  lastMessageTime: number;
  lastMessage: WireP2PMessage | null;
}

export type ImPush =
  | { ev: 'kick'; data: { reason: 'otherClient' | 'server' } }
  | { ev: 'messages'; data: WireP2PMessage[] }
  | { ev: 'revoked'; data: WireP2PMessage }
  | { ev: 'sessions'; data: WireSession[] }
  | { ev: 'sessionDelete'; data: { sessionId: string } }
  | { ev: 'events'; data: NIMEvent[] }
  | { ev: 'chatroom.messages'; data: NIMChatroomMessage[] }
  | { ev: 'chatroom.event'; data: NIMChatroomEvent };

export type { NIMChatroomInfo, NIMChatroomMember };

/** Result codes the service answers with (the IM vendor's numbering). */
export const ImCode = {
  ok: 200,
  /** Account or token wrong. */
  authFailed: 302,
  forbidden: 403,
  notFound: 404,
  timeout: 408,
  paramError: 414,
  networkFailure: 415,
  /** Sending too fast. */
  tooFrequent: 416,
  serverError: 500,
  /** Recall too late. */
  revokeExpired: 508,
  /** Not logged in. */
  notLoggedIn: 1000,
  /** The chat room is closed or the link is down. */
  roomUnavailable: 13002,
  /** Not a member of the chat room. */
  notInRoom: 13003,
  /** This member may not speak in the chat room. */
  memberMuted: 13004,
  /** The chat room's public chat is closed. */
  chatClosed: 13006,
} as const;
