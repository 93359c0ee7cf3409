/*
 * Connects the messaging hub to the service: the WebSocket route /im hands each socket to the hub,
 * and a set of dev routes lets tests break links, delay or drop messages, move the clock and post
 * messages. The handlers keep no state of their own; they read the query and body through `num`,
 * `need` and `bodyMap` and pass the values to the hub obtained in `register`. Unusable input ends
 * in an Error thrown by those helpers, before the hub is called.
 */
import type { ServiceContext } from '../core/context';
import { imHub } from '../im/ImHub';
import { jsonObject } from '../core/readers';

export const order = 5;

/** The IM link's largest frame: a message, its attachment and extension fit many times over. */
const MAX_FRAME = 64 * 1024;

/**
 * Number('') is 0, so blank input is tested apart: `count=` gives the fallback, not 0. 'abc' and
 * 'Infinity' fall back too, while '-5' and '1.5' pass unchanged.
 */
function num(v: string | undefined, fallback: number): number {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback;
}

/**
 * An empty string counts as missing, so `account=` fails like no account at all; '0' is a
 * non-empty string and passes.
 */
function need(v: string | undefined, name: string): string {
  if (!v) throw new Error(`${name} is required`);
  return v;
}

function bodyMap(body: unknown): Record<string, unknown> {
  // Malformed text fails with JSON.parse's own SyntaxError, not with the message below.
  const map = jsonObject(body) ?? (typeof body === 'string' && body ? jsonObject(JSON.parse(body)) : null);
  if (!map) throw new Error('a JSON object body is required');
  return map;
}

export function register(ctx: ServiceContext): void {
  const hub = imHub(ctx);
  ctx.ws.route('/im', (ws) => hub.attach(ws), { maxPayload: MAX_FRAME });

  // Fault injection and service-side messages, for tests only.
  ctx.dev.post('im/refuse_login', ({ query }) => {
    hub.refuseLogin(num(query.code, 415), num(query.count, 1), query.account || undefined);
    return { ok: true };
  });
  ctx.dev.post('im/drop_link', ({ query }) => {
    // An absent reconnectMs stays undefined, which the hub can tell from an explicit 0; an
    // unreadable one becomes 0.
    const reconnect = query.reconnectMs === undefined ? undefined : num(query.reconnectMs, 0);
    return { ok: hub.dropLink(need(query.roomId, 'roomId'), need(query.account, 'account'), reconnect) };
  });
  ctx.dev.post('im/drop_socket', ({ query }) => ({
    ok: hub.dropConnection(need(query.account, 'account'), num(query.downMs, 0)),
  }));
  ctx.dev.post('im/cut_link', ({ query }) => ({
    ok: hub.cutLink(need(query.account, 'account'), num(query.ms, 3000)),
  }));
  ctx.dev.post('im/delay_messages', ({ query }) => {
    hub.delayMessages(need(query.account, 'account'), num(query.count, 1), num(query.ms, 1000));
    return { ok: true };
  });
  ctx.dev.post('im/drop_messages', ({ query }) => {
    hub.dropMessages(need(query.account, 'account'), num(query.count, 1));
    return { ok: true };
  });
  ctx.dev.post('im/clock', ({ query }) => {
    hub.advanceClock(num(query.advanceMs, 0));
    return { now: hub.now() };
  });
  ctx.dev.post('im/reset_faults', () => {
    hub.resetFaults();
    return { ok: true };
  });
  ctx.dev.post('im/send_p2p', ({ query, body }) => {
    // A `text` in the query wins, even an empty one, and the body is then left unread.
    const attachment = query.text === undefined && body ? bodyMap(body) : undefined;
    const ok = hub.sendP2P({
      from: query.from || undefined,
      to: need(query.to, 'to'),
      text: query.text,
      attachment,
      byService: query.byService === '1',
    });
    // Here a false result becomes an error; the neighbouring routes return it as `ok: false`.
    if (!ok) throw new Error('unknown account');
    return { ok };
  });
  ctx.dev.post('im/room_custom', ({ query, body }) => ({
    ok: hub.sendRoomCustom(need(query.roomId, 'roomId'), bodyMap(body)),
  }));
  ctx.dev.post('im/room_tip', ({ query, body }) => ({
    ok: hub.sendRoomTip(need(query.roomId, 'roomId'), bodyMap(body)),
  }));
  ctx.dev.post('im/close_room', ({ query }) => ({ ok: hub.closeChatRoom(need(query.roomId, 'roomId')) }));
  ctx.dev.post('im/kick', ({ query }) => ({
    ok: hub.kickMember(need(query.roomId, 'roomId'), need(query.account, 'account'), { needNotify: true }),
  }));
  ctx.dev.get('im/room', ({ query }) => {
    const roomId = need(query.roomId, 'roomId');
    return { members: hub.roomMembers(roomId), queue: hub.roomQueue(roomId) };
  });
  ctx.dev.post('im/seat', ({ query }) => ({
    ok: hub.chatRooms.setSeatByService(
      need(query.roomId, 'roomId'),
      Number(query.seat),
      query.account ? query.account : null,
    ),
  }));
  ctx.dev.get('im/online', ({ query }) => ({ online: hub.isOnline(need(query.account, 'account')) }));
}
