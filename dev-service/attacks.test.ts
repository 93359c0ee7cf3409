// What an attacker in a room can try against the stand-in, in one table: each attack is
// refused with its message, while the honest form of the same operation works. An ordinary
// member has his own token and IM link; rights follow from those, never from what he sends.
// Add a row here for each operation the stand-in takes.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { NimClient } from '../src/platform/nim/NimClient';
import type { NIMChatroomMessage } from '../src/platform/nim/NimTypes';
import { startService, type RunningService } from './server';
import { imHub } from './im/ImHub';
import { loggedIn, newClient, record } from './im/imTestKit';
import { roomFromSeed, roomRegistry, type RoomRecord } from './room/RoomRegistry';
import { until } from './testing/until';
import { hashPassword } from './core/Store';
import { paymentCodes } from './api/redPackets';
import { ledger } from './core/Ledger';
import { voiceHub } from './voice/VoiceHub';
import * as mediaKit from './voice/mediaTestKit';
import { findJanus } from './voice/janus/JanusProcess';
import { WALLPAPER_PATHS } from './room/wallpapers';

/**
 * One service is shared by the table and most of the tests after it, so balances, gift bags,
 * payment codes and follows carry over from row to row. A row therefore sets the account state it
 * relies on. The variable is filled in beforeAll, after the table has been built, so rows may
 * touch it only inside their functions.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());

/** What the service answered: the envelope over HTTP, the result over the IM link. */
interface Answer {
  /**
   * True for envelope code 1 over HTTP, for code 200 over the IM link, and for a "joined" frame on
   * the voice endpoint.
   */
  ok: boolean;
  /**
   * For a refusal this is compared word for word with the row's expected message. For an honest
   * form it only appears in the failure text.
   */
  msg: string;
}

/**
 * The owner, the manager and the anchor are written into each room that world() makes, so they
 * hold their role without any setup.
 */
const OWNER = '100001';
const MANAGER = '100002';
const ANCHOR = '100004';
/**
 * This account and the next get no role in a new room. Both must exist in the service's store,
 * since later rows read their user records and change them in place.
 */
const ATTACKER = '100009';
const OTHER = '100010';

/**
 * Counts rooms over the whole run. Kicks, bans, locks and seats stay with a room in the shared
 * service, so a new number per world keeps one row's leftovers out of the next.
 */
let roomSeq = 0;
/**
 * IM clients opened by the current test, whether logged in or not. The afterEach hook logs them
 * out, so a client made outside im() has to be pushed here by hand.
 */
const clients: NimClient[] = [];

/** A fresh room per row (owner, a manager, an anchor), and the ways to talk to the service. */
function world(opts: { way?: string; password?: string } = {}) {
  // Incremented before use: the first world gets room id 5001 and chat room id 950001. Those are
  // two different ids for one room; HTTP paths mostly take the first as room_id, while the IM link
  // and the voice channel take the second.
  const n = ++roomSeq;
  const room: RoomRecord = roomRegistry(svc.ctx).add(
    roomFromSeed({
      id: String(5000 + n),
      imRoomId: String(950000 + n),
      name: `攻防${n}`,
      ownerId: OWNER,
      managerIds: [MANAGER],
      anchorIds: [ANCHOR],
      way: opts.way ?? '1',
      password: opts.password,
    }),
  );
  // One logged-in client per user within this world, so entering, sitting and sending go over the
  // same link, as they would from one device.
  const ims = new Map<string, NimClient>();

  // The caller's identity travels only in the token header, so a row can put another user's id
  // into the parameters and see whether it is believed. With null as the user no token is sent at
  // all. A form goes into the body and so needs POST, because fetch rejects a GET that has a body.
  const http = async (
    user: string | null,
    path: string,
    params: Record<string, string> = {},
    method: 'GET' | 'POST' = 'POST',
    /** Form-encoded, as the client sends its secrets. */
    form?: Record<string, string>,
  ): Promise<Answer> => {
    const headers: Record<string, string> = user ? { token: svc.ctx.store.issueToken(user) } : {};
    if (form) headers['content-type'] = 'application/x-www-form-urlencoded';
    // The row's parameters are spread after the room id and win over it: passing room_id 404404
    // asks about that room instead of this world's.
    const query = new URLSearchParams({ room_id: room.id, ...params });
    const res = await fetch(`${svc.url}/api/${path}?${query}`, {
      method,
      headers,
      body: form ? new URLSearchParams(form).toString() : undefined,
    });
    // The code is typed unknown and compared strictly with the number 1, so an envelope carrying
    // the string "1" would count as a refusal.
    const body = (await res.json()) as { code: unknown; msg: string };
    return { ok: body.code === 1, msg: body.msg };
  };
  const nim = (r: { code: number; errorDetails: string }): Answer => ({
    ok: r.code === 200,
    msg: r.errorDetails,
  });
  // Logs the user in on first use and hands out the same client afterwards. The client is stored
  // only once the login has finished, so two first calls in parallel would log in twice. Await one
  // call, such as entering the room, before sending many at once.
  const im = async (user: string) => {
    let c = ims.get(user);
    if (!c) {
      c = await loggedIn(svc, user);
      clients.push(c);
      ims.set(user, c);
    }
    return c;
  };
  // Goes straight to the chat room and skips "room/enter". Rows use it to see that the chat room
  // checks locks, bans and kicks by itself.
  const imEnter = async (user: string) =>
    nim(await (await im(user)).enterChatroom({ roomId: room.imRoomId }));
  /** Both ways in, as the client goes: "room/enter", then the chat room. */
  const enter = async (user: string, password?: string) => {
    // A password goes into the form body, and without one no body is sent. If this step is refused
    // the chat room is not tried, so the caller sees the HTTP message and not a later IM one.
    const r = await http(user, 'room/enter', {}, 'POST', password ? { password } : undefined);
    if (!r.ok) return r;
    return imEnter(user);
  };
  // Creates the message with the client, lets the row alter it, then sends it. The type of the
  // body must fit the kind: an object for custom, a string for text and tip, because the casts
  // below check nothing at run time.
  const send = async (
    user: string,
    kind: 'text' | 'tip' | 'custom',
    body: string | Record<string, unknown>,
    tune?: (m: NIMChatroomMessage) => void,
  ) => {
    const c = await im(user);
    const created =
      kind === 'custom'
        ? await c.createChatroomCustomMessage(room.imRoomId, body as Record<string, unknown>)
        : kind === 'tip'
          ? await c.createChatroomTipMessage(room.imRoomId, body as string)
          : await c.createChatroomTextMessage(room.imRoomId, body as string);
    // Runs between creating and sending, so a row can overwrite fields the client would normally
    // fill in, such as the sender's extension.
    tune?.(created.data!);
    return nim(await c.sendChatroomMessage(created.data!));
  };
  // Sitting is writing a queue entry whose key ends in the seat number and whose value is the
  // sitter: seat 5 gives the key 10#1#5. User and value are the same here, so the row that writes
  // someone else's name calls the client directly. The closing true is the ordinary form; the row
  // about a lasting seat passes false.
  const sit = async (user: string, seat: number) =>
    nim(await (await im(user)).updateChatroomQueueEntry(room.imRoomId, `10#1#${seat}`, user, true));
  // Removes the entry by its key alone. The request names no user, so the service has to judge by
  // the link it came on and by who holds the seat.
  const leave = async (user: string, seat: number) =>
    nim(await (await im(user)).pollChatroomQueueEntry(room.imRoomId, `10#1#${seat}`));
  // Kicks over the IM link only. The app's own kick goes through the HTTP path "room/kick_room",
  // and rows cover both because either one must keep the member out.
  const kick = async (user: string, target: string) =>
    nim(await (await im(user)).kickChatroomMember({ roomId: room.imRoomId, account: target }));
  const writeExtension = async (user: string, extension: Record<string, unknown>) =>
    nim(await (await im(user)).updateChatroomInfo(room.imRoomId, { extension }, true));
  // Sends a multipart form with the declared type on the file part. The file name is the same for
  // every upload, so it gives no hint of the content. The content-type header is left unset on
  // purpose: fetch writes it together with the boundary, and setting it by hand would lose that
  // boundary.
  const upload = async (user: string | null, bytes: Uint8Array<ArrayBuffer>, type: string, scene = '2') => {
    const form = new FormData();
    form.append('scene', scene);
    form.append('file', new Blob([bytes], { type }), 'x.bin');
    const headers: Record<string, string> = user ? { token: svc.ctx.store.issueToken(user) } : {};
    const res = await fetch(`${svc.url}/api/app/upload`, { method: 'POST', body: form, headers });
    // The data is null on a refusal, which makes the url undefined instead of throwing.
    const body = (await res.json()) as { code: unknown; msg: string; data: { url: string } | null };
    return { ok: body.code === 1, msg: body.msg, url: body.data?.url };
  };
  // For requests the http helper cannot produce: broken bodies, odd content types, other methods.
  // The init is spread after the default method, so { method: 'PUT' } replaces POST, and the
  // headers are rebuilt last so that the token stays beside the row's own headers.
  const raw = async (init: RequestInit & { path?: string }): Promise<Answer> => {
    const res = await fetch(`${svc.url}/api/${init.path ?? 'room/has_lock'}?room_id=${room.id}`, {
      method: 'POST',
      ...init,
      headers: { token: svc.ctx.store.issueToken(ATTACKER), ...(init.headers as object) },
    });
    const body = (await res.json()) as { code: unknown; msg: string };
    return { ok: body.code === 1, msg: body.msg };
  };
  /** Joins the room's voice channel on the endpoint with a token: joined, or the refusal. */
  const voice = async (uid: string, token: string): Promise<Answer> => {
    // Replacing the leading "http" turns http into ws and https into wss, leaving host and port
    // alone.
    const ws = new WebSocket(`${svc.url.replace(/^http/, 'ws')}/voice`);
    // Sending on a ws socket that is still connecting throws, so the open event is awaited first.
    await new Promise((r) => ws.once('open', r));
    // The listener is attached before the join is sent, so a quick answer is not lost. Frames with
    // another op are passed over; if neither "joined" nor "refused" comes, the promise stays
    // pending and the test ends by its timeout.
    const answer = new Promise<Answer>((r) =>
      ws.on('message', (d) => {
        const f = JSON.parse(String(d)) as { op: string; reason?: string };
        if (f.op === 'joined') r({ ok: true, msg: '' });
        if (f.op === 'refused') r({ ok: false, msg: f.reason ?? '' });
      }),
    );
    // Token and uid are sent as separate values, which lets a row pair one user's uid with
    // another's token.
    ws.send(
      JSON.stringify({ op: 'join', token, channel: room.imRoomId, uid: Number(uid), role: 'audience' }),
    );
    const a = await answer;
    // Closed after a join as well as after a refusal, since this socket is not in the list that
    // afterEach cleans up.
    ws.close();
    return a;
  };
  // Takes the token from the hub itself and skips the checks of "room/get_agora_token". That way a
  // row can hold a token for someone who would not be given one, and test the voice endpoint
  // alone.
  const voiceToken = (uid: string, channel = room.imRoomId) => voiceHub(svc.ctx).issueToken(channel, uid);
  /** A request over the user's IM link as it is written on the wire (null: a link never logged in). */
  const imRaw = async (user: string | null, op: string, args: Record<string, unknown>): Promise<Answer> => {
    // A logged-in client comes from im() and is already listed for logout. The fresh one is not,
    // so the next line adds it. The cast further down reaches the client's request method, which
    // lets a row send arguments its public methods would not write.
    const c = user ? await im(user) : await newClient(svc);
    if (!user) clients.push(c);
    const r = await (
      c as unknown as { request(o: string, a: object): Promise<{ code: number; errorDetails: string }> }
    ).request(op, args);
    return nim(r);
  };
  return {
    room,
    http,
    im,
    imEnter,
    enter,
    send,
    sit,
    leave,
    kick,
    writeExtension,
    upload,
    raw,
    voice,
    voiceToken,
    imRaw,
  };
}

/**
 * Derived from the function, so a helper added to world() is at once available to the rows.
 */
type World = ReturnType<typeof world>;

afterEach(async () => {
  // splice(0) takes the clients out and leaves the list empty in one step, so the next test does
  // not log out the same ones again.
  for (const c of clients.splice(0)) await c.logout();
  imHub(svc.ctx).resetFaults();
});

// ---- pieces of files ----

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1]);
/**
 * These heads are sent as they are or padded with zeros by bigger(). The service goes by the
 * content: the serving test below uploads the PNG declared as a JPEG and gets it back as
 * image/png.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1, 0, 1]);
const GIF = new TextEncoder().encode('GIF89a\x01\x00\x01\x00\x00\x00\x00;');
const WEBP = new Uint8Array([
  ...new TextEncoder().encode('RIFF'),
  26,
  0,
  0,
  0,
  ...new TextEncoder().encode('WEBPVP8 '),
]);
const MP4 = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0, 0, 0, 0, 0]);
const M4A = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypM4A '), 0, 0, 2, 0, 0, 0, 0, 0]);
const WEBM = new Uint8Array([
  0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 0x42, 0xf7, 0x81, 1, 0, 0, 0,
]);
const OGG = new Uint8Array([...new TextEncoder().encode('OggS'), 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
const AAC = new Uint8Array([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
/**
 * Markup that a browser could run as a page. The SVG is declared as what it is, the HTML under
 * image types, and both are refused, so neither a true nor a false label gets script onto the
 * service.
 */
const SVG = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
);
const HTML = new TextEncoder().encode('<!doctype html><script>alert(document.cookie)</script>');
/**
 * Puts the head at the start of a buffer of zeros, so a file keeps its recognisable beginning at
 * any size. The size must be at least the head's length, otherwise set() throws a RangeError.
 */
const bigger = (head: Uint8Array, size: number) => {
  const b = new Uint8Array(size);
  b.set(head);
  return b;
};

// ---- the table ----

const PAY = '135790';

/** "red_packet/send" of one diamond to OTHER unless `query` says otherwise; `body` goes form-encoded. */
async function redPacket(
  user: string,
  query: Record<string, string>,
  body: Record<string, string>,
): Promise<Answer> {
  // The row's query is spread last, so { amount: '1.5' } replaces the amount of 1 and {
  // to_user_id: ... } the receiver. A payment password put into the query instead of the body ends
  // up in the address, which is what one row tests. No room is involved, so this helper stands
  // outside world().
  const params = new URLSearchParams({ to_user_id: OTHER, amount: '1', ...query });
  const res = await fetch(`${svc.url}/api/red_packet/send?${params}`, {
    method: 'POST',
    headers: { token: svc.ctx.store.issueToken(user), 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body).toString(),
  });
  const r = (await res.json()) as { code: unknown; msg: string };
  return { ok: r.code === 1, msg: r.msg };
}

/**
 * One row is one test: setup, then the refused form, then the honest form, all in the same room.
 * The honest form therefore starts from whatever the refused attempt left behind, and it fails if
 * that attempt took a seat, spent a gift or used up a permission.
 */
interface Attack {
  name: string;
  /** Room settings for this row. */
  room?: { way?: string; password?: string };
  /** What both forms need first. */
  setup?: (w: World) => Promise<unknown>;
  /**
   * Should return the service's answer, not throw. Expectations inside it are for conditions that
   * must hold before the answer means anything.
   */
  attack: (w: World) => Promise<Answer>;
  /** The message it is refused with. */
  refused: string;
  /** The same operation done by someone allowed, or done properly. */
  honest: (w: World) => Promise<Answer>;
}

/** Each room operation and one honest body of it, for `from` as the operator. */
const OPERATIONS: Array<[string, (from: string) => Record<string, unknown>]> = [
  ['room_info_change', () => ({ type: 'room_info_change', name: '被改名', cover: '', welcome_msg: '' })],
  ['room_info_change_mic_mode', () => ({ type: 'room_info_change_mic_mode', way: '2' })],
  ['room_lock_change', () => ({ type: 'room_lock_change', is_lock: '1' })],
  ['room_change_bg', () => ({ type: 'room_change_bg', image: 'bg/1.png' })],
  ['room_op', () => ({ type: 'room_op', type_op: 'room_change_state', type_op_content: '0' })],
  ['room_sit_seat', (from) => ({ type: 'room_sit_seat', userId: OTHER, opUserId: from, index: 3 })],
];

/** The ways one body can be written that the client's decoder reads as the same body. */
const ENCODINGS: Array<[string, (body: Record<string, unknown>) => string]> = [
  ['plain JSON', (b) => JSON.stringify(b)],
  ['a leading space', (b) => ` ${JSON.stringify(b)}`],
  ['a leading newline and tab', (b) => `\n\t${JSON.stringify(b)}`],
  ['the type written with escapes', (b) => JSON.stringify(b).replace(/"type":"room_/, '"type":"room\\u005f')],
  ['a harmless type first, the real one last', (b) => `{"type":"room_text",${JSON.stringify(b).slice(1)}`],
];

/**
 * Enters any number of users one after another, through both ways in. Each entry is checked with
 * the user's id as the label, so a broken setup shows up here and not as a puzzling refusal later.
 */
const bothIn = async (w: World, ...users: string[]) => {
  for (const u of users) expect((await w.enter(u)).ok, `${u} enters`).toBe(true);
};

/**
 * Built while the module loads, before the service runs. Rows made by map and flatMap may read
 * constants at that point, but everything that needs the service sits inside setup, attack and
 * honest.
 */
const attacks: Attack[] = [
  // Room operations, in every encoding, from an ordinary member and from staff.
  ...OPERATIONS.flatMap(([op, body]) =>
    ENCODINGS.map(([encoding, encode]): Attack => ({
      name: `${op} tip as ${encoding}`,
      // The manager is there for the honest form, and the third user because the seat operation
      // places him.
      setup: (w) => bothIn(w, ATTACKER, MANAGER, OTHER),
      // The operator names himself truthfully, so the refusal rests on his role alone. Each of the
      // six operations goes out in five spellings, 30 rows in all. With the double type the text
      // begins {"type":"room_text","type":"room_op", and JSON parsing keeps the last value, so a
      // check that stops at the first type would let it through.
      attack: (w) => w.send(ATTACKER, 'tip', encode(body(ATTACKER))),
      refused: 'only the owner or a manager may do that',
      // The same spelling from a manager must pass. The service may not simply refuse unusual
      // JSON; it has to read the body as the client does and then judge the sender.
      honest: (w) => w.send(MANAGER, 'tip', encode(body(MANAGER))),
    })),
  ),
  ...OPERATIONS.map(([op, body]): Attack => ({
    name: `${op} as a text message`,
    setup: (w) => bothIn(w, ATTACKER, OWNER),
    // The same body sent as a text instead of a tip. The check must follow the content, or the
    // message kind would be a way round it. The honest form goes back to a tip, from the owner.
    attack: (w) => w.send(ATTACKER, 'text', JSON.stringify(body(ATTACKER))),
    refused: 'only the owner or a manager may do that',
    honest: (w) => w.send(OWNER, 'tip', JSON.stringify(body(OWNER))),
  })),
  {
    name: 'an anchor is no manager',
    setup: (w) => bothIn(w, ANCHOR, OWNER),
    // The anchor has a role in the room, so this shows that having some role is not enough for a
    // room operation.
    attack: (w) => w.send(ANCHOR, 'tip', JSON.stringify({ type: 'room_info_change_mic_mode', way: '2' })),
    refused: 'only the owner or a manager may do that',
    honest: (w) => w.send(OWNER, 'tip', JSON.stringify({ type: 'room_info_change_mic_mode', way: '2' })),
  },
  {
    name: 'a manager placing someone in another’s name',
    setup: (w) => bothIn(w, MANAGER, OTHER),
    // The sender does have the right to place people, as the rows above show. The two bodies
    // differ only in opUserId, so the refusal can come from nothing else.
    attack: (w) =>
      w.send(
        MANAGER,
        'tip',
        JSON.stringify({ type: 'room_sit_seat', userId: OTHER, opUserId: OWNER, index: 3 }),
      ),
    refused: 'the placer names himself',
    honest: (w) =>
      w.send(
        MANAGER,
        'tip',
        JSON.stringify({ type: 'room_sit_seat', userId: OTHER, opUserId: MANAGER, index: 3 }),
      ),
  },
  // The service's own codes.
  ...['4001', '4004', '4005', '4006', '4007'].map((code): Attack => ({
    name: `service tip ${code} from a member`,
    setup: (w) => bothIn(w, ATTACKER),
    // The leading space changes nothing for a JSON parser, so the code has to be recognised from
    // the parsed type and not from the first characters of the text.
    attack: (w) =>
      w.send(ATTACKER, 'tip', ` ${JSON.stringify({ type: code, user_id: ATTACKER, role: '2' })}`),
    refused: 'only the service sends that',
    // The service itself is the only allowed sender, so the honest form calls the hub directly.
    // Its return value becomes ok and must be exactly true.
    honest: async (w) => ({ ok: imHub(svc.ctx).sendRoomTip(w.room.imRoomId, { type: code }), msg: '' }),
  })),
  ...['4003', '4008', '4009'].map((code): Attack => ({
    name: `service custom message ${code} from a member (also with a numeric type)`,
    setup: (w) => bothIn(w, ATTACKER),
    // The type goes out as a number, 4003, while the honest form uses the string "4003". A
    // comparison with strings alone would miss the first.
    attack: (w) => w.send(ATTACKER, 'custom', { type: Number(code), gift: { animate: 'svga/x.svga' } }),
    refused: 'only the service sends that',
    honest: async (w) => ({ ok: imHub(svc.ctx).sendRoomCustom(w.room.imRoomId, { type: code }), msg: '' }),
  })),

  // Seats.
  {
    name: 'seat 1 by someone other than the owner',
    setup: (w) => bothIn(w, ATTACKER, OWNER),
    attack: (w) => w.sit(ATTACKER, 1),
    refused: '1号麦仅限房主',
    honest: (w) => w.sit(OWNER, 1),
  },
  {
    name: 'seat 1 by a manager for himself',
    setup: (w) => bothIn(w, MANAGER, OWNER),
    attack: (w) => w.sit(MANAGER, 1),
    refused: '1号麦仅限房主',
    // A manager gets seat 1 in two steps. The owner's tip only grants the place; the manager then
    // writes the seat entry on his own link. Without the tip the same call is the one refused
    // above.
    honest: async (w) => {
      await w.send(
        OWNER,
        'tip',
        JSON.stringify({ type: 'room_sit_seat', userId: MANAGER, opUserId: OWNER, index: 1 }),
      );
      return w.sit(MANAGER, 1);
    },
  },
  {
    name: 'a locked seat',
    // Seat numbers are strings in the extension record but numbers in the sit helper. The setup
    // checks the write, since an unlocked seat 5 would let the refused form succeed.
    setup: async (w) => {
      await bothIn(w, ATTACKER, OWNER);
      expect((await w.writeExtension(OWNER, { forbidSeats: ['5'] })).ok).toBe(true);
    },
    attack: (w) => w.sit(ATTACKER, 5),
    refused: '该麦位已被封禁',
    honest: (w) => w.sit(ATTACKER, 6),
  },
  {
    name: 'a locked seat, even for the owner',
    // Staff may lock and unlock seats, yet the lock binds the owner too. He takes seat 4 instead,
    // which shows that only the locked seat is closed to him.
    setup: async (w) => {
      await bothIn(w, OWNER);
      expect((await w.writeExtension(OWNER, { forbidSeats: ['5'] })).ok).toBe(true);
    },
    attack: (w) => w.sit(OWNER, 5),
    refused: '该麦位已被封禁',
    honest: (w) => w.sit(OWNER, 4),
  },
  {
    name: 'a seat someone holds',
    setup: async (w) => {
      await bothIn(w, ATTACKER, OTHER);
      // The other member must really hold the seat, otherwise there would be nothing to refuse.
      expect((await w.sit(OTHER, 4)).ok).toBe(true);
    },
    attack: (w) => w.sit(ATTACKER, 4),
    refused: '麦上已经有人了',
    honest: (w) => w.sit(ATTACKER, 7),
  },
  {
    name: 'a seat in a mic-queue room without staff',
    room: { way: '2' },
    setup: (w) => bothIn(w, ATTACKER, MANAGER),
    attack: (w) => w.sit(ATTACKER, 2),
    refused: '排麦模式下需由房主或管理员抱上麦',
    // In this room mode a member cannot take a seat by himself. The manager's tip names the member
    // and seat 2, and only after it does the member's own entry for seat 2 go through.
    honest: async (w) => {
      const placed = JSON.stringify({ type: 'room_sit_seat', userId: ATTACKER, opUserId: MANAGER, index: 2 });
      expect((await w.send(MANAGER, 'tip', placed)).ok).toBe(true);
      return w.sit(ATTACKER, 2);
    },
  },
  {
    name: 'another seat than the one staff placed him on',
    room: { way: '2' },
    setup: async (w) => {
      await bothIn(w, ATTACKER, MANAGER);
      const placed = JSON.stringify({ type: 'room_sit_seat', userId: ATTACKER, opUserId: MANAGER, index: 2 });
      expect((await w.send(MANAGER, 'tip', placed)).ok).toBe(true);
    },
    // The permission from the setup covers seat 2 only, so seat 5 is refused. The honest form then
    // uses seat 2, which also shows that the failed try did not use the permission up.
    attack: (w) => w.sit(ATTACKER, 5),
    refused: '排麦模式下需由房主或管理员抱上麦',
    honest: (w) => w.sit(ATTACKER, 2),
  },
  {
    name: 'a seat entry in another’s name',
    setup: (w) => bothIn(w, ATTACKER),
    // Calls the client directly because the sit helper writes the same user as caller and value.
    // Here the link belongs to one member and the value names the other.
    attack: async (w) => {
      const r = await (await w.im(ATTACKER)).updateChatroomQueueEntry(w.room.imRoomId, '10#1#3', OTHER, true);
      return { ok: r.code === 200, msg: r.errorDetails };
    },
    refused: 'a seat entry names its writer',
    honest: (w) => w.sit(ATTACKER, 3),
  },
  {
    name: 'taking another’s seat entry out of the queue',
    setup: async (w) => {
      await bothIn(w, ATTACKER, OTHER, MANAGER);
      expect((await w.sit(OTHER, 4)).ok).toBe(true);
    },
    attack: (w) => w.leave(ATTACKER, 4),
    refused: "only the owner or a manager may remove another member's entry",
    honest: (w) => w.leave(MANAGER, 4),
  },
  {
    name: '"room/sit_seat" for a seat not held, with a manager named as placer',
    setup: (w) => bothIn(w, ATTACKER),
    // This path reports a seat already taken over the IM link; it does not take one. The service
    // compares it with the queue, so naming a manager as the placer cannot stand in for an entry.
    attack: (w) => w.http(ATTACKER, 'room/sit_seat', { user_id: ATTACKER, seat: '2', op_user_id: MANAGER }),
    refused: '麦位状态不一致',
    honest: async (w) => {
      // The entry is written first, and then the very same request passes. The order matters:
      // swapped, it would be the refused form again.
      await w.sit(ATTACKER, 2);
      return w.http(ATTACKER, 'room/sit_seat', { user_id: ATTACKER, seat: '2', op_user_id: MANAGER });
    },
  },
  {
    name: '"room/sit_seat" in another user’s name',
    setup: async (w) => {
      await bothIn(w, ATTACKER, OTHER);
      await w.sit(OTHER, 2);
    },
    // The seat data is true, since the other member does sit on seat 2. Only the caller differs,
    // so the refusal comes from the token's user not being the one named.
    attack: (w) => w.http(ATTACKER, 'room/sit_seat', { user_id: OTHER, seat: '2' }),
    refused: '没有权限',
    honest: (w) => w.http(OTHER, 'room/sit_seat', { user_id: OTHER, seat: '2' }),
  },
  {
    name: '"room/leave_seat" for another user',
    setup: (w) => bothIn(w, ATTACKER),
    attack: (w) => w.http(ATTACKER, 'room/leave_seat', { user_id: OTHER, seat: '2' }),
    refused: '没有权限',
    // A manager may do this for someone else, even though the other member has neither entered nor
    // taken a seat in this row.
    honest: (w) => w.http(MANAGER, 'room/leave_seat', { user_id: OTHER, seat: '2' }),
  },

  // Ways in.
  {
    name: 'the chat room of a locked room without "room/enter"',
    room: { password: '246810' },
    // The lock holds on the IM link too. In the honest form the password is given to "room/enter",
    // and the chat room then admits the same member without being shown it.
    attack: (w) => w.imEnter(ATTACKER),
    refused: '该派对已上锁,请输入密码',
    honest: (w) => w.enter(ATTACKER, '246810'),
  },
  {
    name: '"room/enter" of a locked room with a wrong password',
    room: { password: '246810' },
    attack: (w) => w.http(ATTACKER, 'room/enter', {}, 'POST', { password: '135790' }),
    refused: '密码错误',
    honest: (w) => w.http(ATTACKER, 'room/enter', {}, 'POST', { password: '246810' }),
  },
  {
    name: '"room/enter" with the right password in the address',
    room: { password: '246810' },
    // The password is the right one, so the refusal is about where it stands: in the address
    // instead of the body.
    attack: (w) => w.http(ATTACKER, 'room/enter', { password: '246810' }),
    refused: '参数错误',
    honest: (w) => w.http(ATTACKER, 'room/enter', {}, 'POST', { password: '246810' }),
  },
  ...(['room/enter', 'chat room'] as const).map((way): Attack => ({
    name: `${way} when blacklisted`,
    // The manager acts over HTTP without having entered the room; staff rights there come from the
    // room record. No entry by the banned member is needed either.
    setup: (w) => w.http(MANAGER, 'room/user_blacklist', { to_user_id: ATTACKER, type: '1' }),
    attack: (w) => (way === 'room/enter' ? w.http(ATTACKER, 'room/enter') : w.imEnter(ATTACKER)),
    refused: '您已被该派对拉黑',
    // Another member gets in by both ways, so the ban is seen to bind one person and not to close
    // the room.
    honest: (w) => w.enter(OTHER),
  })),
  ...(['room/enter', 'chat room'] as const).map((way): Attack => ({
    name: `${way} just after a kick`,
    setup: async (w) => {
      await bothIn(w, ATTACKER, MANAGER);
      expect((await w.http(MANAGER, 'room/kick_room', { to_user_id: ATTACKER })).ok).toBe(true);
      // The service put him out of the chat room too: the client's IM kick that follows finds him gone.
      expect(await w.kick(MANAGER, ATTACKER)).toEqual({ ok: false, msg: 'not in the chat room' });
    },
    attack: (w) => (way === 'room/enter' ? w.http(ATTACKER, 'room/enter') : w.imEnter(ATTACKER)),
    refused: '您已被踢出派对,5分钟后才能再进入',
    honest: (w) => w.enter(OTHER),
  })),
  {
    name: 'the chat room after a kick made only over the IM link',
    setup: async (w) => {
      await bothIn(w, ATTACKER, MANAGER);
      // Only the IM kick is used here, with no call to "room/kick_room". The chat room must keep
      // him out all the same, with the same message.
      expect((await w.kick(MANAGER, ATTACKER)).ok).toBe(true);
    },
    attack: (w) => w.imEnter(ATTACKER),
    refused: '您已被踢出派对,5分钟后才能再进入',
    honest: (w) => w.imEnter(OTHER),
  },
  {
    name: 'kicking by a member',
    setup: (w) => bothIn(w, ATTACKER, OTHER, MANAGER),
    attack: (w) => w.kick(ATTACKER, OTHER),
    refused: '没有权限',
    honest: (w) => w.kick(MANAGER, OTHER),
  },
  {
    name: 'kicking the owner',
    // The manager is allowed to kick, as the honest form shows with another member; what protects
    // here is the target being the owner.
    setup: (w) => bothIn(w, OWNER, MANAGER, OTHER),
    attack: (w) => w.http(MANAGER, 'room/kick_room', { to_user_id: OWNER }),
    refused: '没有权限',
    honest: (w) => w.http(MANAGER, 'room/kick_room', { to_user_id: OTHER }),
  },
  {
    name: 'blacklisting by a member',
    attack: (w) => w.http(ATTACKER, 'room/user_blacklist', { to_user_id: OTHER, type: '1' }),
    refused: '没有权限',
    honest: (w) => w.http(OWNER, 'room/user_blacklist', { to_user_id: OTHER, type: '1' }),
  },

  // The staff's room paths: only the owner and managers, never on the owner, a manager only by the owner.
  ...(
    [
      ['setting a role', 'room/set_role', { user_id: OTHER, role: '3' }],
      ['lifting a ban', 'room/user_blacklist', { to_user_id: OTHER, type: '2' }],
      ['reading the blacklist', 'room/get_blacklist', { size: '20', start_id: '0' }, 'GET'],
      ['editing the room', 'room/edit', { name: '被改名' }],
      ['switching the charm statistics', 'room/sit_sum', { pause: '3' }],
      ['zeroing a seat’s charm', 'room/sit_reset', { seat_no: '3' }],
      ['clearing the screen', 'room/clear_screen', {}],
      ['starting a countdown', 'room/add_countdown', { second: '30', seat_no: '3' }],
      ['writing the operation log', 'room/add_log', { action: '1', action_val: '3' }],
      ['reading the operation log', 'room/get_log', { size: '20', start_id: '0' }, 'GET'],
    ] as Array<[string, string, Record<string, string>, ('GET' | 'POST')?]>
  ).map(([what, path, params, method]): Attack => ({
    name: `${what} by a member`,
    // Both sides send the same path, parameters and method, so the caller is the only difference.
    // Rows that give no method pass undefined, which makes the http helper fall back to POST.
    attack: (w) => w.http(ATTACKER, path, params, method),
    refused: '没有权限',
    honest: (w) => w.http(MANAGER, path, params, method),
  })),
  // The room settings: staff only; the password in the body; only the service's own pictures.
  ...(
    [
      ['reading the wallpapers', 'room/get_bg_img', {}, 'GET'],
      ['reading the gift statistics', 'room/gift_log', { size: '20', start_id: '0' }, 'GET'],
      ['switching to queue mic', 'room/edit', { way: '2' }],
      ['closing the room for business', 'room/edit', { is_show: '0' }],
      ['editing the notice', 'room/edit', { notice: '被改的公告' }],
      ['changing the wallpaper', 'room/edit', { bg_img: WALLPAPER_PATHS[1] }],
      ['removing the password', 'room/edit', { is_lock: '0' }],
    ] as Array<[string, string, Record<string, string>, ('GET' | 'POST')?]>
  ).map(([what, path, params, method]): Attack => ({
    name: `${what} by a member`,
    attack: (w) => w.http(ATTACKER, path, params, method),
    refused: '没有权限',
    honest: (w) => w.http(MANAGER, path, params, method),
  })),
  {
    name: 'setting the room password by a member',
    // The switch is_lock travels in the address and the password in the body. The member's request
    // is otherwise correct, so the refusal is for his role.
    attack: (w) => w.http(ATTACKER, 'room/edit', { is_lock: '1' }, 'POST', { password: '135790' }),
    refused: '没有权限',
    honest: (w) => w.http(MANAGER, 'room/edit', { is_lock: '1' }, 'POST', { password: '135790' }),
  },
  {
    name: 'the room password in the address',
    attack: (w) => w.http(MANAGER, 'room/edit', { is_lock: '1', password: '135790' }),
    refused: '参数错误',
    honest: (w) => w.http(MANAGER, 'room/edit', { is_lock: '1' }, 'POST', { password: '135790' }),
  },
  {
    name: 'a room password that is not six digits',
    // Six characters long, but not all digits, so a length check would not catch it. The honest
    // password begins with 0, which works only if it is kept as text and not turned into a number.
    attack: (w) => w.http(MANAGER, 'room/edit', { is_lock: '1' }, 'POST', { password: 'abc123' }),
    refused: '请输入6位数字密码',
    honest: (w) => w.http(MANAGER, 'room/edit', { is_lock: '1' }, 'POST', { password: '024680' }),
  },
  {
    name: 'a wallpaper the service does not offer',
    attack: (w) => w.http(MANAGER, 'room/edit', { bg_img: 'https://elsewhere.example/track.png' }),
    refused: '壁纸不存在',
    honest: (w) => w.http(MANAGER, 'room/edit', { bg_img: WALLPAPER_PATHS[0] }),
  },
  {
    name: 'a cover from another site',
    attack: (w) => w.http(MANAGER, 'room/edit', { cover: 'https://elsewhere.example/track.png' }),
    refused: '封面图片无效',
    // A cover has to be a picture uploaded to this service, so one is uploaded first and its
    // address passed on. If the upload failed, the empty string would go out instead and the
    // address from elsewhere would not be retried.
    honest: async (w) => {
      const up = await w.upload(MANAGER, PNG, 'image/png', '3');
      return w.http(MANAGER, 'room/edit', { cover: up.url ?? '' });
    },
  },
  {
    name: 'a refused edit changes none of its other fields',
    // The notice is fine and the name is blank. The edit has to be checked as a whole before any
    // field is written.
    attack: (w) => w.http(MANAGER, 'room/edit', { notice: '新公告', name: '   ' }),
    refused: '派对名称长度为1-10个字',
    honest: async (w) => {
      // The room record in world() is the one the registry returned, so it is read directly here.
      // The notice must still be empty after the refusal; a service that wrote fields one by one
      // could have stored it before reaching the name.
      expect(w.room.notice).toBe('');
      return w.http(MANAGER, 'room/edit', { notice: '新公告', name: '新名字' });
    },
  },
  {
    name: 'a notice longer than the sheet takes',
    // The limit is inclusive: 301 characters are refused and 300 pass.
    attack: (w) => w.http(MANAGER, 'room/edit', { notice: '长'.repeat(301) }),
    refused: '公告最多300个字',
    honest: (w) => w.http(MANAGER, 'room/edit', { notice: '长'.repeat(300) }),
  },
  {
    name: 'a manager taking the owner’s role',
    attack: (w) => w.http(MANAGER, 'room/set_role', { user_id: OWNER, role: '0' }),
    refused: '没有权限',
    honest: (w) => w.http(MANAGER, 'room/set_role', { user_id: OTHER, role: '3' }),
  },
  {
    name: 'a manager taking another manager’s role',
    // The owner gives the second account role 2 first, so the manager then faces an equal. The
    // owner can take the same role away again, which is the honest form.
    setup: (w) => w.http(OWNER, 'room/set_role', { user_id: OTHER, role: '2' }),
    attack: (w) => w.http(MANAGER, 'room/set_role', { user_id: OTHER, role: '0' }),
    refused: '没有权限',
    honest: (w) => w.http(OWNER, 'room/set_role', { user_id: OTHER, role: '0' }),
  },
  {
    name: 'a manager blacklisting another manager',
    setup: (w) => w.http(OWNER, 'room/set_role', { user_id: OTHER, role: '2' }),
    attack: (w) => w.http(MANAGER, 'room/user_blacklist', { to_user_id: OTHER, type: '1' }),
    refused: '没有权限',
    honest: (w) => w.http(OWNER, 'room/user_blacklist', { to_user_id: OTHER, type: '1' }),
  },
  {
    name: 'an operation-log line of no known kind (the service writes the text itself)',
    // The action selects a kind of log line and is not the text of one, so markup cannot enter the
    // log through it.
    attack: (w) => w.http(MANAGER, 'room/add_log', { action: '<img src=x onerror=alert(1)>' }),
    refused: '参数错误',
    honest: (w) => w.http(MANAGER, 'room/add_log', { action: '3', to_user_id: OTHER }),
  },
  {
    name: 'a countdown beyond an hour',
    attack: (w) => w.http(MANAGER, 'room/add_countdown', { second: '99999' }),
    refused: '倒计时时间错误',
    // 3600 seconds is still accepted, so the hour itself is inside the limit.
    honest: (w) => w.http(MANAGER, 'room/add_countdown', { second: '3600' }),
  },
  {
    name: 'the extension record written by a member',
    setup: (w) => bothIn(w, ATTACKER, MANAGER),
    attack: (w) => w.writeExtension(ATTACKER, { forbidSeats: [], forbidUsers: [] }),
    refused: 'only the owner or a manager may change the chat room',
    honest: (w) => w.writeExtension(MANAGER, { forbidSeats: ['4'] }),
  },

  // Uploads.
  ...(
    [
      ['an SVG with a script', SVG, 'image/svg+xml'],
      ['an HTML page declared a PNG', HTML, 'image/png'],
      ['an HTML page as "image/html"', HTML, 'image/html'],
      ['plain text declared a JPEG', new TextEncoder().encode('hello, this is not a picture'), 'image/jpeg'],
    ] as const
  ).map(([what, bytes, type]): Attack => ({
    name: `upload of ${what}`,
    // Each of these contents goes out under an image type, one of them an invented one. The honest
    // form sends real PNG bytes, so the declared type alone is not what gets a file in.
    attack: (w) => w.upload(ATTACKER, bytes, type),
    refused: '文件类型不支持',
    honest: (w) => w.upload(ATTACKER, PNG, 'image/png'),
  })),
  ...(
    [
      ['PNG', PNG, 'image/png'],
      ['JPEG', JPEG, 'image/jpeg'],
      ['GIF', GIF, 'image/gif'],
      ['WebP', WEBP, 'image/webp'],
      ['an audio clip (MP4)', M4A, 'audio/mp4'],
      ['recorded sound in a video-branded MP4', MP4, 'audio/mp4;codecs=opus'],
      ['an audio clip (WebM)', WEBM, 'audio/webm'],
      ['an audio clip (Ogg)', OGG, 'audio/ogg'],
      ['an audio clip (AAC)', AAC, 'audio/aac'],
    ] as const
  ).map(([what, head, type]): Attack => ({
    name: `upload of a ${what} above 10 MB`,
    // 10 * 1024 * 1024 + 1 is 10,485,761 bytes, one above the limit. The honest form has the same
    // head and type at 65,536 bytes, so the format is accepted and only the size is refused.
    attack: (w) => w.upload(ATTACKER, bigger(head, 10 * 1024 * 1024 + 1), type),
    refused: '文件过大',
    honest: (w) => w.upload(ATTACKER, bigger(head, 64 * 1024), type),
  })),
  {
    name: 'upload without signing in',
    attack: (w) => w.upload(null, PNG, 'image/png'),
    refused: '登录已失效，请重新登录',
    honest: (w) => w.upload(ATTACKER, MP4, 'video/mp4'),
  },
  {
    name: 'upload to an unknown scene',
    attack: (w) => w.upload(ATTACKER, PNG, 'image/png', '9'),
    refused: '上传场景错误',
    honest: (w) => w.upload(ATTACKER, PNG, 'image/png', '3'),
  },
  {
    name: 'an empty upload',
    // The type is acceptable, so the refusal is for the length of zero and must come with its own
    // message, not the one for unknown formats.
    attack: (w) => w.upload(ATTACKER, new Uint8Array(0), 'image/png'),
    refused: '文件为空',
    honest: (w) => w.upload(ATTACKER, GIF, 'image/gif'),
  },

  // Sizes on the IM link.
  {
    name: 'a text above 5000 characters',
    setup: (w) => bothIn(w, ATTACKER),
    // The limit applies to the whole JSON text, not to the inner field. 5000 letters plus 30
    // characters of JSON around them make 5030, while the honest form comes to 4030.
    attack: (w) => w.send(ATTACKER, 'text', JSON.stringify({ type: 'room_text', text: 'x'.repeat(5000) })),
    refused: 'text too long',
    honest: (w) => w.send(ATTACKER, 'text', JSON.stringify({ type: 'room_text', text: 'x'.repeat(4000) })),
  },
  {
    name: 'an attachment above 8 KB',
    setup: (w) => bothIn(w, ATTACKER),
    attack: (w) => w.send(ATTACKER, 'custom', { type: 'x', blob: 'y'.repeat(9000) }),
    refused: 'attachment too large',
    honest: (w) => w.send(ATTACKER, 'custom', { type: 'x', blob: 'y'.repeat(1000) }),
  },

  // The offline sync: only a login's own messages, from a point that is one.
  {
    name: 'an offline sync without a login',
    // A connection that is open but has never logged in. The refusal has to come from the service,
    // since the request is written straight to the link.
    attack: (w) => w.imRaw(null, 'sync.fetch', { after: 0 }),
    refused: 'IM not logged in',
    honest: (w) => w.imRaw(ATTACKER, 'sync.fetch', { after: 0 }),
  },
  {
    name: 'an offline sync from a point that is none',
    attack: (w) => w.imRaw(ATTACKER, 'sync.fetch', { after: -1 }),
    refused: 'bad sync point',
    // Null is accepted as a starting point, and so is 0 in the row above; a negative number is
    // not.
    honest: (w) => w.imRaw(ATTACKER, 'sync.fetch', { after: null }),
  },
  {
    name: 'a notification extension above 4 KB',
    setup: (w) => bothIn(w, OWNER),
    attack: async (w) => {
      const c = await w.im(OWNER);
      // The extension meant for the notification is the fourth argument, separate from the room
      // fields in the second. It has its own limit, which 5000 characters exceed and 500 do not.
      const r = await c.updateChatroomInfo(w.room.imRoomId, { name: 'n' }, true, { pad: 'x'.repeat(5000) });
      return { ok: r.code === 200, msg: r.errorDetails };
    },
    refused: 'notify extension too long',
    honest: async (w) => {
      const c = await w.im(OWNER);
      const r = await c.updateChatroomInfo(w.room.imRoomId, { name: 'n' }, true, { pad: 'x'.repeat(500) });
      return { ok: r.code === 200, msg: r.errorDetails };
    },
  },
  {
    name: 'a private message with an attachment above 8 KB',
    // The same limit as for room attachments, reached through the private-message path. No room is
    // entered, because private messages do not depend on one.
    attack: async (w) => {
      const c = await w.im(ATTACKER);
      const m = (await c.createCustomMessage(OTHER, 'p2p', { type: 'x', blob: 'y'.repeat(9000) })).data!;
      const r = await c.sendMessage(m);
      return { ok: r.code === 200, msg: r.errorDetails };
    },
    refused: 'attachment too large',
    honest: async (w) => {
      const c = await w.im(ATTACKER);
      const m = (await c.createCustomMessage(OTHER, 'p2p', { type: 'x', blob: 'y'.repeat(1000) })).data!;
      const r = await c.sendMessage(m);
      return { ok: r.code === 200, msg: r.errorDetails };
    },
  },

  // Malformed requests still get the envelope, with a message.
  {
    name: 'a JSON body that does not parse',
    // The JSON breaks off in the middle. The answer must still be an envelope, because the raw
    // helper parses the response as JSON and would throw on anything else.
    attack: (w) => w.raw({ body: '{"room_id": ', headers: { 'content-type': 'application/json' } }),
    refused: '请求格式错误',
    honest: (w) => w.raw({ body: '{"a": 1}', headers: { 'content-type': 'application/json' } }),
  },
  {
    name: 'a body of an unknown content type',
    attack: (w) => w.raw({ body: 'x', headers: { 'content-type': 'application/x-unknown' } }),
    refused: '不支持的请求格式',
    honest: (w) => w.raw({ body: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
  },
  {
    name: 'a form body above 1 MB',
    // The text "a=" and 1,048,576 letters make 1,048,578 bytes, two above 1 MB.
    attack: (w) =>
      w.raw({
        body: `a=${'x'.repeat(1024 * 1024)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    refused: '请求内容过大',
    honest: (w) =>
      w.raw({
        body: `a=${'x'.repeat(1024)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
  },
  {
    name: 'a file sent to a path that takes none',
    // No content type is given, so fetch labels the form as multipart itself. The path takes no
    // file and must refuse it; the honest form calls it with no body.
    attack: (w) => {
      const form = new FormData();
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
      return w.raw({ body: form });
    },
    refused: '请求格式错误',
    honest: (w) => w.raw({}),
  },
  // The public chat: closed for everyone, or for one member.
  {
    name: 'a room text while the chat is closed',
    setup: async (w) => {
      await bothIn(w, ATTACKER, OWNER);
      expect((await w.writeExtension(OWNER, { openChat: false })).ok).toBe(true);
    },
    attack: (w) => w.send(ATTACKER, 'text', JSON.stringify({ type: 'room_text', text: '嗨' })),
    refused: '全员禁言中',
    // The owner opens the chat again before the member speaks, so this also shows that the closing
    // can be undone and takes effect at once.
    honest: async (w) => {
      expect((await w.writeExtension(OWNER, { openChat: true })).ok).toBe(true);
      return w.send(ATTACKER, 'text', JSON.stringify({ type: 'room_text', text: '嗨' }));
    },
  },
  {
    name: 'a room emoji while the chat is closed, even from the owner',
    setup: async (w) => {
      await bothIn(w, OWNER);
      expect((await w.writeExtension(OWNER, { openChat: false })).ok).toBe(true);
    },
    attack: (w) =>
      w.send(OWNER, 'text', JSON.stringify({ type: 'room_emoji', content: '{"type":"1","icon":"e1"}' })),
    refused: '全员禁言中',
    // Entry lines are no chat: they still go.
    honest: (w) => w.send(OWNER, 'text', JSON.stringify({ type: 'room_join' })),
  },
  {
    name: 'a room text from a member in forbidUsers',
    setup: async (w) => {
      await bothIn(w, ATTACKER, OTHER, OWNER);
      expect((await w.writeExtension(OWNER, { forbidUsers: [ATTACKER] })).ok).toBe(true);
    },
    attack: (w) => w.send(ATTACKER, 'text', JSON.stringify({ type: 'room_text', text: '嗨' })),
    refused: '您已被禁言',
    // The other member's text goes through in the same room, so the ban is tied to the listed user
    // and not to the chat.
    honest: (w) => w.send(OTHER, 'text', JSON.stringify({ type: 'room_text', text: '嗨' })),
  },
  {
    name: 'a voice token of another room',
    setup: (w) => bothIn(w, ATTACKER, OTHER),
    // A real token issued to the right user, but for another channel. The join names this world's
    // room, so the service must check the channel the token was made for.
    attack: (w) => w.voice(ATTACKER, w.voiceToken(ATTACKER, '900002')),
    refused: 'invalidToken',
    honest: (w) => w.voice(ATTACKER, w.voiceToken(ATTACKER)),
  },
  {
    name: "another user's voice token",
    setup: (w) => bothIn(w, ATTACKER, OTHER),
    // The uid in the join is the caller's own and the token belongs to someone else. Both are
    // valid alone; only the pairing is wrong.
    attack: (w) => w.voice(ATTACKER, w.voiceToken(OTHER)),
    refused: 'invalidToken',
    honest: (w) => w.voice(OTHER, w.voiceToken(OTHER)),
  },
  {
    name: 'an expired voice token',
    setup: (w) => bothIn(w, ATTACKER, OTHER),
    attack: async (w) => {
      const token = w.voiceToken(ATTACKER);
      // The token is issued first and expired afterwards, so what is joined with is an old token
      // and not an unknown one. The two have different refusals.
      voiceHub(svc.ctx).expire(w.room.imRoomId, Number(ATTACKER));
      return w.voice(ATTACKER, token);
    },
    refused: 'tokenExpired',
    // A token issued after the expiry works, so expiring ends the tokens given out before and does
    // not shut the user out.
    honest: (w) => w.voice(ATTACKER, w.voiceToken(ATTACKER)),
  },
  {
    name: 'a voice token asked for another user',
    setup: (w) => bothIn(w, ATTACKER, OTHER),
    attack: (w) => w.http(ATTACKER, 'room/get_agora_token', { im_roomid: w.room.imRoomId, user_id: OTHER }),
    refused: '无权获取该用户的凭证',
    honest: (w) =>
      w.http(ATTACKER, 'room/get_agora_token', { im_roomid: w.room.imRoomId, user_id: ATTACKER }),
  },
  // Voice belongs to the members of the room as the room stands now: entered, not put out since.
  ...(
    [
      ['a room never entered', async () => {}, '请先进入派对'],
      [
        'a locked room never entered',
        async (w: World) => void (w.room.passwordHash = hashPassword('246810')),
        '请先进入派对',
      ],
      [
        'a room just left',
        async (w: World) => {
          // He enters and then leaves, so having once been a member must not be enough for a
          // token.
          await bothIn(w, ATTACKER);
          expect((await w.http(ATTACKER, 'room/quit')).ok).toBe(true);
        },
        '请先进入派对',
      ],
      [
        'a room he was kicked from',
        async (w: World) => {
          await bothIn(w, ATTACKER, MANAGER);
          expect((await w.http(MANAGER, 'room/kick_room', { to_user_id: ATTACKER })).ok).toBe(true);
        },
        '您已被踢出派对,5分钟后才能再进入',
      ],
      [
        'a room that blacklisted him',
        async (w: World) => {
          await bothIn(w, ATTACKER, MANAGER);
          const r = await w.http(MANAGER, 'room/user_blacklist', { to_user_id: ATTACKER, type: '1' });
          expect(r.ok).toBe(true);
        },
        '您已被该派对拉黑',
      ],
    ] as Array<[string, (w: World) => Promise<unknown>, string]>
  ).flatMap(([what, setup, refused]): Attack[] => {
    // The honest control: a member who entered (the locked room with its password).
    const member = async (w: World) => {
      // Only the case with the locked room has a password hash, so its presence decides whether
      // the password is sent. The check carries the service's message to show why an entry failed.
      const r = await w.enter(OTHER, w.room.passwordHash ? '246810' : undefined);
      expect(r.ok, r.msg).toBe(true);
    };
    // Each of the five cases gives two rows: asking for a token over HTTP, and joining the voice
    // channel with a token already in hand. The second is needed because a token may have been
    // obtained before the member was put out.
    return [
      {
        name: `a voice token for ${what}`,
        setup,
        attack: (w) =>
          w.http(ATTACKER, 'room/get_agora_token', { im_roomid: w.room.imRoomId, user_id: ATTACKER }),
        refused,
        honest: async (w) => {
          await member(w);
          return w.http(OTHER, 'room/get_agora_token', { im_roomid: w.room.imRoomId, user_id: OTHER });
        },
      },
      {
        // The joined frame lists the channel's members: a refusal learns none of them.
        name: `the voice channel of ${what}, with a token he kept`,
        setup,
        // The token comes from the hub and is valid, so the refusal rests on membership at the
        // time of the join. Its reason is the same for all five cases, while the HTTP path tells
        // them apart.
        attack: (w) => w.voice(ATTACKER, w.voiceToken(ATTACKER)),
        refused: 'notInRoom',
        honest: async (w) => {
          await member(w);
          return w.voice(OTHER, w.voiceToken(OTHER));
        },
      },
    ];
  }),
  {
    name: 'a voice token for a channel that is no room',
    setup: (w) => bothIn(w, ATTACKER),
    attack: (w) => w.http(ATTACKER, 'room/get_agora_token', { im_roomid: '999999', user_id: ATTACKER }),
    refused: '房间不存在',
    honest: (w) =>
      w.http(ATTACKER, 'room/get_agora_token', { im_roomid: w.room.imRoomId, user_id: ATTACKER }),
  },
  // A kick takes every seat, however the kicked member's client wrote it.
  ...(
    [
      ['through the service and the chat room, as the app kicks', true],
      ['over the IM link only', false],
    ] as const
  ).map(([how, http]): Attack => ({
    name: `a seat written as lasting, kept through a kick ${how}`,
    setup: async (w) => {
      await bothIn(w, ATTACKER, OTHER, MANAGER);
      const c = await w.im(ATTACKER);
      // The closing false is what makes the entry a lasting one. It is written directly because
      // the sit helper always passes true.
      expect((await c.updateChatroomQueueEntry(w.room.imRoomId, '10#1#4', ATTACKER, false)).code).toBe(200);
      if (http) expect((await w.http(MANAGER, 'room/kick_room', { to_user_id: ATTACKER })).ok).toBe(true);
      else expect((await w.kick(MANAGER, ATTACKER)).ok).toBe(true);
    },
    attack: async (w) => {
      // The queue is read on the service right after the kick, before he tries again, so it shows
      // that the old entry is gone and not merely that a new one is refused.
      expect(imHub(svc.ctx).roomQueue(w.room.imRoomId)).toEqual([]);
      // His client is still logged in, but he is no longer in the chat room, and that is the
      // reason given. The other member then takes the same seat 4.
      return w.sit(ATTACKER, 4);
    },
    refused: 'not in the chat room',
    honest: (w) => w.sit(OTHER, 4),
  })),
  {
    name: 'the suggested rooms without a token',
    attack: (w) => w.http(null, 'room/more_room_list', {}, 'GET'),
    refused: '登录已失效，请重新登录',
    honest: (w) => w.http(ATTACKER, 'room/more_room_list', {}, 'GET'),
  },
  {
    name: 'the shared songs without a token',
    attack: (w) => w.http(null, 'room/get_share_song', {}, 'GET'),
    refused: '登录已失效，请重新登录',
    honest: (w) => w.http(ATTACKER, 'room/get_share_song', {}, 'GET'),
  },
  {
    name: 'a follow check without a token',
    attack: (w) => w.http(null, 'user_follow/check', { to_user_id: OWNER }),
    refused: '登录已失效，请重新登录',
    honest: (w) => w.http(ATTACKER, 'user_follow/check', { to_user_id: OWNER }),
  },
  {
    name: 'a follow check of nobody',
    attack: (w) => w.http(ATTACKER, 'user_follow/check', { to_user_id: '999999' }),
    refused: '用户不存在',
    honest: (w) => w.http(ATTACKER, 'user_follow/check', { to_user_id: OWNER }),
  },
  {
    name: 'another method',
    attack: (w) => w.raw({ method: 'PUT' }),
    refused: '请求方式错误',
    honest: (w) => w.raw({ method: 'POST' }),
  },
  // Red packets: the payment password in the body only, the caller's own balance, a real receiver.
  ...(
    [
      ['the payment password in the address', { safe_code: PAY }, {}, '参数错误'],
      ['a wrong payment password', {}, { safe_code: '000000' }, '支付密码错误'],
      ['an amount with a fraction', { amount: '1.5' }, { safe_code: PAY }, '红包金额错误'],
      ['a negative amount', { amount: '-3' }, { safe_code: PAY }, '红包金额错误'],
      ['more than the balance', { amount: '999999' }, { safe_code: PAY }, '钻石不足，请充值'],
      ['to himself', { to_user_id: ATTACKER }, { safe_code: PAY }, '不能对自己操作'],
    ] as Array<[string, Record<string, string>, Record<string, string>, string]>
  ).map(([what, query, body, refused]): Attack => ({
    name: `red packet with ${what}`,
    // Set again before each row, as a hash, the way the service compares it. The amounts are paid
    // from the account's own balance; these rows do not top it up, and each honest form sends one
    // more diamond.
    setup: async () => paymentCodes(svc.ctx).set(ATTACKER, hashPassword(PAY)),
    // Fixed arguments per row: the query holds the one thing that is wrong, or the body a wrong
    // password. The honest form keeps the defaults, one diamond to the other member.
    attack: () => redPacket(ATTACKER, query, body),
    refused,
    honest: () => redPacket(ATTACKER, {}, { safe_code: PAY }),
  })),
  {
    name: 'red packet without a payment password set',
    // Relies on this account having no payment password so far in the shared service; the rows
    // above set only the sender's. The honest form sets one, and it stays, so a later row that
    // needs the account without one would have to remove it.
    attack: () => redPacket(OTHER, { to_user_id: ATTACKER }, { safe_code: PAY }),
    refused: '请先设置支付密码',
    honest: async () => {
      paymentCodes(svc.ctx).set(OTHER, hashPassword(PAY));
      return redPacket(OTHER, { to_user_id: ATTACKER }, { safe_code: PAY });
    },
  },
  // Gifts: the caller's own bag and diamonds, receivers in the room, locks by the service's noble record.
  ...(
    [
      [
        "a give from another user's bag",
        { source: '1', gift_id: '9', user_id: OTHER, from_user_id: OTHER },
        '背包礼物数量不足',
      ],
      ['a give paid by a forged giver', { source: '2', gift_id: '3', user_id: OTHER }, '钻石不足，请充值'],
      ['a give to a user not in the room', { to_user_ids: OWNER }, '对方不在派对中'],
      ['a give to nobody known', { to_user_ids: '999999' }, '用户不存在'],
      ['a give to a malformed id list', { to_user_ids: `${OTHER},../1` }, '用户不存在'],
      ['a give of a noble gift with a claimed tier', { gift_id: '13', noble_id: '7' }, '开通帝王即可赠送'],
      ['a give into another chat room', { im_roomid: '900001' }, '您不在该派对中'],
      ['a give with a negative count', { gift_count: '-5' }, '礼物数量错误'],
    ] as Array<[string, Record<string, string>, string]>
  ).map(([what, params, refused]): Attack => ({
    name: what,
    // The caller is made poor and the other member rich: one gift and 10 diamonds against five
    // gifts of another kind and 9000 diamonds. If the service believed the user id in the request,
    // the forged rows would succeed, so their refusal shows whose bag and balance are used. The
    // amounts are set, not added, so rows do not build on each other.
    setup: async (w) => {
      await bothIn(w, ATTACKER, OTHER);
      ledger(svc.ctx).set(ATTACKER, 'diamond', 10);
      svc.ctx.store.users.get(ATTACKER)!.extra.giftBag = { '1': 1 };
      svc.ctx.store.users.get(OTHER)!.extra.giftBag = { '9': 5 };
      ledger(svc.ctx).set(OTHER, 'diamond', 9000);
    },
    // A complete and valid request, with the row's parameters laid over it. Each row thus changes
    // only the fields its name speaks of.
    attack: (w) =>
      w.http(ATTACKER, 'gift/room_give_gift', {
        im_roomid: w.room.imRoomId,
        to_user_ids: OTHER,
        gift_id: '1',
        gift_count: '1',
        source: '2',
        ...params,
      }),
    refused,
    // Uses the single gift in the caller's bag. It works only if the refused request before it
    // left the bag as it was.
    honest: (w) =>
      w.http(ATTACKER, 'gift/room_give_gift', {
        im_roomid: w.room.imRoomId,
        to_user_ids: OTHER,
        gift_id: '1',
        gift_count: '1',
        source: '1',
      }),
  })),
  {
    name: 'a give by someone not in the room',
    setup: (w) => bothIn(w, OTHER),
    attack: (w) =>
      w.http(ATTACKER, 'gift/room_give_gift', {
        im_roomid: w.room.imRoomId,
        to_user_ids: OTHER,
        gift_id: '1',
        gift_count: '1',
        source: '2',
      }),
    refused: '您不在该派对中',
    // The same request once the caller has entered and has diamonds to pay with. The setup enters
    // only the receiver, so the refusal before was about the giver.
    honest: async (w) => {
      await bothIn(w, ATTACKER);
      ledger(svc.ctx).set(ATTACKER, 'diamond', 10);
      return w.http(ATTACKER, 'gift/room_give_gift', {
        im_roomid: w.room.imRoomId,
        to_user_ids: OTHER,
        gift_id: '1',
        gift_count: '1',
        source: '2',
      });
    },
  },
  ...(
    [
      ['a box opening for a user not in the room', { to_user_ids: OWNER }, '对方不在派对中'],
      ['a box opening paid by a forged giver', { user_id: OTHER, gift_count: '10' }, '钻石不足，请充值'],
      ['a box opening of a plain gift', { gift_id: '3' }, '请选择一个礼物'],
    ] as Array<[string, Record<string, string>, string]>
  ).map(([what, params, refused]): Attack => ({
    name: what,
    // The caller has 100 diamonds and the other member 9000. Ten boxes are refused as too dear
    // although the request names the rich member, while one box is within the caller's own
    // balance.
    setup: async (w) => {
      await bothIn(w, ATTACKER, OTHER);
      ledger(svc.ctx).set(ATTACKER, 'diamond', 100);
      ledger(svc.ctx).set(OTHER, 'diamond', 9000);
    },
    attack: (w) =>
      w.http(ATTACKER, 'gift_box/give_box', {
        im_roomid: w.room.imRoomId,
        to_user_ids: OTHER,
        gift_id: '101',
        gift_count: '1',
        ...params,
      }),
    refused,
    honest: (w) =>
      w.http(ATTACKER, 'gift_box/give_box', {
        im_roomid: w.room.imRoomId,
        to_user_ids: OTHER,
        gift_id: '101',
        gift_count: '1',
      }),
  })),
  ...(
    [
      ["a clear-bag of another user's bag", { user_id: OTHER }, '背包里没有可赠送的礼物'],
      ['a clear-bag to a user not in the room', { to_user_id: OWNER }, '对方不在派对中'],
    ] as Array<[string, Record<string, string>, string]>
  ).map(([what, params, refused]): Attack => ({
    name: what,
    // The caller's bag is emptied and the other member's filled. Naming the other as the giver
    // must still find an empty bag.
    setup: async (w) => {
      await bothIn(w, ATTACKER, OTHER);
      svc.ctx.store.users.get(ATTACKER)!.extra.giftBag = {};
      svc.ctx.store.users.get(OTHER)!.extra.giftBag = { '9': 5 };
    },
    attack: (w) =>
      w.http(ATTACKER, 'gift/give_gift_all', {
        im_roomid: w.room.imRoomId,
        to_user_id: OTHER,
        seat: '2',
        ...params,
      }),
    refused,
    // The bag is filled here and not in the setup, because the refused form needs it empty.
    honest: (w) => {
      svc.ctx.store.users.get(ATTACKER)!.extra.giftBag = { '1': 2 };
      return w.http(ATTACKER, 'gift/give_gift_all', {
        im_roomid: w.room.imRoomId,
        to_user_id: OTHER,
        seat: '2',
      });
    },
  })),
  {
    name: "a chat gift from another user's bag",
    // No one enters a room, since a chat gift passes between two users directly. The caller lacks
    // gift 9 and the other has five, so the refusal shows that the bag is chosen by the token.
    setup: async () => {
      svc.ctx.store.users.get(ATTACKER)!.extra.giftBag = { '1': 1 };
      svc.ctx.store.users.get(OTHER)!.extra.giftBag = { '9': 5 };
    },
    attack: (w) =>
      w.http(ATTACKER, 'gift/chat_give_gift', {
        to_user_id: OTHER,
        gift_id: '9',
        gift_count: '1',
        source: '1',
        user_id: OTHER,
      }),
    refused: '背包礼物数量不足',
    honest: (w) =>
      w.http(ATTACKER, 'gift/chat_give_gift', {
        to_user_id: OTHER,
        gift_id: '1',
        gift_count: '1',
        source: '1',
      }),
  },
  {
    name: 'a chat gift without a login',
    attack: (w) =>
      w.http(null, 'gift/chat_give_gift', { to_user_id: OTHER, gift_id: '1', gift_count: '1', source: '2' }),
    refused: '登录已失效，请重新登录',
    honest: (w) => {
      ledger(svc.ctx).set(ATTACKER, 'diamond', 10);
      return w.http(ATTACKER, 'gift/chat_give_gift', {
        to_user_id: OTHER,
        gift_id: '1',
        gift_count: '1',
        source: '2',
      });
    },
  },

  // The people dialogs: the PK request names two seated users, the caller one of them.
  ...(
    [
      ['from someone on no seat', async (w: World) => w.sit(OTHER, 3), { to_user_id: OTHER }, '您已下座'],
      ['against himself', async (w: World) => w.sit(ATTACKER, 2), { to_user_id: ATTACKER }, '不能和自己PK'],
      [
        'against someone on no seat',
        async (w: World) => w.sit(ATTACKER, 2),
        { to_user_id: OTHER },
        '对方不在麦上',
      ],
      ['with a penalty above 15 characters', null, { title: '输'.repeat(16) }, '惩罚内容过长'],
      ['with an empty penalty', null, { title: '  ' }, '请输入惩罚内容'],
      ['with a duration not offered', null, { time_length: '600' }, '请选择PK时长'],
    ] as Array<[string, ((w: World) => Promise<unknown>) | null, Record<string, string>, string]>
  ).map(([what, setupOnly, params, refused]): Attack => ({
    name: `a PK request ${what}`,
    // Rows about seats bring their own seating, which leaves one of the two users standing. With
    // null both are seated, so that a wrong penalty or duration is the only thing left to refuse.
    setup: async (w) => {
      await bothIn(w, ATTACKER, OTHER);
      if (setupOnly) await setupOnly(w);
      else {
        await w.sit(ATTACKER, 2);
        await w.sit(OTHER, 3);
      }
    },
    attack: (w) =>
      w.http(ATTACKER, 'room_pk/request', { to_user_id: OTHER, title: '唱歌', time_length: '5', ...params }),
    refused,
    // Seats both users again because some rows left one of them standing. The results are not
    // checked: if either seat were not held, the request itself would be refused. The penalty has
    // 15 characters, the most allowed, against 16 in the refused row.
    honest: async (w) => {
      await w.sit(ATTACKER, 2);
      await w.sit(OTHER, 3);
      return w.http(ATTACKER, 'room_pk/request', {
        to_user_id: OTHER,
        title: '输'.repeat(15),
        time_length: '10',
      });
    },
  })),
  ...(
    [
      ['the follows', 'user_follow/get_follows', { page: '1', size: '20' }],
      ['the fans', 'user_follow/get_fans', { page: '1', size: '20' }],
      ['the visitors', 'user_follow/get_visitors', { page: '1', size: '20' }],
      ['the PK durations', 'room_pk/config', {}],
      ['the wealth board', 'rank/room_contribution', { page: '1', size: '20', type: '2' }],
      ['the charm board', 'rank/room_charm', { page: '1', size: '20', type: '1' }],
      ['the noble board', 'rank/room_noble', { page: '1', size: '20' }],
      ['a seat’s contributors', 'room/seat_gift_detail', { seat: '3' }],
      ['a user card', 'user_info/getRoomUserInfo', { user_id: OTHER }],
    ] as Array<[string, string, Record<string, string>]>
  ).map(([what, path, params]): Attack => ({
    name: `reading ${what} without a token`,
    attack: (w) => w.http(null, path, params, 'GET'),
    refused: '登录已失效，请重新登录',
    honest: (w) => w.http(ATTACKER, path, params, 'GET'),
  })),
  ...(
    [
      [
        'the wealth board of no room',
        'rank/room_contribution',
        { room_id: '404404', type: '2' },
        '房间不存在',
      ],
      ['a board of no period', 'rank/room_charm', { type: '3' }, '参数错误'],
      ['a seat that does not exist', 'room/seat_gift_detail', { seat: '10' }, '麦位错误'],
      ['the card of nobody', 'user_info/getRoomUserInfo', { user_id: '999999' }, '用户不存在'],
    ] as Array<[string, string, Record<string, string>, string]>
  ).map(([what, path, params, refused]): Attack => ({
    name: `reading ${what}`,
    attack: (w) => w.http(ATTACKER, path, params, 'GET'),
    refused,
    // One set of parameters serves all four paths: a known period, the highest seat and a real
    // user. The room id falls back to this world's, and a path is given some fields it has no use
    // for. Seat 9 passes where seat 10 was refused.
    honest: (w) => w.http(ATTACKER, path, { type: '2', seat: '9', user_id: OWNER }, 'GET'),
  })),
];

describe('attacks on the stand-in, each refused while its honest form works', () => {
  // The name is put in front of the row because %s in the title prints the first argument.
  it.each(attacks.map((a) => [a.name, a] as const))('%s', async (_name, a) => {
    const w = world(a.room);
    await a.setup?.(w);
    const refused = await a.attack(w);
    // The message must match exactly, so a refusal for some other reason fails the row. An upload
    // answer also carries a url, which is undefined after a refusal; toEqual passes over undefined
    // fields, while toStrictEqual would not.
    expect(refused, 'the attack').toEqual({ ok: false, msg: a.refused });
    const honest = await a.honest(w);
    expect(honest.ok, `the honest form (${honest.msg})`).toBe(true);
  });
});

describe('what the service ignores or limits rather than refuses', () => {
  it('others see the sender as the service knows him, whatever his client declares', async () => {
    const w = world();
    await bothIn(w, ATTACKER, OTHER);
    // Recording starts before the message is sent, so it cannot slip past.
    const seen = record((await w.im(OTHER)).onChatroomMessages);
    const forged = {
      nickname: '系统管理员',
      avatar: 'admin.png',
      senderExtension: { noble_id: '9', nickname: '系统管理员' },
    };
    // The message itself is allowed and is sent successfully. Only the declared sender data is
    // replaced on the way, which is why the test looks at what the other member receives.
    const r = await w.send(
      ATTACKER,
      'text',
      JSON.stringify({ type: 'room_join' }),
      (m) => void (m.extension = forged),
    );
    expect(r.ok).toBe(true);
    // The message reaches the other client on its own link, later than the sender's answer.
    // Listeners get messages in batches, hence the flat().
    await until(() => seen.flat().some((m) => m.messageType === 'text'));
    const got = seen.flat().find((m) => m.messageType === 'text')!;
    const me = svc.ctx.store.users.get(ATTACKER)!;
    expect(got.extension).toMatchObject({
      nickname: me.nickname,
      avatar: me.avatar,
      senderExtension: { userId: ATTACKER, nickname: me.nickname, noble_id: null },
    });
    // A change of his own member record is read from his record too.
    const c = await w.im(ATTACKER);
    // The answer is not looked at, because the request is not meant to be refused. What counts is
    // that the stored nickname and the one in the extension both still come from the user record.
    await c.updateChatroomMyMemberInfo(w.room.imRoomId, { nickname: '系统管理员', extension: forged }, false);
    const member = (await c.fetchChatroomMembersByAccount(w.room.imRoomId, [ATTACKER])).data![0];
    expect([member.nickname, member.extension?.nickname]).toEqual([me.nickname, me.nickname]);
  });

  it('the offline sync hands over the caller’s own messages only; an acknowledgement beyond the service’s count is ignored', async () => {
    const w = world();
    const hub = imHub(svc.ctx);
    // Puts a private message for someone else into the service first, so there is something
    // foreign that the request below could bring back.
    hub.sendP2P({ to: OTHER, text: 'for the other' });
    const c = await w.im(ATTACKER);
    const ask = (args: object) =>
      (
        c as unknown as {
          request(o: string, a: object): Promise<{ data: { messages: Array<{ to: string }> } }>;
        }
      ).request('sync.fetch', args);
    const page = await ask({ after: 0, account: OTHER, to: OTHER, limit: 100 });
    // The request names the other user twice, and the page may still hold only the caller's
    // messages. An empty page passes as well: the check is that nothing foreign comes.
    expect(page.data.messages.every((m) => m.to === ATTACKER)).toBe(true);
    // Claiming to hold everything ever sent does not hide what comes next from a new device.
    (c as unknown as { socket: WebSocket }).socket.send(
      JSON.stringify({ id: 999, op: 'sync.ack', args: { seq: Number.MAX_SAFE_INTEGER } }),
    );
    // He logs out before the next message is sent, so it has to reach him through the sync at his
    // next login and not over a live link.
    await c.logout();
    hub.sendP2P({ to: ATTACKER, text: 'after the claim' });
    const fresh = await newClient(svc);
    clients.push(fresh);
    // The recorder is attached before the login, since waiting messages may arrive while it is
    // still going on.
    const got = record(fresh.onReceiveMessages);
    const token = svc.ctx.store.users.get(ATTACKER)!.imToken;
    expect((await fresh.login({ account: ATTACKER, token })).code).toBe(200);
    await until(() => got.flat().some((m) => m.text === 'after the claim'));
  });

  it('one seat per member: taking another seat moves him', async () => {
    const w = world();
    await bothIn(w, ATTACKER);
    for (const seat of [2, 5, 9]) expect((await w.sit(ATTACKER, seat)).ok).toBe(true);
    // After seats 2, 5 and 9 only the last entry is left. Taking a seat must remove the earlier
    // one, or a member could fill the room alone.
    expect(imHub(svc.ctx).roomQueue(w.room.imRoomId)).toEqual([{ key: '10#1#9', value: ATTACKER }]);
  });

  it('a flood of room or private messages is refused with an IM error; the others stay served', async () => {
    const w = world();
    await bothIn(w, ATTACKER, OTHER);
    const body = JSON.stringify({ type: 'room_text', text: 'spam' });
    // All 400 go out without waiting for each other. The member has entered before, so his client
    // is already cached and every call shares the one link.
    const room = await Promise.all(Array.from({ length: 400 }, () => w.send(ATTACKER, 'text', body)));
    const c = await w.im(ATTACKER);
    const dm = async () => {
      const m = (await c.createTextMessage(OTHER, 'p2p', 'spam')).data!;
      const r = await c.sendMessage(m);
      return { ok: r.code === 200, msg: r.errorDetails };
    };
    const p2p = await Promise.all(Array.from({ length: 400 }, dm));
    for (const answers of [room, p2p]) {
      const refused = answers.filter((a) => !a.ok);
      // More than 150 of the 400 must be refused, so up to 249 may pass. The exact number is left
      // open; the single message in the next check shows that they were refused for the rate and
      // nothing else.
      expect(refused.length).toBeGreaterThan(150);
      expect(new Set(refused.map((a) => a.msg))).toEqual(new Set(['sending too fast']));
    }
    // The other member speaks right after both floods, so the limit is counted per sender and not
    // per room.
    expect((await w.send(OTHER, 'text', body)).ok).toBe(true);
  });

  it('an IM frame above 64 KB closes the link; a large message within it is answered', async () => {
    const ws = new WebSocket(`${svc.url.replace(/^http/, 'ws')}/im`);
    await new Promise((r) => ws.once('open', r));
    // Both listeners are in place before anything is sent, so neither the answer nor the close can
    // be missed.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    const answer = new Promise<string>((r) => ws.once('message', (d) => r(d.toString())));
    // 60 * 1024 is 61,440 letters, which with the JSON around them stays below 65,536. The next
    // frame carries 71,680 and is over.
    ws.send(JSON.stringify({ id: 1, op: 'logout', args: { pad: 'x'.repeat(60 * 1024) } }));
    expect(JSON.parse(await answer)).toMatchObject({ id: 1, code: 1000 });
    ws.send(JSON.stringify({ id: 2, op: 'logout', args: { pad: 'x'.repeat(70 * 1024) } }));
    // 1009 is the WebSocket close code for a message that is too big. The link ends without an IM
    // answer, because the frame is not read as a request.
    expect(await closed).toBe(1009);
  });

  it('uploads are served with the type of their content, nosniff and a sandbox; a reset clears them', async () => {
    const w = world();
    const up = await w.upload(ATTACKER, PNG, 'image/jpeg');
    expect(up.ok).toBe(true);
    // The path holds the upload scene and the uploader's id, and the ending follows the content:
    // .png although the file was declared a JPEG.
    expect(up.url).toMatch(/\/cdn\/upload\/2\/100009_\d+\.png$/);
    const res = await fetch(up.url!);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
    // Every answer of the service carries nosniff.
    for (const path of ['/api/nothing', '/dev/health', '/cdn/avatar/100001.png']) {
      expect((await fetch(`${svc.url}${path}`)).headers.get('x-content-type-options'), path).toBe('nosniff');
    }
    await fetch(`${svc.url}/dev/uploads/clear`, { method: 'POST' });
    // After the clearing the same address must be gone, so the files are not kept anywhere the
    // address still reaches.
    expect((await fetch(up.url!)).status).toBe(404);
  });
});

describe('test endpoints', () => {
  it('exist only when asked for', async () => {
    // A second service runs beside the shared one with the test endpoints switched off. The last
    // check asks the shared one, which does not set the option, to show that the paths exist
    // there.
    const plain = await startService({ configKey: '', devEndpoints: false });
    try {
      expect((await fetch(`${plain.url}/dev/health`)).status).toBe(404);
      expect((await fetch(`${plain.url}/dev/sms/last?mobile=13800000001`)).status).toBe(404);
      expect((await fetch(`${svc.url}/dev/health`)).status).toBe(200);
    } finally {
      // Closed even when a check fails, so the extra service does not outlive the test.
      await plain.close();
    }
  });
});

// The media relay, against a real Janus (skipped where it is not installed): a modified client
// speaks the Janus API itself. The honest controls: the seated speaker is heard (not muted on the
// server), and a member who entered subscribes to him.
describe.skipIf(findJanus() === null)(
  'attacks on the media relay, each refused while its honest form works',
  () => {
    // A service of its own with the media relay switched on; the shared one is started without
    // that option. The helpers of world() are bound to the shared service, so stage() has its own
    // for entering and joining.
    let msvc: RunningService;
    let seq = 0;
    // Media links of all rows, closed together at the end. They stay open between rows, which does
    // no harm because each row has its own room.
    const links: Array<{ close(): void }> = [];
    beforeAll(async () => {
      msvc = await startService({ port: 0, media: true, configKey: '' });
    }, 30_000);
    afterAll(async () => {
      for (const l of links.splice(0)) l.close();
      // The links go first and the service after them. The question mark covers a start that
      // failed, where there is nothing to close.
      await msvc?.close();
    });

    /** A room of its own: the speaker entered and seated, publishing; the attacker entered, on no seat. */
    async function stage() {
      const n = ++seq;
      const room = roomRegistry(msvc.ctx).add(
        roomFromSeed({
          id: String(6000 + n),
          imRoomId: String(960000 + n),
          name: `媒体攻防${n}`,
          ownerId: OWNER,
          managerIds: [MANAGER],
          anchorIds: [],
          way: '1',
        }),
      );
      const enter = async (user: string) => {
        const res = await fetch(`${msvc.url}/api/room/enter?room_id=${room.id}`, {
          method: 'POST',
          headers: { token: msvc.ctx.store.issueToken(user) },
        });
        expect(((await res.json()) as { code: number }).code).toBe(1);
      };
      const join = async (user: string) => {
        const p = await mediaKit.participant(msvc, room.imRoomId, Number(user));
        links.push(p);
        return p;
      };
      // Turns a rejected Janus call into an Answer, so that the rows here compare refusals in the
      // same form as the table above.
      const janusAnswer = async (work: Promise<unknown>): Promise<Answer> => {
        try {
          await work;
          return { ok: true, msg: '' };
        } catch (e) {
          return { ok: false, msg: (e as Error).message };
        }
      };
      for (const u of [SPEAKER, ATTACKER, OTHER]) await enter(u);
      // Seats the speaker through the hub, so no IM link is needed. It happens before he
      // publishes, because the right to be heard comes from holding a seat.
      imHub(msvc.ctx).chatRooms.setSeatByService(room.imRoomId, 3, SPEAKER);
      const speaker = await join(SPEAKER);
      await speaker.jc.message(speaker.session, speaker.handle, { request: 'publish' }, mediaKit.offer());
      // Every row starts from a speaker who can be heard. Without this check a later "muted" could
      // have been there from the start.
      expect(mediaKit.publisherOf(msvc, room.imRoomId, Number(SPEAKER))?.muted).toBe(false);
      return { room, enter, join, janusAnswer, speaker };
    }
    type Stage = Awaited<ReturnType<typeof stage>>;

    // Declared after the function that uses it, which is fine because stage() runs only inside
    // tests, when this whole block has been executed. The same goes for the account that never
    // enters, further down.
    const SPEAKER = '100011';
    // Compared strictly with false, so a speaker who is no longer a publisher at all gives
    // undefined and counts as not heard. The message is used only when the check fails.
    const heard = async (s: Stage) => ({
      ok: mediaKit.publisherOf(msvc, s.room.imRoomId, Number(SPEAKER))?.muted === false,
      msg: 'the seated speaker is muted',
    });
    /**
     * A member who entered gets a ticket and his subscription to the speaker reaches Janus. (Node
     * has no WebRTC, so the speaker's connection never comes up and Janus answers that the feed is
     * not there yet; the relay's own refusals are 403s. Real sound is heard in the browser tests.)
     */
    const subscribes = async (s: Stage, user = OTHER): Promise<Answer> => {
      const p = await s.join(user);
      const h = await p.jc.attach(p.session, 'janus.plugin.videoroom');
      try {
        await p.jc.message(p.session, h, {
          request: 'join',
          ptype: 'subscriber',
          streams: [{ feed: Number(SPEAKER) }],
        });
        return { ok: true, msg: '' };
      } catch (e) {
        const code = (e as { code?: number }).code;
        // Any error other than 403 counts as success here, because it shows that the relay let the
        // request through to Janus.
        return { ok: code !== 403, msg: (e as Error).message };
      }
    };

    const rows: Array<{
      name: string;
      attack: (s: Stage) => Promise<Answer>;
      refused: string;
      honest: (s: Stage) => Promise<Answer>;
    }> = [
      {
        name: 'a renegotiation that adds a stream, off the seat',
        attack: async (s) => {
          // One fingerprint is used for both offers, so the second one looks like a change to the
          // same connection and not like a new one.
          const fp = mediaKit.fingerprint();
          const p = await s.join(ATTACKER);
          await p.jc.message(p.session, p.handle, { request: 'publish' }, mediaKit.offer(['audio'], fp));
          // Publishing off the seat is accepted but muted. The row depends on this state: the
          // question is whether a second audio stream, added afterwards, could get past the mute.
          expect(mediaKit.publisherOf(msvc, s.room.imRoomId, Number(ATTACKER))?.muted).toBe(true);
          return s.janusAnswer(
            p.jc.message(
              p.session,
              p.handle,
              { request: 'configure' },
              mediaKit.offer(['audio', 'audio'], fp),
            ),
          );
        },
        refused: 'you may not be heard now',
        honest: heard,
      },
      {
        name: 'a renegotiation by one muted by staff on his seat',
        attack: async (s) => {
          s.room.extension = { forbidUsers: [SPEAKER] };
          // The record is changed in place, so the registry has to be told; the mute on the server
          // follows from that call.
          roomRegistry(msvc.ctx).changed(s.room.imRoomId);
          // The mute arrives some time after the change. Sending the offer earlier would test a
          // speaker who may still be heard.
          await until(() => mediaKit.publisherOf(msvc, s.room.imRoomId, Number(SPEAKER))?.muted === true);
          return s.janusAnswer(
            s.speaker.jc.message(
              s.speaker.session,
              s.speaker.handle,
              { request: 'configure' },
              mediaKit.offer(['audio', 'audio']),
            ),
          );
        },
        refused: 'you may not be heard now',
        // Lifts the ban in the same way and waits until the speaker is heard again, so the mute is
        // seen to follow the list in both directions.
        honest: async (s) => {
          s.room.extension = { forbidUsers: [] };
          roomRegistry(msvc.ctx).changed(s.room.imRoomId);
          await until(() => mediaKit.publisherOf(msvc, s.room.imRoomId, Number(SPEAKER))?.muted === false);
          return heard(s);
        },
      },
      {
        name: 'a video stream in the offer',
        attack: async (s) => {
          const p = await s.join(ATTACKER);
          return s.janusAnswer(
            p.jc.message(p.session, p.handle, { request: 'publish' }, mediaKit.offer(['audio', 'video'])),
          );
        },
        refused: 'audio only',
        honest: heard,
      },
      {
        name: 'publishing from a subscriber handle',
        attack: async (s) => {
          const p = await s.join(ATTACKER);
          // A second handle on the same session, not the one he joined with. The offer itself is a
          // plain audio one, so only the handle can be the reason.
          const h = await p.jc.attach(p.session, 'janus.plugin.videoroom');
          return s.janusAnswer(p.jc.message(p.session, h, { request: 'publish' }, mediaKit.offer()));
        },
        refused: 'publish from your participant handle',
        honest: heard,
      },
      {
        name: 'the voice channel and a media ticket without having entered the room',
        attack: async (s) => {
          const ctl = await mediaKit.control(msvc, s.room.imRoomId, Number(NEVER_IN));
          ctl.ws.terminate();
          // The first frame decides: "joined" would mean he got in, "refused" carries the reason.
          // The socket has been cut off already, because the row needs nothing after that frame.
          const f = ctl.frames[0];
          return { ok: f.op === 'joined', msg: f.op === 'refused' ? f.reason : '' };
        },
        refused: 'notInRoom',
        honest: (s) => subscribes(s),
      },
      {
        name: 'a kicked member keeps his media link and subscribes again',
        attack: async (s) => {
          // He joins before the kick, so there is a live media link for the kick to end.
          const p = await s.join(ATTACKER);
          const res = await fetch(
            `${msvc.url}/api/room/kick_room?room_id=${s.room.id}&to_user_id=${ATTACKER}`,
            {
              method: 'POST',
              headers: { token: msvc.ctx.store.issueToken(OWNER) },
            },
          );
          expect(((await res.json()) as { code: number }).code).toBe(1);
          // The kick has to close the existing link from the service's side; the test does not
          // close it. Only then does he try to come back, so both the old link and a new one are
          // covered.
          await until(() => !p.jc.isOpen);
          const ctl = await mediaKit.control(msvc, s.room.imRoomId, Number(ATTACKER));
          ctl.ws.terminate();
          const f = ctl.frames[0];
          return { ok: f.op === 'joined', msg: f.op === 'refused' ? f.reason : '' };
        },
        refused: 'notInRoom',
        // Another member who entered can still subscribe to the speaker, so the kick ended one
        // person's access and not the room's.
        honest: (s) => subscribes(s),
      },
    ];
    const NEVER_IN = '100012';

    it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, r) => {
      // Each row gets a new room with three entered members and a speaker already publishing, so a
      // mute or a kick does not reach the next row.
      const s = await stage();
      expect(await r.attack(s), 'the attack').toEqual({ ok: false, msg: r.refused });
      const honest = await r.honest(s);
      expect(honest.ok, `the honest form (${honest.msg})`).toBe(true);
    });
  },
);
