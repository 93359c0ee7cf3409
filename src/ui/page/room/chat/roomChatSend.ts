import { ChatRoomTools } from '../../../../logic/room/ChatRoomTools';
import { IMTools } from '../../../../common/IMTools';
import { myRouteObserver } from '../../../../common/MyRouteObserver';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { widgettools } from '../../../widget/widgettools';
import { isRoomChatOpen } from './roomChatRule';

const isOk = (code: number) => code === 0 || code === 200;

/** The rest between two room emojis, shared by every room. */
export const EMOJI_REST_MS = 3000;

/** Closes the named sheet and says why, when the room's chat is closed; false then. */
export function checkChatOpen(route: string): boolean {
  if (isRoomChatOpen()) return true;
  myRouteObserver.finish(route);
  widgettools.showToast('全员禁言中');
  return false;
}

/** Sends a room text; on success the own list shows it. Returns the IM error text, or null. */
export async function sendRoomText(text: string): Promise<string | null> {
  const tools = ChatRoomTools.instance;
  const r = await tools.sendRoomTextMsgByMap(tools.makeTextMessageMap(text));
  if (!isOk(r.code) || !r.data) return r.errorDetails ?? '发送失败';
  RoomCache.instance.addMessageData(r.data);
  return null;
}

/** An emoji payload to the room, at most one per `EMOJI_REST_MS`; true when it was sent. */
export async function sendEmoji(payload: Record<string, unknown>, now = Date.now()): Promise<boolean> {
  if (!checkChatOpen('RoomEmojiDialog')) return false;
  const im = IMTools.intance;
  if (now - im.lastEmojiSendTime < EMOJI_REST_MS) {
    widgettools.showToast('发送太频繁');
    return false;
  }
  // Counted before sending: a failed send rests too.
  im.lastEmojiSendTime = now;
  const r = await ChatRoomTools.instance.sendRoomEmojiMessage(JSON.stringify(payload));
  if (!isOk(r.code) || !r.data) {
    widgettools.showToast(r.errorDetails ?? '发送失败');
    return false;
  }
  RoomCache.instance.addMessageData(r.data);
  myRouteObserver.finish('RoomEmojiDialog');
  return true;
}

type Rand = () => number;
const pick = (n: number, rand: Rand) => Math.min(n - 1, Math.floor(rand() * n));

/** The dice's face, "1" to "6". */
export const drawDice = (rand: Rand = Math.random) => String(pick(6, rand) + 1);
/** Rock-paper-scissors, "1" to "3". */
export const drawHand = (rand: Rand = Math.random) => String(pick(3, rand) + 1);

/** Where the spinner rests, in turns; a quarter turn either side is nudged off the line. */
export function drawTurn(rand: Rand = Math.random): number {
  const heads = rand() < 0.5;
  const n = pick(3, rand);
  const x = heads ? (n - 1) / 4 : (n + 1) / 4;
  if (x === -0.25) return -0.15;
  if (x === 0.25) return 0.15;
  if (x === 0.75) return 0.85;
  return x;
}

/** The payloads, keys in the order type, icon, value. */
export const emojiPayloads = {
  plain: (name: string) => ({ type: '1', icon: name }),
  light: () => ({ type: '2', icon: 'deng.svga' }),
  hand: () => ({ type: '2', icon: 'bq.webp' }),
  spinner: (rand?: Rand) => ({ type: '3', icon: '', value: drawTurn(rand) }),
  dice: (rand?: Rand) => ({ type: '4', icon: '2/1.svga', value: drawDice(rand) }),
  hands: (rand?: Rand) => ({ type: '5', icon: '3/1.webp', value: drawHand(rand) }),
};
