// Test doubles for the room: an in-memory chat-room SDK and a quiet voice engine.
import { vi } from 'vitest';
import { AgoraCoreTools } from '../../../common/agrocore/AgoraCoreTools';
import { eventBus } from '../../../common/EventBus';
import { ChatRoomTools, type NIMChatroomEvent, type NIMChatroomMessage } from '../ChatRoomTools';
import type { NimSdk } from '../../../common/IMTools';
import { locator } from '../../../common/ServiceLocator';
import { loadRoomSessionTools, RoomLogic } from '../../RoomLogic';
import { setRoomWorkLoader } from '../../roomEntry';
import { Userinfo } from '../../model/Userinfo';
import { UserLogic } from '../../UserLogic';
import { setPrefsStore } from '../../persistence/JsonPrefsFile';
import { EnterRoomData } from '../model/EnterRoomData';
import { RoomCache } from '../RoomCache';

const ok = <T>(data: T) => ({ code: 200, errorDetails: '', data });

/**
 * A minimal event source. `emit` walks a copy of the listeners, so one that cancels or subscribes
 * during delivery does not disturb the round; a listener cancelled midway still gets that value.
 * `size` lets a test see whether subscriptions were dropped.
 */
function stream<T>() {
  const listeners = new Set<(v: T) => void>();
  return {
    listen(cb: (v: T) => void) {
      listeners.add(cb);
      return { cancel: () => void listeners.delete(cb) };
    },
    emit(v: T) {
      for (const l of [...listeners]) l(v);
    },
    get size() {
      return listeners.size;
    },
  };
}

/** A chat-room SDK that answers from what the test put in. */
export function fakeRoomSdk() {
  // The SDK methods read this at call time, so a test may change it between calls. `queue` and
  // `extension` are replaced rather than edited by the SDK's updates, so read them through `state`
  // and do not hold on to the old reference.
  const state = {
    queue: [] as Array<{ key: string; value: string }>,
    members: new Map<
      string,
      {
        account: string;
        nickname: string;
        avatar: string;
        extension: Record<string, unknown> | null;
        memberType?: string;
      }
    >(),
    extension: null as Record<string, unknown> | null,
    sent: [] as NIMChatroomMessage[],
  };
  const events = stream<NIMChatroomEvent>();
  const messages = stream<NIMChatroomMessage[]>();
  let seq = 0;
  // Text and tip messages draw on one counter, so ids run m1, m2, m3 without a clash within one
  // fake. Creating a message does not record it: only sending puts it in `state.sent`.
  const create = (type: 'text' | 'tip') => async (roomId: string, text: string) =>
    ok<NIMChatroomMessage>({
      messageId: `m${++seq}`,
      roomId,
      fromAccount: '',
      messageType: type,
      text,
      timestamp: Date.now(),
    });
  const sdk = {
    onChatroomEvent: events,
    onChatroomMessages: messages,
    enterChatroom: vi.fn(async () => ok({})),
    exitChatroom: vi.fn(async () => ok(null)),
    fetchChatroomInfo: vi.fn(async (roomId: string) =>
      ok({ roomId, name: '', creator: '', onlineUserCount: 0, extension: state.extension }),
    ),
    fetchChatroomQueue: vi.fn(async () => ok(state.queue.map((e) => ({ ...e })))),
    fetchChatroomMembersByAccount: vi.fn(async (roomId: string, accounts: string[]) =>
      ok(
        accounts.flatMap((a) => {
          // An account the test did not put in is left out, so the answer can be shorter than the
          // request. The member's own fields override the defaults, and 'normal' fills in only for
          // a missing member type.
          const m = state.members.get(a);
          return m
            ? [{ roomId, isOnline: true, enterTime: 0, ...m, memberType: m.memberType ?? 'normal' }]
            : [];
        }),
      ),
    ),
    fetchChatroomHistory: vi.fn(async () => ok([])),
    updateChatroomInfo: vi.fn(
      async (_roomId: string, req: { extension?: Record<string, unknown> | null }) => {
        // Null clears the extension, while an absent one leaves it as it was.
        if (req.extension !== undefined) state.extension = req.extension;
        return ok(null);
      },
    ),
    updateChatroomQueueEntry: vi.fn(async (_roomId: string, key: string, value: string) => {
      // The key's old entry goes and the new one is added at the end, so an updated key moves to
      // the back: a, b becomes b, a after updating a.
      state.queue = state.queue.filter((e) => e.key !== key).concat({ key, value });
      return ok(null);
    }),
    pollChatroomQueueEntry: vi.fn(async (_roomId: string, key: string) => {
      // Taking an entry also removes it, so a second poll of the same key answers 404 with null
      // data.
      const e = state.queue.find((q) => q.key === key);
      if (!e) return { code: 404, errorDetails: 'no such entry', data: null };
      state.queue = state.queue.filter((q) => q.key !== key);
      return ok(e);
    }),
    kickChatroomMember: vi.fn(async () => ok(null)),
    createChatroomTextMessage: vi.fn(create('text')),
    createChatroomTipMessage: vi.fn(create('tip')),
    sendChatroomMessage: vi.fn(async (m: NIMChatroomMessage) => {
      state.sent.push(m);
      return ok(m);
    }),
  };
  return { sdk, state, events, messages };
}

export type FakeRoomSdk = ReturnType<typeof fakeRoomSdk>;

/** A voice engine that accepts everything; calls are recorded by name. */
export function fakeEngine() {
  const calls: string[] = [];
  const engine = new Proxy(
    {},
    {
      // Any property reads as a recording function except `then`. With a `then`, awaiting the
      // engine would treat it as a promise whose callbacks are never called, and the await would
      // hang.
      get: (_t, name: string) =>
        name === 'then'
          ? undefined
          : (...args: unknown[]) => {
              // Only a first argument that is not an object is logged, as `name:value`; with an
              // object, null or no argument the bare name is logged. Later arguments are not
              // recorded.
              calls.push(args.length && typeof args[0] !== 'object' ? `${name}:${String(args[0])}` : name);
              return name === 'registerEventHandler' || name === 'unregisterEventHandler'
                ? undefined
                : Promise.resolve(name === 'getAudioMixingPublishVolume' ? 80 : 0);
            },
    },
  );
  return { engine, calls };
}

let sharedVoice: ReturnType<typeof fakeEngine> | null = null;

/** Everything a room test needs: signed-in user, fake SDK, voice engine, event log. */
export async function roomWorld(me = '100007') {
  // A store that remembers nothing, so what one world saves cannot show up in the next.
  setPrefsStore({
    getItem: () => null,
    setItem: () => {},
    removeItem: () => {},
  } as unknown as Storage);
  locator.reset();
  locator.registerLazySingleton(UserLogic, () => new UserLogic());
  locator.registerLazySingleton(RoomLogic, () => new RoomLogic());
  const user = locator.get(UserLogic);
  // Keep the record's secrets out of the (absent) secure store.
  user.cacheUserInfo(Userinfo.fromJson({ id: me, nickname: `我${me}`, avatar: `avatar/${me}.svg` }));
  const fake = fakeRoomSdk();
  // The tools are a shared instance, so each world must put its own fake in; otherwise the calls
  // would reach the previous world's state.
  ChatRoomTools.instance.sdkOverride = fake.sdk as unknown as NimSdk;
  const agora = AgoraCoreTools.instance;
  // The wrapper makes its engine once per process: every world shares this one.
  const voice = (sharedVoice ??= fakeEngine());
  agora.engineFactory = () => voice.engine as never;
  await agora.initAgoraTRC();
  // What the first room entry does: the room's tools come in and plug themselves in.
  setRoomWorkLoader(() => import('../../RoomSessionTools').then((m) => m.RoomSessionTools.instance));
  await loadRoomSessionTools();
  const logic = locator.get(RoomLogic);
  logic.clearRoom();
  // Emptied after the set-up and `clearRoom`, so a test sees only its own calls. The array is cut
  // in place because the engine's functions push to this very array; a new one would stay empty.
  voice.calls.length = 0;
  const fired: object[] = [];
  // Subscribed last, so events fired while the world was built are not in `fired`. `off` is handed
  // back for the test to end the subscription.
  const off = eventBus.on(null, (e: object) => fired.push(e));
  return { me, logic, cache: RoomCache.instance, fake, voice, agora, fired, off };
}

export type RoomWorld = Awaited<ReturnType<typeof roomWorld>>;

/** Puts the session in a room as "room/enter" would have. */
export function inRoom(w: RoomWorld, data: Record<string, unknown> = {}) {
  // `data` replaces whole top-level fields and is not merged into them: passing `room: { id: '2'
  // }` drops `im_roomid`, `way`, `is_show` and `name`.
  const enter = EnterRoomData.fromJson({
    room: { id: '1001', im_roomid: '900001', way: '1', is_show: '1', name: '派对' },
    role: '0',
    agora_token: 'tok',
    owner: { id: '100001', nickname: '房主', avatar: '' },
    ...data,
  });
  w.logic.initRoomData();
  w.logic.adoptEnterData(enter);
}

/** A chat-room message of the given kind. */
export function msg(
  kind: 'text' | 'tip' | 'custom' | 'notification',
  from: string,
  body: unknown,
  extra: Partial<NIMChatroomMessage> = {},
): NIMChatroomMessage {
  // Text and tip bodies are serialised into `text`, while custom and notification bodies go as
  // they are into `messageAttachment`. `extra` comes last, so it can override any field, including
  // the fixed room id and timestamp.
  return {
    messageId: `x${Math.random().toString(36).slice(2)}`,
    roomId: '900001',
    fromAccount: from,
    messageType: kind,
    text: kind === 'text' || kind === 'tip' ? JSON.stringify(body) : null,
    messageAttachment:
      kind === 'custom' || kind === 'notification' ? (body as Record<string, unknown>) : null,
    extension: null,
    timestamp: 1000,
    ...extra,
  };
}
