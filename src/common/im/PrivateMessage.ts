import type { NIMMessage } from '../../platform/nim';

/** The people named in a private message: avatar URL and nickname. */
export interface PrivatePeer {
  avatar: string | null;
  nickName: string | null;
}

/** The app's own private-message object, carried as the text of an IM text message. */
export interface PrivateMessageBody {
  type: string;
  content: unknown;
  voice_size?: number;
  senderId: string;
  from: PrivatePeer;
  to: PrivatePeer;
}

/** The kinds the client sends. */
export type SentKind = 'text' | 'emoji' | 'image' | 'voice' | 'room_share';

/** The room object of an invitation. */
export interface SharedRoom {
  name: string | null;
  id: string | null;
  beautifulId: string | null;
  cover: string | null;
}

/** Builds the message object with its keys in the order readers expect. */
export function buildPrivateMessage(args: {
  type: SentKind;
  content: unknown;
  voiceSize?: number;
  senderId: string;
  from: PrivatePeer;
  to: PrivatePeer;
}): PrivateMessageBody {
  const body: Record<string, unknown> = { type: args.type, content: args.content };
  if (args.type === 'voice') body.voice_size = args.voiceSize ?? 0;
  body.senderId = args.senderId;
  body.from = { avatar: args.from.avatar, nickName: args.from.nickName };
  body.to = { avatar: args.to.avatar, nickName: args.to.nickName };
  return body as unknown as PrivateMessageBody;
}

function asMap(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * The content of a private message as a key-value map: the attachment of a custom message, or
 * the decoded JSON text of a text message. Null for any other message or text that is not a JSON object.
 */
export function readPrivateContent(message: NIMMessage | null | undefined): Record<string, unknown> | null {
  if (!message) return null;
  if (message.messageType === 'custom') return asMap(message.messageAttachment);
  if (message.messageType === 'text' && typeof message.text === 'string') {
    try {
      return asMap(JSON.parse(message.text));
    } catch {
      return null;
    }
  }
  return null;
}

/** The private-message kind ("text", "image", ...), or null. "0" is an old name of "text". */
export function privateKind(content: Record<string, unknown> | null): string | null {
  const t = content?.type;
  if (t === undefined || t === null) return null;
  const kind = String(t);
  return kind === '0' ? 'text' : kind;
}

/**
 * Whether the signed-in user sent the message. Decided by the IM message's own sending account,
 * which the service stamps; the "senderId" written in the body is the sender's claim only.
 */
export function isMine(message: NIMMessage, myId: string | null | undefined): boolean {
  return !!myId && message.fromAccount === myId;
}

const SUMMARY: Record<string, string> = {
  gift: '[礼物]',
  red_packet: '[红包]',
  emoji: '[表情]',
  image: '[图片]',
  video: '[视频]',
  voice: '[语音]',
  room_share: '[邀请]',
};

/** The one-line summary the banner and the session list show. */
export function privateSummary(kind: string | null, content: Record<string, unknown> | null): string {
  if (kind === 'text') {
    const c = content?.content;
    return typeof c === 'string' ? c : c === undefined || c === null ? '' : String(c);
  }
  return (kind && SUMMARY[kind]) ?? '';
}

function text(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

/** The other party of a private message (avatar and display name), or empty values where the body lacks them. */
export function otherParty(
  message: NIMMessage,
  myId: string | null | undefined,
): { avatar: string | null; name: string | null } {
  const content = readPrivateContent(message);
  const kind = privateKind(content);
  const mine = isMine(message, myId);
  if (kind === 'gift') {
    // The gift record sits in "content": the giver is "user", the receiver "to_user".
    const gift = asMap(content?.content);
    const who = asMap(gift?.[mine ? 'to_user' : 'user']);
    return { avatar: text(who?.avatar), name: text(who?.nickname) };
  }
  if (kind === 'red_packet') {
    const who = asMap(content?.[mine ? 'receiver' : 'sender']);
    return { avatar: text(who?.avatar), name: text(who?.nickname) };
  }
  const who = asMap(content?.[mine ? 'to' : 'from']);
  return { avatar: text(who?.avatar), name: text(who?.nickName) };
}

/** What the banner and the session cell show for a message: kind, summary and the other party. */
export interface IncomingView {
  kind: string | null;
  content: Record<string, unknown> | null;
  avatar: string | null;
  name: string | null;
  summary: string;
}

export function readIncomingMessage(
  message: NIMMessage | null | undefined,
  myId: string | null | undefined,
): IncomingView {
  if (!message || (message.messageType !== 'text' && message.messageType !== 'custom')) {
    return { kind: null, content: null, avatar: null, name: null, summary: '' };
  }
  const content = readPrivateContent(message);
  const kind = privateKind(content);
  const { avatar, name } = otherParty(message, myId);
  return { kind, content, avatar, name, summary: privateSummary(kind, content) };
}
