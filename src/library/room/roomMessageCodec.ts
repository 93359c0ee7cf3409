// How a room message's body is read: one reader for the client and the stand-in, so that what the
// service checks is exactly what the client will act on. No app knowledge here.

export type RoomBody = Record<string, unknown>;

/** Room operations that change the room for everyone: only its owner or managers send them. */
export const ROOM_OPERATION_TYPES: ReadonlySet<string> = new Set([
  'room_sit_seat',
  'room_info_change',
  'room_change_bg',
  'room_lock_change',
  'room_info_change_mic_mode',
  'room_op',
]);

/** Tip codes only the service's own account sends. */
export const SERVICE_TIP_TYPES: ReadonlySet<string> = new Set(['4007', '4006', '4004', '4005', '4001']);
/** Custom-message codes only the service's own account sends. */
export const SERVICE_CUSTOM_TYPES: ReadonlySet<string> = new Set(['4003', '4008', '4009']);

/** Text of a string or number; null for anything else. */
export function bodyText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function asMap(v: unknown): RoomBody | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as RoomBody) : null;
}

/** The JSON object a text or tip carries; null when it is not one. */
export function decodeRoomText(text: unknown): RoomBody | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return asMap(JSON.parse(text));
  } catch {
    return null;
  }
}

export interface DecodedRoomMessage {
  /** The body's `type`, as text. */
  type: string;
  body: RoomBody;
}

/**
 * The body and type of a room message as the client reads it: texts and tips from their JSON
 * text, custom messages from their attachment. Null when there is no typed body.
 */
export function decodeRoomMessage(m: {
  messageType: string;
  text?: unknown;
  messageAttachment?: unknown;
}): DecodedRoomMessage | null {
  const body =
    m.messageType === 'custom'
      ? asMap(m.messageAttachment)
      : m.messageType === 'text' || m.messageType === 'tip'
        ? decodeRoomText(m.text)
        : null;
  if (!body) return null;
  const type = bodyText(body.type);
  return type === null ? null : { type, body };
}

/** Who may send a message of this decoded type: anyone, the room's staff, or the service alone. */
export function senderRule(
  decoded: DecodedRoomMessage | null,
  messageType: string,
): 'anyone' | 'staff' | 'service' {
  if (!decoded) return 'anyone';
  if (messageType === 'custom') return SERVICE_CUSTOM_TYPES.has(decoded.type) ? 'service' : 'anyone';
  if (SERVICE_TIP_TYPES.has(decoded.type)) return 'service';
  if (ROOM_OPERATION_TYPES.has(decoded.type)) return 'staff';
  return 'anyone';
}
