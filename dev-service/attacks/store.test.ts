// What a modified client can try on the decoration store and bag: wearing or renewing what is
// not his, buying with too little or a bent count, replaying an order, wearing what ran out.
// Each attack is refused and books nothing, with the honest form beside it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NIMChatroomMessage } from '../../src/platform/nim/NimTypes';
import { advanceClock } from '../core/clock';
import { imHub } from '../im/ImHub';
import { loggedIn, record } from '../im/imTestKit';
import { until } from '../testing/until';
import { ledger } from '../core/Ledger';
import { memberCard } from '../core/users';
import { startService, type RunningService } from '../server';
import { serviceCall } from '../testing/serviceCall';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(() => svc.close());

/**
 * The method defaults to GET, which the store's order, wear and renew calls use here; the noble
 * tier further down passes POST on the same path.
 */
const api = (
  user: string,
  path: string,
  params: Record<string, string> = {},
  method: 'GET' | 'POST' = 'GET',
) => serviceCall(svc, user, method, path, params);

const money = () => ledger(svc.ctx);

/** The user's owned row of the item in his bag reply. */
async function owned(user: string, itemName: string) {
  const bag = (await api(user, 'user_business/get_bag_decoration')).data;
  const all = [...bag.adornment, ...bag.bubble, ...bag.car, ...bag.tail] as Array<Record<string, string>>;
  return all.find((r) => r.name === itemName);
}

describe('store orders', () => {
  // [case, user, params, refusal or null, diamonds taken]
  const rows: Array<[string, string, Record<string, string>, string | null, number]> = [
    ['honest: one period of a diamond bubble', '100051', { item_id: '601', count: '1' }, null, 30],
    ['a negative count', '100052', { item_id: '601', count: '-1' }, '购买数量错误', 0],
    ['a zero count', '100052', { item_id: '601', count: '0' }, '购买数量错误', 0],
    ['a fractional count', '100052', { item_id: '601', count: '1.5' }, '购买数量错误', 0],
    ['a huge count', '100052', { item_id: '601', count: '999' }, '购买数量错误', 0],
    ['an item that is not sold', '100052', { item_id: '9999', count: '1' }, '商品不存在', 0],
    [
      'too little: the crown costs more than he holds',
      '100053',
      { item_id: '203', count: '1' },
      '钻石不足，请充值',
      0,
    ],
  ];
  it.each(rows)('%s', async (_, user, params, refusal, taken) => {
    // Each row starts from 100 diamonds, so the last column can be checked by subtraction: one
    // bubble at 30 leaves 70. The crown costs more than 100 and is refused.
    money().set(user, 'diamond', 100);
    const r = await api(user, 'shop/order', params);
    expect([r.ok, r.ok ? null : r.msg]).toEqual([refusal === null, refusal]);
    expect(money().balance(user, 'diamond')).toBe(100 - taken);
    // Rows that do not order 601 look for the crown instead, which must be absent. User 100052
    // serves several refused rows and never buys with success, so a bubble in his bag would mean
    // that a refusal had booked something.
    expect(Boolean(await owned(user, params.item_id === '601' ? '粉色气泡' : '王冠头饰'))).toBe(
      refusal === null,
    );
  });

  it('a red-bean item is paid in red beans; too few beans buy nothing', async () => {
    const user = '100054';
    // Plenty of diamonds next to few beans shows that one currency does not stand in for the
    // other: 602 is refused despite the 5000 diamonds. Item 801 then costs 80 beans, from 100 to
    // 20, and the diamonds stay untouched.
    money().set(user, 'diamond', 5000);
    money().set(user, 'bean', 100);
    const short = await api(user, 'shop/order', { item_id: '602', count: '1' });
    expect([short.ok, short.msg]).toEqual([false, '红豆不足']);
    const ok = await api(user, 'shop/order', { item_id: '801', count: '1' });
    expect(ok.ok).toBe(true);
    expect([money().balance(user, 'bean'), money().balance(user, 'diamond')]).toEqual([20, 5000]);
  });

  it('a replayed order books once; the noble tiers still sell by POST on the same path', async () => {
    const user = '100055';
    money().set(user, 'diamond', 1000);
    const params = { item_id: '301', count: '1', request_id: 'store-replay-0001' };
    expect((await api(user, 'shop/order', params)).ok).toBe(true);
    expect((await api(user, 'shop/order', params)).ok).toBe(true);
    // The car costs 40, so one booking leaves 960 of the 1000 and a second would leave 920. The
    // tier bought next takes 300 more and ends at 660.
    expect(money().balance(user, 'diamond')).toBe(960);
    expect((await owned(user, '跑车座驾'))?.expired_days).toBe('7');
    const tier = await api(user, 'shop/order', { item_id: '9001', count: '1' }, 'POST');
    expect([tier.ok, money().balance(user, 'diamond')]).toEqual([true, 660]);
  });

  it('needs a signed-in caller', async () => {
    const res = await fetch(`${svc.url}/api/shop/order?item_id=601&count=1`);
    expect(((await res.json()) as { code: number }).code).toBe(401);
  });
});

describe('wearing and renewing', () => {
  const A = '100056';
  const B = '100057';

  // A owns one bubble with seven days on it and B owns nothing but diamonds. The tests below build
  // on this in order: the renewal expects seven days to start from, and the expiry test expects
  // the fourteen it leaves.
  beforeAll(async () => {
    money().set(A, 'diamond', 1000);
    money().set(B, 'diamond', 1000);
    expect((await api(A, 'shop/order', { item_id: '601', count: '1' })).ok).toBe(true);
  });

  it.each([
    ['wearing an item of another user', B, () => ({ type: '6', is_wear: '1' }), '装扮不存在'],
    ['wearing under another kind', A, () => ({ type: '2', is_wear: '1' }), '装扮不存在'],
    ['a wear flag that is neither 0 nor 1', A, () => ({ type: '6', is_wear: '2' }), '参数错误'],
  ])('%s is refused', async (_, user, params, refusal) => {
    // The id is taken from A's bag even when B makes the call. The closing check reads A's bag
    // again, so it would also notice a refused call that still changed the flag.
    const row = (await owned(A, '粉色气泡'))!;
    const r = await api(user, 'shop/active', { ...params(), id: row.id });
    expect([r.ok, r.msg]).toEqual([false, refusal]);
    expect((await owned(A, '粉色气泡'))!.is_wear).toBe('0');
  });

  it("renewing another user's item is refused and books nothing; his own renewal adds its days", async () => {
    const row = (await owned(A, '粉色气泡'))!;
    const attack = await api(B, 'shop/renew', { type: '6', id: row.id });
    // B has 1000 diamonds, so he could pay; he is refused because the item is not in his bag.
    expect([attack.ok, attack.msg, money().balance(B, 'diamond')]).toEqual([false, '装扮不存在', 1000]);
    const before = money().balance(A, 'diamond');
    const honest = await api(A, 'shop/renew', { type: '6', id: row.id });
    expect([honest.ok, honest.msg]).toEqual([true, '续费成功']);
    // A renewal costs the same 30 as the first period and adds its seven days to those left: 7 + 7
    // gives '14'.
    expect(money().balance(A, 'diamond')).toBe(before - 30);
    expect((await owned(A, '粉色气泡'))!.expired_days).toBe('14');
  });

  it('the worn bubble reaches his card and user info; what ran out comes off and cannot be worn again', async () => {
    const row = (await owned(A, '粉色气泡'))!;
    const on = await api(A, 'shop/active', { type: '6', id: row.id, is_wear: '1' });
    expect([on.ok, on.msg]).toEqual([true, '操作成功']);
    const user = svc.ctx.store.users.get(A)!;
    // The same image appears in two shapes: the member card holds the bare address, while the user
    // info wraps it in an object with a colour.
    expect(memberCard(user).user_bubble).toBe(row.image);
    expect((await api(A, 'user/get_info')).data.user_bubble).toEqual({ face_image: row.image, color: '' });

    // Fifteen days pass the fourteen the bubble has left. The days then read '0', the wear flag
    // falls back without a call to take it off, and the card loses the image. The clock belongs to
    // the service, so later tests in this file run at the moved time too.
    advanceClock(svc.ctx, 15 * 86_400_000);
    const after = (await owned(A, '粉色气泡'))!;
    expect([after.expired_days, after.is_wear]).toEqual(['0', '0']);
    expect(memberCard(user).user_bubble).toBeNull();
    const again = await api(A, 'shop/active', { type: '6', id: row.id, is_wear: '1' });
    expect([again.ok, again.msg]).toEqual([false, '装扮已过期，请续费后穿戴']);
  });
});

describe('a chat line shows what its sender wears, whatever the line claims', () => {
  it('the tail light and bubble come from his record; a claimed one is replaced', async () => {
    const A = '100058';
    const B = '100059';
    money().set(A, 'diamond', 1000);
    // Both items are bought up front, the tail light with beans and the bubble with diamonds, but
    // only the tail light is put on before entering the room. The bubble waits so that the two
    // chat lines can differ.
    for (const id of ['801', '601']) {
      money().set(A, 'bean', 1000);
      expect((await api(A, 'shop/order', { item_id: id, count: '1' })).ok).toBe(true);
    }
    const tail = (await owned(A, '爱心尾灯'))!;
    expect((await api(A, 'shop/active', { type: '8', id: tail.id, is_wear: '1' })).ok).toBe(true);
    const roomId = '779001';
    imHub(svc.ctx).createChatRoom({ roomId, ownerId: A, managerIds: [] });
    const a = await loggedIn(svc, A);
    const b = await loggedIn(svc, B);
    try {
      // Recording starts before anyone enters, so B's list holds both lines from the start.
      const got = record(b.onChatroomMessages);
      for (const c of [a, b]) await c.enterChatroom({ roomId, nickname: 'n', avatar: 'a.png' });
      const send = async (body: Record<string, unknown>) => {
        const m = (await a.createChatroomTextMessage(roomId, JSON.stringify(body))).data!;
        expect((await a.sendChatroomMessage(m)).code).toBe(200);
      };
      // Keeps text messages only; other kinds arriving in the room would otherwise shift which
      // line counts as first and second.
      const lines = () => (got.flat() as NIMChatroomMessage[]).filter((m) => m.messageType === 'text');
      await send({ type: 'room_text', text: 'claimed', user_tail: 'https://evil.example/x.png' });
      // worn after he came in: the next line carries it
      const bubble = (await owned(A, '粉色气泡'))!;
      expect((await api(A, 'shop/active', { type: '6', id: bubble.id, is_wear: '1' })).ok).toBe(true);
      await send({ type: 'room_text', text: 'after' });
      // A successful send does not mean that B has received the line yet, so the test waits for
      // both to arrive before reading them.
      await until(() => lines().length >= 2);
      const [first, second] = lines();
      // The first line claimed a tail of its own, and it arrives with the image from his record
      // instead. It shows no bubble, since none was worn when it was sent; the second line does,
      // without his entering the room again.
      expect(JSON.parse(first.text!).user_tail).toBe(tail.image);
      expect(first.extension?.senderExtension).toMatchObject({ user_bubble: null, user_tail: tail.image });
      expect(second.extension?.senderExtension).toMatchObject({ user_bubble: bubble.image });
    } finally {
      // The logouts sit in finally so that a failed check does not leave the two clients connected
      // when the service closes.
      await a.logout();
      await b.logout();
    }
  });
});
