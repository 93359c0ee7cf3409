import { readPrivateContent } from '../../../../common/im/PrivateMessage';
import type { NIMSession } from '../../../../common/IMTools';
import { LxCommon } from '../../../../common/LxCommon';
import { asMap, asText, isFromService } from './ChatPayload';
import { sessionKind, type SessionKind } from './SessionKind';

export const ACCENT = '#29d6ce';
export const GREY = 'rgba(0, 23, 24, 0.5)';

const SUMMARY: Record<string, string> = {
  gift: '[礼物]',
  red_packet: '[红包]',
  emoji: '[表情]',
  image: '[图片]',
  video: '[视频]',
  voice: '[语音]',
  room_share: '[邀请]',
};

const FIXED_NAMES: Partial<Record<SessionKind, string>> = {
  kf: '客服',
  sys: '系统消息',
  activity: '官方活动',
};

export interface SessionRowContent {
  kind: SessionKind;
  /** The last message's kind; '' for none. */
  messageKind: string;
  /** An ordinary row with nothing to show takes no height. */
  hidden: boolean;
  summary: string;
  summaryColor: string;
  /** The name the row shows until the service's own record of the peer arrives (or for good, for fixed rows). */
  nameHint: string;
  avatarHint: string;
}

/**
 * One conversation row: summary by the last message's kind, and the peer's name and avatar as
 * the message body gives them (hints only; the service's record of the peer wins).
 */
export function sessionRowContent(
  session: NIMSession,
  myId: string | null | undefined,
  kfId: string,
): SessionRowContent {
  const kind = sessionKind(session.sessionId, kfId);
  const last = session.lastMessage ?? null;
  let messageKind = '';
  let nameHint = '';
  let avatarHint = '';
  let payload: Record<string, unknown> | null = null;
  if (last && (last.messageType === 'text' || last.messageType === 'custom')) {
    payload = readPrivateContent(last);
    const t = payload?.type;
    messageKind = typeof t === 'string' ? t : '';
    const mine = !!myId && last.fromAccount === myId;
    const who = asMap(payload?.[mine ? 'to' : 'from']);
    avatarHint = asText(who?.avatar);
    nameHint = asText(who?.nickName);
  }
  // Value-carrying kinds count only when the service delivered them; anything else is text.
  if ((messageKind === 'gift' || messageKind === 'red_packet') && !isFromService(last))
    messageKind = 'text:raw';
  const mineLast = !!myId && session.senderAccount === myId;
  let summary = '暂无消息';
  let summaryColor = GREY;
  if (messageKind === 'text') {
    summary = asText(payload?.content);
  } else if (messageKind === 'text:raw') {
    summary = last?.messageType === 'custom' ? asText(last.messageAttachment) : (last?.text ?? '');
    messageKind = 'text';
  } else if (!LxCommon.isEmpty(messageKind)) {
    summaryColor = ACCENT;
    summary = SUMMARY[messageKind] ?? session.lastMessageContent ?? '';
    if (messageKind === 'gift') {
      const gift = asMap(payload?.content);
      const who = asMap(gift?.[mineLast ? 'to_user' : 'user']);
      avatarHint = asText(who?.avatar);
      nameHint = asText(who?.nickname);
    } else if (messageKind === 'red_packet') {
      const who = asMap(payload?.[mineLast ? 'receiver' : 'sender']);
      avatarHint = asText(who?.avatar);
      nameHint = asText(who?.nickname);
    }
  }
  const fixed = FIXED_NAMES[kind];
  if (fixed) nameHint = fixed;
  const empty = LxCommon.isEmpty(messageKind);
  if (empty) {
    summary = '暂无消息';
    summaryColor = GREY;
  }
  return {
    kind,
    messageKind: empty ? '' : messageKind,
    hidden: kind === 'normal' && empty,
    summary,
    summaryColor,
    nameHint,
    avatarHint,
  };
}
