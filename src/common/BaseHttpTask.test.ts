/*
 * Runs the API calls that several pages share against a dev service started once for the file,
 * checking both what each callback receives and what the service holds afterwards. Calls go from a
 * task through a fresh `DioManager` to the service, while the mocked hooks supply the token and
 * gather toasts in one list. The client, token and toast list are renewed before each test, but
 * follows, rooms and blacklists stay in the service from one test to the next. The last part
 * checks how picture size picks the JPEG quality and sends pictures through the upload route.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../../dev-service/server';
import { followGraph } from '../../dev-service/social/FollowGraph';
import { roomRegistry } from '../../dev-service/room/RoomRegistry';
import { imHub } from '../../dev-service/im/ImHub';

/**
 * `vi.mock` factories are lifted above the imports, so the state they share with the tests has to
 * be made by `vi.hoisted` to exist when they run.
 */
const hooks = vi.hoisted(() => ({ token: undefined as string | undefined, toasts: [] as string[] }));
vi.mock('./httpHooks', () => ({
  httpHooks: {
    showToast: (t: string) => hooks.toasts.push(t),
    // The overlay shows at once here, so the call runs at once.
    showLoadingDialog: (o: { onDialogShow?: () => void }) => o.onDialogShow?.(),
    hideLoadingDilaog: () => {},
    token: () => hooks.token,
    version: () => '1.0.0',
    unauthorized: () => {},
  },
}));
vi.mock('./UiPort', () => ({
  uiPort: { showToast: (t: string) => hooks.toasts.push(t) },
}));
// An empty class is enough here, because the room ids reach each task through its `room`
// dependency.
vi.mock('../logic/RoomLogic', () => ({ RoomLogic: class {} }));

import { BaseHttpTask, qualityForLength, type ImageCompressor } from './BaseHttpTask';
import { DioManager } from './DioManager';

let svc: RunningService;
let dio: DioManager;
/**
 * `roomId` goes to the room routes (collect, seat reset, blacklist), while `imRoomId` names the
 * chat room that receives gift messages.
 */
const room = { roomId: '1001' as string | null, imRoomId: '900001' as string | null };

beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());
beforeEach(() => {
  dio = new DioManager('fetch');
  dio.setApiUrl(svc.url);
  // Tests act as user 100001 unless they change this token; the client asks for it again at each
  // request, so a change takes effect at the next call.
  hooks.token = svc.ctx.store.issueToken('100001');
  hooks.toasts = [];
});

function task(compress?: ImageCompressor) {
  return new BaseHttpTask({
    // Passed as a function so that a task uses whichever client `dio` holds at the call.
    dio: () => dio,
    room: { roomId: () => room.roomId, imRoomId: () => room.imRoomId },
    compress,
    // The task's own toasts and the client's land in the same list, so an exact comparison also
    // catches a message shown twice.
    toast: (t) => hooks.toasts.push(t),
  });
}

/**
 * Turns a callback into a promise. A failure calls back with `(false, code)`, and `resolve` keeps
 * just the first argument, so the code is dropped. A callback that never comes shows up as a test
 * timeout.
 */
const answer = <T>(run: (cb: (v: T) => void) => void) => new Promise<T>((resolve) => run(resolve));

describe('BaseHttpTask against the stand-in', () => {
  it('follows, stops following, blocks and unblocks, answering yes or no', async () => {
    const t = task();
    // Reads the service's own graph, so the test proves the stored effect and not just a friendly
    // reply.
    const state = followGraph(svc.ctx);
    expect(await answer<boolean>((cb) => t.followUser('1', '100005', cb))).toBe(true);
    expect(state.isFollowing('100001', '100005')).toBe(true);
    expect(await answer<boolean>((cb) => t.followUser('2', '100005', cb))).toBe(true);
    expect(state.isFollowing('100001', '100005')).toBe(false);
    expect(await answer<boolean>((cb) => t.blockUser('100006', cb))).toBe(true);
    expect(state.isBlocked('100001', '100006')).toBe(true);
    expect(await answer<boolean>((cb) => t.unBlockUser('100006', cb))).toBe(true);
    // A failure gives false and its message is toasted by the client.
    expect(await answer<boolean>((cb) => t.followUser('1', '100001', cb))).toBe(false);
    // The exact list also shows that the four successful calls above raised no toast.
    expect(hooks.toasts).toEqual(['不能对自己操作']);
  });

  it('checkRoomLock: true only for the text "1", null on failure', async () => {
    const t = task();
    expect(await answer<boolean | null>((cb) => t.checkRoomLock('1002', cb))).toBe(true);
    expect(await answer<boolean | null>((cb) => t.checkRoomLock('1001', cb))).toBe(false);
    expect(await answer<boolean | null>((cb) => t.checkRoomLock('nope', cb))).toBeNull();
  });

  it('gives a room gift into the current chat room, which sees the gift message', async () => {
    const t = task();
    // This creates the chat room without putting anybody in it, which is why the first gift is
    // refused.
    imHub(svc.ctx).createChatRoom({ roomId: '900001', ownerId: '100001', managerIds: ['100002'] });
    // Not in the chat room: refused.
    expect(await answer<boolean>((cb) => t.giveGift(['100002'], '1', 1, '2', cb))).toBe(false);
    const { loggedIn, record } = await import('../../dev-service/im/imTestKit');
    const { until } = await import('../../dev-service/testing/until');
    const me = await loggedIn(svc, '100001');
    const peer = await loggedIn(svc, '100002');
    const third = await loggedIn(svc, '100003');
    // Recording starts before the gift is sent, so its message cannot slip past.
    const seen = record(peer.onChatroomMessages);
    await me.enterChatroom({ roomId: '900001' });
    await peer.enterChatroom({ roomId: '900001' });
    // A receiver must be in the room too.
    expect(await answer<boolean>((cb) => t.giveGift(['100002', '100003'], '1', 3, '2', cb))).toBe(false);
    await third.enterChatroom({ roomId: '900001' });
    expect(await answer<boolean>((cb) => t.giveGift(['100002', '100003'], '1', 3, '2', cb))).toBe(true);
    // The message travels over the peer's IM connection, apart from the HTTP answer, so it may
    // arrive after the callback and has to be waited for.
    await until(() => seen.flat().some((m) => m.messageType === 'custom'));
    expect(seen.flat().find((m) => m.messageType === 'custom')!.messageAttachment).toMatchObject({
      type: '4003',
      user: { id: '100001' },
      to_user: [{ id: '100002' }, { id: '100003' }],
      gift: { name: '玫瑰', count: '3' },
      amount_sum: '6',
    });
    // More diamonds than the balance holds: refused.
    expect(await answer<boolean>((cb) => t.giveGift(['100002'], '4', 9999, '2', cb))).toBe(false);
    await me.logout();
    await peer.logout();
    await third.logout();
  });

  it('collects the current room with its toast; seat reset and room blacklist need an owner or manager', async () => {
    const t = task();
    expect(await answer<boolean>((cb) => t.collectRoom(cb))).toBe(true);
    // `collectRoom` calls back before it toasts, yet the toast is already here: the code after an
    // `await` resumes once the synchronous success handler has finished, toast included.
    expect(hooks.toasts).toEqual(['收藏房间成功']);
    expect(roomRegistry(svc.ctx).get('1001')!.collectors.has('100001')).toBe(true);

    // The seat reset takes no callback, so its toast is the one sign of success the test can wait
    // for.
    t.resetSeatValut(3);
    await vi.waitFor(() => expect(hooks.toasts).toContain('操作成功'));

    // Written straight into the registry, so that there is an entry for the call to remove.
    roomRegistry(svc.ctx).get('1001')!.blacklist.add('100007');
    expect(await answer<boolean>((cb) => t.unBlockRoomUser('100007', cb))).toBe(true);
    expect(roomRegistry(svc.ctx).get('1001')!.blacklist.has('100007')).toBe(false);

    // From here the caller is user 100009, who may not manage room 1001, so the same request is
    // refused.
    hooks.token = svc.ctx.store.issueToken('100009');
    expect(await answer<boolean>((cb) => task().unBlockRoomUser('100007', cb))).toBe(false);
  });

  it('getWallInfoData calls back with the amount only', async () => {
    const got: unknown[] = [];
    task().getWallInfoData((a) => got.push(a));
    await vi.waitFor(() => expect(got).toHaveLength(1));
    hooks.token = undefined;
    task().getWallInfoData((a) => got.push(a));
    // A failed call gives this method's caller no signal, so the test allows time for a wrong
    // callback to arrive before counting again.
    await new Promise((r) => setTimeout(r, 100));
    expect(got).toHaveLength(1);
  });
});

describe('image upload', () => {
  // The limits are compared with a strict "greater than", so a size exactly on a limit gets the
  // milder quality: 2 MiB gives 70 and one byte more gives 60; 262,144 bytes (256 KiB) gives 100
  // and 262,145 gives 90.
  it.each([
    [5 * 1024 * 1024, 50],
    [4 * 1024 * 1024, 60],
    [2 * 1024 * 1024 + 1, 60],
    [2 * 1024 * 1024, 70],
    [1024 * 1024, 80],
    [600 * 1024, 80],
    [512 * 1024, 90],
    [262_145, 90],
    [262_144, 100],
    [10, 100],
  ])('a picture of %i bytes is compressed at quality %i', (length, quality) => {
    expect(qualityForLength(length)).toBe(quality);
  });

  describe('through the real upload path', () => {
    // Node's HTTP stack needs Node's own FormData and Blob (a browser sends them natively).
    beforeAll(async () => {
      // `formData()` builds Node's own form object, so its constructor leads to Node's class even
      // while jsdom's is the global one.
      const nodeForm = (await new Response(new URLSearchParams('a=1')).formData()).constructor;
      const { Blob: NodeBlob } = await import('node:buffer');
      vi.stubGlobal('FormData', nodeForm);
      vi.stubGlobal('Blob', NodeBlob);
    });
    afterAll(() => vi.unstubAllGlobals());
    beforeEach(() => {
      dio = new DioManager('fetch');
      dio.setApiUrl(svc.url);
    });
    afterEach(() => vi.restoreAllMocks());

    it('two pictures sent at once each upload their own compressed bytes', async () => {
      const qualities: number[] = [];
      // A slow compressor that tags its output with the picture it was given.
      const compress: ImageCompressor = async (image, quality) => {
        qualities.push(quality);
        const bytes = new Uint8Array(await image.arrayBuffer());
        // The first picture takes 60 ms and the second 10, so the second finishes while the first
        // is still being compressed. A buffer shared between calls would mix them up here.
        await new Promise((r) => setTimeout(r, bytes[0] === 1 ? 60 : 10));
        return new Blob([new Uint8Array([0xff, 0xd8, 0xff, bytes[0]])], { type: 'image/jpeg' });
      };
      const t = task(compress);
      // 300 KiB lies above the 256 KiB limit and gets quality 90; the 100-byte picture gets 100.
      const big = new Blob([new Uint8Array(300 * 1024).fill(1)], { type: 'image/png' });
      const small = new Blob([new Uint8Array(100).fill(2)], { type: 'image/png' });
      const [u1, u2] = await Promise.all([t.upImageFile(big), t.upImageFile(small)]);
      // `sort()` without a comparator orders numbers as text, which puts 100 before 90.
      expect(qualities.sort()).toEqual([100, 90]);
      // Downloads the stored file again, so the check covers the bytes the service kept; the last
      // one, 1 or 2, tells which picture they came from.
      const bytesOf = async (url: string | null) => [
        ...new Uint8Array(await (await fetch(url!)).arrayBuffer()),
      ];
      expect(await bytesOf(u1)).toEqual([0xff, 0xd8, 0xff, 1]);
      expect(await bytesOf(u2)).toEqual([0xff, 0xd8, 0xff, 2]);
    });

    it('a failed upload gives null and toasts the message', async () => {
      hooks.token = undefined;
      const t = task(async (b) => b);
      expect(await t.upFile(new Blob([new Uint8Array([1])], { type: 'audio/aac' }), '4')).toBeNull();
      // The client's upload call passes on the message without toasting it, so this single toast
      // comes from the task.
      expect(hooks.toasts).toEqual(['登录已失效，请重新登录']);
    });
  });
});
