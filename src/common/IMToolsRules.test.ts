// IMTools and YXIMCache rules against a scripted SDK: login retry timing, data sync, session
// ordering, the private-message JSON and the recall toasts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcast } from '../platform/nim/Broadcast';
import type { NIMAuthStatusEvent, NIMMessage, NIMResult, NIMSession, NimSdk } from '../platform/nim';
import { IMTools } from './IMTools';
import type { IMEnv } from './im/IMEnv';
import { YXIMCache } from './YXIMCache';
import { UpLoginSuccess } from './events';

// Vitest hoists this call above the imports, so IMTools loads against an empty default env. The
// tests that build IMTools go through tools(), which hands it an explicit env instead.
vi.mock('./im/IMEnv', () => ({ defaultIMEnv: () => ({}) }));

/**
 * Code 200 is the success answer; without an argument the data is null.
 */
const ok = <T>(data: T | null = null): NIMResult<T> => ({ code: 200, errorDetails: '', data });
/**
 * The never payload lets this one helper stand in for a failed result of whatever data type a call
 * expects.
 */
const fail = (code: number): NIMResult<never> => ({ code, errorDetails: 'x', data: null });

/**
 * Each call builds a fresh double, so call counts and subscriber counts start from zero in a test.
 * The streams are real Broadcast objects, which lets a test emit on them or read their size, while
 * the vi.fn methods succeed until a test scripts another answer.
 */
function fakeSdk() {
  const authStatus = new Broadcast<NIMAuthStatusEvent>();
  const sdk = {
    authStatus,
    onReceiveMessages: new Broadcast(),
    onMessageStatus: new Broadcast(),
    onMessageRevoked: new Broadcast(),
    onSessionUpdate: new Broadcast(),
    onSessionDelete: new Broadcast(),
    onEventChanged: new Broadcast(),
    onChatroomEvent: new Broadcast(),
    onChatroomMessages: new Broadcast(),
    initialize: vi.fn(async () => ok()),
    login: vi.fn(async (): Promise<NIMResult> => ok()),
    logout: vi.fn(async () => ok()),
    currentAccount: () => null,
    querySessionList: vi.fn(async (): Promise<NIMResult<NIMSession[]>> => ok([])),
    queryTotalUnreadCount: vi.fn(async () => ok(0)),
    deleteSession: vi.fn(async (): Promise<NIMResult> => ok()),
    revokeMessage: vi.fn(async (): Promise<NIMResult> => ok()),
    createTextMessage: vi.fn(async (sessionId: string, _t: string, text: string) =>
      ok<NIMMessage>({
        messageId: 'm1',
        sessionId,
        sessionType: 'p2p',
        fromAccount: '100001',
        messageDirection: 'outgoing',
        messageType: 'text',
        text,
        status: 'draft',
        timestamp: 1,
      }),
    ),
    sendMessage: vi.fn(async (m: NIMMessage) => ok(m)),
  };
  return sdk;
}

type Fake = ReturnType<typeof fakeSdk>;

/**
 * Builds IMTools over the fake. The events and toasts arrays are the ones the env writes into, so
 * they keep filling after this returns and a test can read them at the end. Overrides are spread
 * last and win over the defaults.
 */
function tools(sdk: Fake, over: Partial<IMEnv> = {}) {
  const events: object[] = [];
  const toasts: string[] = [];
  const env: IMEnv = {
    sdk: sdk as unknown as NimSdk,
    appKey: 'a'.repeat(32),
    linkUrl: () => 'ws://x/im',
    // The id and im_token come back as account and token in the login call, and the nickname and
    // avatar as the sender block of the message JSON. Changing them here means changing those
    // expectations.
    currentUser: () => ({ id: '100001', im_token: 'tok', nickname: '我', avatar: 'me.png' }),
    kfId: () => 'kf_1',
    fire: (e) => events.push(e),
    toast: (t) => toasts.push(t),
    showBanner: () => {},
    ...over,
  };
  return { t: new IMTools(env), events, toasts };
}

describe('loginTo', () => {
  // The async timer calls below also let pending promises settle, which the retry needs because
  // login and logout are awaited between two timers.
  beforeEach(() => vi.useFakeTimers());
  // The login status tests wait on a real setTimeout, so fake timers must not outlive this group.
  afterEach(() => vi.useRealTimers());

  it('retries 2 s after each 408 or 415 and stops after success', async () => {
    const sdk = fakeSdk();
    // One answer is used up per login call: 415, 408 and 415 each lead to a retry, and the 200 on
    // the fourth call ends the chain.
    const answers = [415, 408, 415, 200];
    sdk.login.mockImplementation(async () =>
      answers.length ? { code: answers.shift()!, errorDetails: '', data: null } : ok(),
    );
    const { t } = tools(sdk);
    // loginTo resolves after its first attempt and does not wait for the retries, hence one login
    // call at this point.
    await t.loginTo();
    expect(sdk.login).toHaveBeenCalledTimes(1);
    expect(sdk.login).toHaveBeenCalledWith({ account: '100001', token: 'tok', authType: 0 });
    // Holds the delay to exactly 2 s: for expected = 2 there is still 1 call at 1999 ms and the
    // second comes at 2000 ms. The next rounds repeat this from the moment of the previous retry.
    for (const expected of [2, 3, 4]) {
      await vi.advanceTimersByTimeAsync(1999);
      expect(sdk.login).toHaveBeenCalledTimes(expected - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sdk.login).toHaveBeenCalledTimes(expected);
    }
    // Ten seconds would fit five more retries, so an unchanged count shows that no timer was left
    // behind by the success.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sdk.login).toHaveBeenCalledTimes(4);
    // Each attempt logged out first.
    expect(sdk.logout).toHaveBeenCalledTimes(4);
  });

  it('does not retry other failures, nor without a signed-in user', async () => {
    const sdk = fakeSdk();
    // 302 is neither 408 nor 415. The 5 s that follow cover two full retry delays.
    sdk.login.mockResolvedValue(fail(302));
    const { t } = tools(sdk);
    await t.loginTo();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sdk.login).toHaveBeenCalledTimes(1);

    const noUser = fakeSdk();
    await tools(noUser, {
      // The id is still present; the null token and profile fields are enough to keep login from
      // being called.
      currentUser: () => ({ id: '100001', im_token: null, nickname: null, avatar: null }),
    }).t.loginTo();
    expect(noUser.login).not.toHaveBeenCalled();
  });

  // Timeline: login 1 fails at 0 ms and plans a retry for 2000 ms; login 2 at 1000 ms replaces
  // that with one for 3000 ms. Advancing to 3000 ms gives 3 calls, where a surviving first timer
  // would have added a fourth. The retry planned by call 3 is then dropped by logout.
  it('a new login while a retry waits replaces it: one retry chain, and logout ends it', async () => {
    const sdk = fakeSdk();
    sdk.login.mockResolvedValue(fail(415));
    const { t } = tools(sdk);
    await t.loginTo();
    await vi.advanceTimersByTimeAsync(1000);
    await t.loginTo();
    expect(sdk.login).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sdk.login).toHaveBeenCalledTimes(3);
    await t.logout();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sdk.login).toHaveBeenCalledTimes(3);
  });

  // A second listener on a stream would handle each event twice, so repeated logins must leave the
  // subscriber count at one.
  it('keeps one subscription per stream however often it runs', async () => {
    const sdk = fakeSdk();
    const { t } = tools(sdk);
    await t.init();
    await t.loginTo();
    await t.loginTo();
    expect(sdk.authStatus.size).toBe(1);
    expect(sdk.onReceiveMessages.size).toBe(1);
  });
});

describe('login status', () => {
  it.each([
    [true, ['9001']],
    [false, []],
  ])('data sync with a room open = %s re-enters its chat room %j', async (inRoom, entered) => {
    const sdk = fakeSdk();
    const { t, events } = tools(sdk);
    const enterRoom = vi.fn(async () => null);
    // A stub for the chat-room side: isInRoom decides whether data sync re-enters, and roomId
    // supplies the id that enterRoom should receive first.
    t.chatRoom = { removeRoomLister: vi.fn(), isInRoom: () => inRoom, roomId: () => '9001', enterRoom };
    t.addBaseListen();
    // Starts from the loaded state, so the 0 seen right after the event can only come from the
    // handler.
    t.cache.state = 1;
    sdk.authStatus.emit({ status: 'dataSyncFinish' });
    // Read without awaiting anything: the reset happens synchronously inside emit, before the
    // session list is asked for again and the state returns to 1.
    expect(t.cache.state).toBe(0);
    // A zero-delay real timer runs after the queued promise callbacks, giving the session load and
    // the room entry time to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(sdk.querySessionList).toHaveBeenCalled();
    expect(sdk.queryTotalUnreadCount).toHaveBeenCalled();
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast makes the first argument readable.
    expect(enterRoom.mock.calls.map((c) => (c as unknown[])[0])).toEqual(entered);
    // Data sync itself is not a "login success" change: the two come from the session load.
    expect(events.filter((e) => e instanceof UpLoginSuccess)).toHaveLength(2);
    expect(t.cache.state).toBe(1);
  });

  // Two statuses are emitted but one event is expected: loggedIn accounts for it and the kick adds
  // none.
  it('other statuses fire UpLoginSuccess; kicked by another client only resets the state', () => {
    const sdk = fakeSdk();
    const { t, events } = tools(sdk);
    t.addBaseListen();
    sdk.authStatus.emit({ status: 'loggedIn' });
    sdk.authStatus.emit({ status: 'kickOutByOtherClient' });
    expect(events.filter((e) => e instanceof UpLoginSuccess)).toHaveLength(1);
  });
});

/**
 * The zero lastMessageTime gives every session made here the same time, so these rows carry no
 * ordering of their own beyond their position in the list.
 */
const s = (sessionId: string, unreadCount = 0): NIMSession => ({
  sessionId,
  sessionType: 'p2p',
  lastMessageTime: 0,
  unreadCount,
});

describe('YXIMCache.getSessionData', () => {
  // Each row gives the sessions the service returns and the expected [sessionId, unread] pairs.
  // The first three places are fixed as activity, sys_service and kf_1, whether or not the service
  // sent them. In the first row kf_1 and sys_service move up with their unread counts 1 and 3, and
  // A and B follow in the order received.
  it.each<[string, NIMSession[], Array<[string, number]>]>([
    [
      'the customer-service and system sessions take the pinned places',
      [s('A', 2), s('kf_1', 1), s('sys_service', 3), s('B')],
      [
        ['activity', 0],
        ['sys_service', 3],
        ['kf_1', 1],
        ['A', 2],
        ['B', 0],
      ],
    ],
    [
      'no sessions: the three placeholders',
      [],
      [
        ['activity', 0],
        ['sys_service', 0],
        ['kf_1', 0],
      ],
    ],
    [
      'accounts that only contain "kf" or "sys" are ordinary sessions',
      [s('kf_10'), s('xsys_service'), s('C'), s('kf_1', 4), s('sys_service', 5)],
      [
        ['activity', 0],
        ['sys_service', 5],
        ['kf_1', 4],
        ['kf_10', 0],
        ['xsys_service', 0],
        ['C', 0],
      ],
    ],
    [
      'the service order is kept',
      [s('Z'), s('A'), s('M')],
      [
        ['activity', 0],
        ['sys_service', 0],
        ['kf_1', 0],
        ['Z', 0],
        ['A', 0],
        ['M', 0],
      ],
    ],
  ])('%s', async (_name, fromSdk, expected) => {
    const events: object[] = [];
    const cache = new YXIMCache(
      { getSessionList: async () => fromSdk },
      { kfId: () => 'kf_1', fire: (e) => events.push(e) },
    );
    await cache.getSessionData();
    expect(cache.state).toBe(1);
    expect(cache.sessionList.map((x) => [x.sessionId, x.unreadCount])).toEqual(expected);
    // One load fires the event twice even when the list is empty, which is also where the count of
    // two in the data-sync test comes from.
    expect(events.filter((e) => e instanceof UpLoginSuccess)).toHaveLength(2);
  });

  it('a failed load keeps the old list and shows the code', async () => {
    // getSessionList answers either a list or a number, and a number is taken as the error code of
    // a failed load.
    let answer: NIMSession[] | number = [s('A')];
    const cache = new YXIMCache(
      { getSessionList: async () => answer },
      { kfId: () => 'kf_1', fire: () => {} },
    );
    await cache.getSessionData();
    answer = 500;
    await cache.getSessionData();
    expect(cache.state).toBe(2);
    expect(cache.errorText).toBe('错误码：500');
    // Row A and the pinned rows survive from the first load; the failure changes only the state
    // and the error text checked here.
    expect(cache.sessionList.map((x) => x.sessionId)).toEqual(['activity', 'sys_service', 'kf_1', 'A']);
  });
});

describe('YXIMCache live session updates', () => {
  const at = (id: string, unread: number, time: number): NIMSession => ({
    ...s(id, unread),
    lastMessageTime: time,
  });

  it('an updated session takes its place by its last message; pinned rows stay; a deletion removes it', async () => {
    const cache = new YXIMCache(
      { getSessionList: async () => [at('A', 0, 30), at('B', 1, 20), at('C', 0, 10)] },
      { kfId: () => 'kf_1', fire: () => {} },
    );
    await cache.getSessionData();
    // The list starts as A (30), B (20), C (10). C rises to the top of the ordinary rows with time
    // 40, and the unknown D (15) is inserted below B. kf_1 has the newest time of all, 50, yet
    // keeps its pinned place and takes over only the unread count.
    cache.applySessionUpdate([at('C', 2, 40), at('kf_1', 1, 50), at('D', 1, 15)]);
    expect(cache.sessionList.map((x) => [x.sessionId, x.unreadCount])).toEqual([
      ['activity', 0],
      ['sys_service', 0],
      ['kf_1', 1],
      ['C', 2],
      ['A', 0],
      ['B', 1],
      ['D', 1],
    ]);
    // The session passed in has time 0 while the listed A has 30, so the row is found by its
    // identity and not by comparing contents.
    cache.applySessionDelete(at('A', 0, 0));
    // Deleting a pinned session leaves its row in place and puts its unread count back to 0.
    cache.applySessionDelete(at('kf_1', 0, 0));
    expect(cache.sessionList.map((x) => [x.sessionId, x.unreadCount])).toEqual([
      ['activity', 0],
      ['sys_service', 0],
      ['kf_1', 0],
      ['C', 2],
      ['B', 1],
      ['D', 1],
    ]);
  });

  it('an update during a load is applied on top of the loaded list; none before the first load', async () => {
    // Assigned when the cache calls getSessionList. As release runs below without an await in
    // between, getSessionData has to make that call before it first yields.
    let release!: (l: NIMSession[]) => void;
    const cache = new YXIMCache(
      { getSessionList: () => new Promise<NIMSession[]>((r) => (release = r)) },
      { kfId: () => 'kf_1', fire: () => {} },
    );
    // Before a first load there is no list to merge into. X is not kept for later either: it is
    // absent from the final rows.
    cache.applySessionUpdate([at('X', 1, 5)]);
    expect(cache.sessionList).toEqual([]);
    const loading = cache.getSessionData();
    // Arrives while the load is pending. The loaded list then brings an older A (unread 2, time
    // 90), and the update must still win with unread 3.
    cache.applySessionUpdate([at('A', 3, 99)]);
    release([at('A', 2, 90), at('B', 0, 80)]);
    await loading;
    // Skips the three pinned rows.
    expect(cache.sessionList.slice(3).map((x) => [x.sessionId, x.unreadCount])).toEqual([
      ['A', 3],
      ['B', 0],
    ]);
  });
});

describe('sessions and recall', () => {
  // Both 0 and 200 count as a successful deletion.
  it.each([
    [0, true],
    [200, true],
    [404, false],
    [500, false],
  ])('deleteSession answered %i gives %s', async (code, expected) => {
    const sdk = fakeSdk();
    sdk.deleteSession.mockResolvedValue({ code, errorDetails: '', data: null });
    expect(await tools(sdk).t.deleteSession(s('A'))).toBe(expected);
    // Only the id and type of the session are handed to the SDK, not the whole session object.
    expect(sdk.deleteSession).toHaveBeenCalledWith(
      { sessionId: 'A', sessionType: 'p2p' },
      'localAndRemote',
      true,
    );
  });

  // The callback runs with true on success alone. A refused recall shows a toast and leaves it
  // uncalled, with a text of its own for 508 and a general one for 403.
  it.each([
    [200, ['已撤回'], [true]],
    [508, ['已超过2分钟，无法撤回'], []],
    [403, ['撤回失败'], []],
  ])('recall answered %i toasts %j', async (code, toastsWanted, calls) => {
    const sdk = fakeSdk();
    sdk.revokeMessage.mockResolvedValue({ code, errorDetails: '', data: null });
    const { t, toasts } = tools(sdk);
    const got: boolean[] = [];
    await t.doRevoke({} as NIMMessage, (v) => got.push(v));
    expect(toasts).toEqual(toastsWanted);
    expect(got).toEqual(calls);
  });
});

describe('private-message senders', () => {
  // Runs one sender against a fresh fake and collects what reached the SDK: the text given at
  // creation and the message given to sendMessage. Both may be undefined, since a sender can stop
  // before either call.
  async function sent(run: (t: IMTools) => Promise<unknown>) {
    const sdk = fakeSdk();
    const { t, toasts } = tools(sdk);
    await run(t);
    const created = sdk.createTextMessage.mock.calls[0];
    const message = sdk.sendMessage.mock.calls[0]?.[0] as NIMMessage | undefined;
    return { createdWith: created?.[2], message, sdk, toasts };
  }
  const me = { avatar: 'me.png', nickName: '我' };

  // Creation receives the plain content or URL, while the message finally sent carries JSON in its
  // text. For voice, the message is created from the URL, and the JSON adds voice_size between
  // content and senderId.
  it.each<[string, (t: IMTools) => Promise<void>, string, string[], Record<string, unknown>]>([
    [
      'text',
      (t) => t.sendChatMessageText('p.png', '他', '100002', '你好'),
      '你好',
      ['type', 'content', 'senderId', 'from', 'to'],
      { type: 'text', content: '你好' },
    ],
    [
      'emoji',
      (t) => t.sendChatMessageEmoji('p.png', '他', '100002', 'smile'),
      'smile',
      ['type', 'content', 'senderId', 'from', 'to'],
      { type: 'emoji', content: 'smile' },
    ],
    [
      'image',
      (t) => t.sendChatMessageImage('p.png', '他', '100002', 'http://c/i.jpg'),
      'http://c/i.jpg',
      ['type', 'content', 'senderId', 'from', 'to'],
      { type: 'image' },
    ],
    [
      'voice',
      (t) => t.sendChatMessageVoice('p.png', '他', 7, '100002', 'http://c/v.m4a'),
      'http://c/v.m4a',
      ['type', 'content', 'voice_size', 'senderId', 'from', 'to'],
      { type: 'voice', voice_size: 7 },
    ],
  ])('%s: JSON keys in order, the text given at creation', async (_kind, run, createdWith, keys, fields) => {
    const r = await sent(run);
    expect(r.createdWith).toBe(createdWith);
    const body = JSON.parse(r.message!.text!);
    // toEqual ignores the key order of objects, so the order is compared as an array of names.
    // JSON.parse keeps the order in which these keys were written.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({
      ...fields,
      senderId: '100001',
      from: me,
      to: { avatar: 'p.png', nickName: '他' },
    });
    expect(Object.keys(body.from)).toEqual(['avatar', 'nickName']);
    // The fake creates messages as drafts, so this status was set by the sender.
    expect(r.message!.status).toBe('sending');
    expect(r.sdk.sendMessage).toHaveBeenCalledWith(r.message, false);
  });

  it('a room invitation without an avatar sends an empty one, created from an empty text', async () => {
    const room = { name: '派对', id: '12', beautifulId: '888', cover: 'c.png' };
    const r = await sent((t) => t.sendChatMessageShareRoom(null, room, '他', '100002'));
    expect(r.createdWith).toBe('');
    const body = JSON.parse(r.message!.text!);
    // The room travels as a nested object under content, not as a string, and the null avatar
    // becomes an empty string.
    expect(body).toEqual({
      type: 'room_share',
      content: room,
      senderId: '100001',
      from: me,
      to: { avatar: '', nickName: '他' },
    });
  });

  it('an invitation resolves whether the service took it; a refusal toasts its text', async () => {
    const room = { name: '派对', id: '12', beautifulId: '888', cover: 'c.png' };
    const sdk = fakeSdk();
    const { t, toasts } = tools(sdk);
    expect(await t.sendChatMessageShareRoom(null, room, '他', '100002')).toBe(true);
    // The Once variants script a single call, after which the default success answer applies
    // again. The third invitation fails at creation, so the two refusals come from different
    // steps.
    sdk.sendMessage.mockResolvedValueOnce({ code: 403, errorDetails: '对方已将你拉黑', data: null });
    expect(await t.sendChatMessageShareRoom(null, room, '他', '100002')).toBe(false);
    sdk.createTextMessage.mockResolvedValueOnce(fail(414));
    expect(await t.sendChatMessageShareRoom(null, room, '他', '100002')).toBe(false);
    // A refused send shows the service's own errorDetails, while a failed creation shows a text
    // built from the code and not the details given by fail().
    expect(toasts).toEqual(['对方已将你拉黑', '发送消息失败,错误码:414']);
  });

  it('a failed creation toasts its code and sends nothing; an image without URL sends nothing', async () => {
    const sdk = fakeSdk();
    sdk.createTextMessage.mockResolvedValue(fail(414));
    const { t, toasts } = tools(sdk);
    await t.sendChatMessageText(null, null, '100002', 'x');
    expect(toasts).toEqual(['发送消息失败,错误码:414']);
    expect(sdk.sendMessage).not.toHaveBeenCalled();
    // sent() uses its own fake, so these counts are separate from the failed text message above. A
    // missing URL ends quietly, before creation and without a toast.
    const r = await sent((x) => x.sendChatMessageImage(null, null, '100002', null));
    expect(r.sdk.createTextMessage).not.toHaveBeenCalled();
    expect(r.toasts).toEqual([]);
  });
});
