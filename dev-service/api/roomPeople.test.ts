/*
 * Drives the rank, seat gift and relation paths over HTTP against one service started for the
 * whole suite. Gifts and follows are written straight into the service's in-process ledger and
 * follow graph through `svc.ctx`, then read back through the API as a chosen user. Since the tests
 * share that service and its state, each gift test adds a room of its own, so that sums and page
 * lengths are not disturbed by the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';
import { giftLedger } from '../room/giftLedger';
import { roomFromSeed, roomRegistry } from '../room/RoomRegistry';
import { markSeatCleared } from '../room/seatClears';
import { followGraph } from '../social/FollowGraph';

let svc: RunningService;

async function api(method: 'GET' | 'POST', path: string, params: Record<string, string>, userId: string) {
  // The token is issued on each call, so a test picks its caller by id alone.
  const token = svc.ctx.store.issueToken(userId);
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(params)}`, {
    method,
    headers: { token },
  });
  return (await res.json()) as { code: number | string; msg: string; data: any };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from `svc.url`.
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(async () => {
  await svc.close();
});

const DAY = 24 * 3600 * 1000;

/**
 * Adds a room without managers or anchors and returns a recorder bound to it. `at` defaults to the
 * moment of the call; a test passes an earlier time to put a gift outside a period.
 */
function giftsRoom(id: string) {
  roomRegistry(svc.ctx).add(
    roomFromSeed({
      id,
      imRoomId: `8${id}`,
      name: `榜${id}`,
      ownerId: '100001',
      managerIds: [],
      anchorIds: [],
      way: '1',
    }),
  );
  const ledger = giftLedger(svc.ctx);
  const give = (giver: string, receiver: string, value: number, seat: number | null, at = Date.now()) =>
    ledger.record(
      {
        roomId: id,
        giverId: giver,
        receiverId: receiver,
        seat,
        giftId: '1',
        giftName: '花',
        giftImage: '',
        count: 1,
        value,
      },
      at,
    );
  return give;
}

const pick = (rows: any[]) => rows.map((r) => [r.user_id, r.value]);

describe('ranks and contributions from the booked gifts', () => {
  it('wealth sums by giver and charm by receiver, largest first; the day board leaves out older gifts', async () => {
    const give = giftsRoom('6101');
    // By giver, 100003 has 10 + 25 = 35 and 100004 has 30. By receiver, 100001 has 10 + 30 = 40
    // and 100002 has 25, the old 999 left out.
    give('100003', '100001', 10, 1);
    give('100004', '100001', 30, 1);
    give('100003', '100002', 25, 3);
    // Eight days ago: on no board of today or this week.
    give('100005', '100002', 999, 3, Date.now() - 8 * DAY);
    const R = { room_id: '6101', page: '1', size: '20' };
    const wealth = await api('GET', 'rank/room_contribution', { ...R, type: '2' }, '100009');
    expect(pick(wealth.data)).toEqual([
      ['100003', '35'],
      ['100004', '30'],
    ]);
    const charm = await api('GET', 'rank/room_charm', { ...R, type: '1' }, '100009');
    expect(pick(charm.data)).toEqual([
      ['100001', '40'],
      ['100002', '25'],
    ]);
    expect(wealth.data[0]).toMatchObject({
      nickname: svc.ctx.store.users.get('100003')!.nickname,
      avatar: expect.any(String),
    });
    // Another room's gifts are not this room's.
    expect(
      (await api('GET', 'rank/room_charm', { room_id: '1001', page: '1', size: '20', type: '2' }, '100009'))
        .data,
    ).not.toContainEqual(expect.objectContaining({ value: '40' }));
    expect((await api('GET', 'rank/room_charm', { ...R, type: '7' }, '100009')).msg).toBe('参数错误');
  });

  it('pages by page and size', async () => {
    const give = giftsRoom('6102');
    // For i from 1 to 25 the giver runs from 100002 to 100026, so no two gifts share a giver and
    // the board has 25 rows: pages of 20, 5 and 0.
    for (let i = 1; i <= 25; i++) give(String(100000 + ((i % 30) + 1)), '100001', i, 1);
    const page = (n: string) =>
      api('GET', 'rank/room_contribution', { room_id: '6102', page: n, size: '20', type: '2' }, '100009');
    expect((await page('1')).data).toHaveLength(20);
    expect((await page('2')).data).toHaveLength(5);
    expect((await page('3')).data).toEqual([]);
  });

  it("a seat's contributors count from the seat's last zeroing", async () => {
    const give = giftsRoom('6103');
    const room = roomRegistry(svc.ctx).get('6103')!;
    // Booked a second ago, before the zeroing half a second ago, so 100003 must be missing from
    // the answer. The gift of 100 further down is on seat 5 and must not count for seat 4.
    give('100003', '100002', 5, 4, Date.now() - 1000);
    markSeatCleared(room, 4, Date.now() - 500);
    give('100004', '100002', 7, 4);
    give('100005', '100002', 9, 4);
    give('100005', '100006', 100, 5);
    const r = await api('GET', 'room/seat_gift_detail', { room_id: '6103', seat: '4' }, '100009');
    expect(r.data.map((d: any) => [d.user_id, d.gift_val])).toEqual([
      ['100005', '9'],
      ['100004', '7'],
    ]);
    expect(
      (await api('GET', 'room/seat_gift_detail', { room_id: '6103', seat: '8' }, '100009')).data,
    ).toEqual([]);
  });
});

describe('relations', () => {
  it('follows, fans and visitors, the latest first, 20 a page', async () => {
    const g = followGraph(svc.ctx);
    // Skipping the user's own id leaves 21 follows, just enough for one full page and a second
    // page of one row.
    for (let i = 1; i <= 22; i++) if (i !== 20) g.follow('100020', String(100000 + i));
    g.follow('100007', '100020');
    // Called for its side effect: this look by 100008 is what the visitors list must show below.
    await api('GET', 'user_info/getRoomUserInfo', { user_id: '100020' }, '100008');
    const follows = await api('GET', 'user_follow/get_follows', { page: '1', size: '20' }, '100020');
    expect(follows.data).toHaveLength(20);
    expect(follows.data[0]).toMatchObject({ user_id: '100022', nickname: expect.any(String) });
    expect(
      (await api('GET', 'user_follow/get_follows', { page: '2', size: '20' }, '100020')).data,
    ).toHaveLength(1);
    expect(
      (await api('GET', 'user_follow/get_fans', { page: '1', size: '20' }, '100020')).data.map(
        (r: any) => r.user_id,
      ),
    ).toEqual(['100007']);
    expect(
      (await api('GET', 'user_follow/get_visitors', { page: '1', size: '20' }, '100020')).data.map(
        (r: any) => r.user_id,
      ),
    ).toEqual(['100008']);
  });
});
