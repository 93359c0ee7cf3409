import { RoomCache } from '../../../logic/room/RoomCache';

/** A seat or chat emoji whose fields are known to name our own assets. */
export interface RoomEmojiPayload {
  type: '1' | '2' | '3' | '4' | '5';
  icon: string;
  /** The game's outcome: "1".."6" dice, "1".."3" rock-paper-scissors; the spinner's turn as text. */
  value: string | null;
}

const SEAT_ICONS = new Set(['deng.svga', 'bq.webp']);
const DICE = new Set(['1', '2', '3', '4', '5', '6']);
const HANDS = new Set(['1', '2', '3']);
/** The spinner's five resting places, in turns. */
const SPINNER = new Set([-0.15, 0, 0.15, 0.5, 0.85]);

function emojiNames(): Set<string> {
  const cache = RoomCache.instance;
  const names = new Set<string>();
  for (const e of [...cache.emojiListE, ...cache.emojiListB]) names.add(e.split(',')[0]);
  return names;
}

const text = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;

/**
 * Reads an emoji map from another member. Its values become asset paths, so anything but
 * the known names and outcomes is dropped (null), never joined into a path.
 */
export function readEmojiPayload(map: unknown): RoomEmojiPayload | null {
  if (!map || typeof map !== 'object') return null;
  const m = map as Record<string, unknown>;
  const type = text(m.type);
  const icon = text(m.icon) ?? '';
  const value = text(m.value);
  switch (type) {
    case '1':
      return emojiNames().has(icon) ? { type, icon, value: null } : null;
    case '2':
      return SEAT_ICONS.has(icon) ? { type, icon, value: null } : null;
    case '3': {
      const turn = typeof m.value === 'number' ? m.value : Number.NaN;
      return SPINNER.has(turn) ? { type, icon: '', value: String(turn) } : null;
    }
    case '4':
      return icon === '2/1.svga' && value !== null && DICE.has(value) ? { type, icon, value } : null;
    case '5':
      return icon === '3/1.webp' && value !== null && HANDS.has(value) ? { type, icon, value } : null;
    default:
      return null;
  }
}
