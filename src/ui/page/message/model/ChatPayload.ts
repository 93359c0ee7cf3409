import { SYS_ACCOUNT } from '../../../../common/im/ImAccounts';
import { readPrivateContent } from '../../../../common/im/PrivateMessage';
import type { NIMMessage } from '../../../../common/IMTools';
import { LxCommon } from '../../../../common/LxCommon';

export type CellKind =
  | 'text'
  | 'emoji'
  | 'image'
  | 'video'
  | 'gift'
  | 'voice'
  | 'red_packet'
  | 'room_share'
  /** Nothing to draw: an unknown kind, or a payload that cannot be read. */
  | 'none';

export interface DecodedCell {
  kind: CellKind;
  /** The decoded payload; null when the message carried none. */
  payload: Record<string, unknown> | null;
  /** The text a text bubble shows. */
  text: string;
  mine: boolean;
}

const KINDS = new Set<CellKind>([
  'text',
  'emoji',
  'image',
  'video',
  'gift',
  'voice',
  'red_packet',
  'room_share',
]);
/** Kinds that move value: believed only from the service. */
const SERVICE_ONLY = new Set<CellKind>(['gift', 'red_packet']);

export function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function asMap(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** Whether the service itself put the message into the conversation. */
export function isFromService(message: NIMMessage | null | undefined): boolean {
  return !!message && message.sentByAccount === SYS_ACCOUNT;
}

/** The message's own text as sent, for a payload shown as plain text. */
function rawText(message: NIMMessage): string {
  if (message.messageType === 'custom') return asText(message.messageAttachment);
  return message.text ?? '';
}

/**
 * What a chat cell draws for a message: its kind by the payload's `type` and by who put it into
 * the conversation. A gift or a red packet that did not come from the service is plain text.
 */
export function decodeCell(message: NIMMessage, myId: string | null | undefined): DecodedCell {
  const mine = !!myId && message.fromAccount === myId;
  const payload = readPrivateContent(message);
  if (!payload) return { kind: 'none', payload: null, text: '', mine };
  let kind = String(payload.type ?? 'null') as CellKind;
  if ((kind as string) === '0') kind = 'text';
  if (!KINDS.has(kind)) return { kind: 'none', payload, text: '', mine };
  if (SERVICE_ONLY.has(kind) && !isFromService(message)) {
    return { kind: 'text', payload, text: rawText(message), mine };
  }
  if (kind === 'red_packet' && LxCommon.isEmpty(asText(asMap(payload.content)?.amount) || null)) {
    return { kind: 'none', payload, text: '', mine };
  }
  return { kind, payload, text: kind === 'text' ? asText(payload.content) : '', mine };
}

/** The operations of a long press, in the order shown. */
export function cellOperations(cell: DecodedCell): string[] {
  switch (cell.kind) {
    case 'text':
      return cell.mine ? ['复制', '撤回'] : ['复制'];
    case 'emoji':
    case 'image':
    case 'video':
    case 'voice':
      return cell.mine ? ['撤回'] : [];
    default:
      return [];
  }
}

const FIVE_MINUTES = 300_000;

/** Whether row i starts with a time label, given the row above it. */
export function needsTimeLabel(
  prev: NIMMessage | null | undefined,
  cur: NIMMessage,
  isSys: boolean,
  sameDay: (a: number, b: number) => boolean,
): boolean {
  if (!prev) return true;
  if (isSys) return !sameDay(prev.timestamp, cur.timestamp);
  return cur.timestamp - prev.timestamp >= FIVE_MINUTES;
}
