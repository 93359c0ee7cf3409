/*
 * Starts one real service and drives the wallet over HTTP, checking the replies against the
 * ledger's balances. The first group makes money move in several ways and reads the logs back, the
 * second follows withdrawals through review by advancing the service's clock, and the last checks
 * the payout arithmetic alone. The service and its ledger are shared by the tests, so each test
 * works with user ids of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NimClient } from '../../src/platform/nim/NimClient';
import { advanceClock } from '../core/clock';
import { ledger } from '../core/Ledger';
import { hashPassword } from '../core/Store';
import { loggedIn } from '../im/imTestKit';
import { roomFromSeed, roomRegistry } from '../room/RoomRegistry';
import { startService, type RunningService } from '../server';
import { paymentCodes } from './redPackets';
import { payoutCents } from './wallet';

let svc: RunningService;
/**
 * IM clients opened by a test are collected here so that afterAll can log them out while the
 * service is still running.
 */
const clients: NimClient[] = [];
beforeAll(async () => {
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(async () => {
  for (const c of clients) await c.logout();
  await svc.close();
});

/**
 * Calls a path as the given user with a newly issued token. params travel in the address and form
 * in the body; fields such as ewallet_number have to go in form, because the account routes refuse
 * them in the query.
 */
async function api(
  user: string,
  path: string,
  params: Record<string, string> = {},
  method: 'GET' | 'POST' = 'GET',
  form?: Record<string, string>,
) {
  const headers: Record<string, string> = { token: svc.ctx.store.issueToken(user) };
  if (form) headers['content-type'] = 'application/x-www-form-urlencoded';
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(params)}`, {
    method,
    headers,
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return (await res.json()) as { code: number; msg: string; data: any };
}

/**
 * A function and not a constant, because svc is assigned only in beforeAll, after this line has
 * been evaluated.
 */
const money = () => ledger(svc.ctx);
const log = async (user: string, path: string, type = '0', size = '20', start = '0') =>
  (await api(user, `user_business/${path}`, { size, start_id: start, type })).data as Array<
    Record<string, string>
  >;

describe('the logs come from the ledger', () => {
  const A = '100081';
  const B = '100082';

  it('gifts, red packets, purchases, rewards and exchanges each appear on both sides', async () => {
    const room = roomRegistry(svc.ctx).add(
      roomFromSeed({
        id: '7201',
        imRoomId: '972001',
        name: '钱包',
        ownerId: A,
        managerIds: [],
        anchorIds: [],
        way: '1',
      }),
    );
    for (const id of [A, B]) {
      const c = await loggedIn(svc, id);
      clients.push(c);
      await c.enterChatroom({ roomId: room.imRoomId });
    }
    // Setting the balance is itself booked, which is why the diamond log further down ends with a
    // "dev" row.
    money().set(A, 'diamond', 5000);
    const gift = await api(
      A,
      'gift/room_give_gift',
      { im_roomid: room.imRoomId, to_user_ids: B, gift_id: '1', gift_count: '2', source: '2' },
      'POST',
    );
    expect(gift.code).toBe(1);
    // Stores the hash of the same code that the red packet request sends as safe_code.
    paymentCodes(svc.ctx).set(A, hashPassword('246810'));
    const packet = await api(A, 'red_packet/send', { to_user_id: B, amount: '10' }, 'POST', {
      safe_code: '246810',
    });
    expect(packet.code).toBe(1);
    // Booked straight into the ledger, so these two check how the log titles such entries, not the
    // routes that would normally cause them.
    money().book({ kind: 'noble', caller: A, scope: 't' }, (m) => m.debit(A, 'diamond', 30, null, '骑士x1'));
    money().book({ kind: 'level_reward', caller: A, scope: 't' }, (m) =>
      m.credit(A, 'bean', 5, null, '等级奖励1'),
    );

    const bIncome = await log(B, 'incomeLogs');
    expect(bIncome).toHaveLength(1);
    expect(bIncome[0]).toMatchObject({ comment: expect.stringMatching(/^收到礼物 .+x2$/), cate: 'gift' });
    // The value is read from the log and reused below, so the test does not depend on the gift's
    // price. It only requires that the receiver's income equals the diamonds the sender paid.
    const received = Number(bIncome[0].val);
    expect(received).toBeGreaterThan(0);
    expect(money().balance(B, 'income')).toBe(received);

    const exchange = await api(B, 'user_business/reward_to_amount', { amount: String(received) }, 'POST');
    expect(exchange.msg).toBe('兑换成功');

    const aDiamonds = await log(A, 'diamondLogs');
    // Rows come newest first. The replace cuts the title at its first space, dropping the note:
    // "开通贵族 骑士x1" becomes "开通贵族". The level reward is absent because it was paid in beans.
    expect(aDiamonds.map((r) => [r.comment.replace(/ .*/, ''), r.val, r.cate])).toEqual([
      ['开通贵族', '-30', 'noble'],
      ['发出红包', '-10', 'red_packet'],
      ['送出礼物', `-${received}`, 'gift'],
      ['系统调整', expect.stringMatching(/^[+-]\d+$/), 'dev'],
    ]);
    expect((await log(A, 'redBeansLogs'))[0]).toMatchObject({ comment: '等级奖励 等级奖励1', val: '+5' });
    expect((await log(B, 'diamondLogs')).map((r) => [r.comment, r.val])).toEqual([
      ['收益兑换钻石', `+${received}`],
      ['收到红包', '+10'],
    ]);
    expect((await log(B, 'incomeLogs')).map((r) => [r.comment.replace(/ .*/, ''), r.val])).toEqual([
      ['收益兑换钻石', `-${received}`],
      ['收到礼物', `+${received}`],
    ]);
    // One exchange books an income debit and a diamond credit, yet this list must show it as a
    // single row with unsigned values.
    const records = (await api(B, 'user_business/incomeExchangeLogs', { size: '30', start_id: '0' })).data;
    expect(records).toEqual([
      expect.objectContaining({
        comment: '收益兑换钻石',
        val: String(received),
        diamond_val: String(received),
      }),
    ]);
  });

  it('filters by type and pages by cursor', async () => {
    const U = '100083';
    // 25 credits and the one debit below make 26 entries, enough to spill over a page of 20.
    for (let i = 1; i <= 25; i++)
      money().book({ kind: 'dev', caller: U, scope: 't' }, (m) => m.credit(U, 'diamond', i));
    money().book({ kind: 'noble', caller: U, scope: 't' }, (m) => m.debit(U, 'diamond', 7));
    expect((await log(U, 'diamondLogs', '2')).map((r) => r.val)).toEqual(['-7']);
    const incoming = await log(U, 'diamondLogs', '1');
    expect(incoming.every((r) => r.val.startsWith('+'))).toBe(true);
    const first = await log(U, 'diamondLogs', '0');
    expect(first).toHaveLength(20);
    // The last id of the first page is the cursor. It is exclusive, so the remaining 6 rows
    // follow, and the 26 distinct ids prove that nothing was repeated or skipped.
    const next = await log(U, 'diamondLogs', '0', '20', first[19].id);
    expect(next.length).toBe(6);
    expect(new Set([...first, ...next].map((r) => r.id)).size).toBe(26);
    expect((await api(U, 'user_business/diamondLogs', { size: '20', start_id: '0', type: '3' })).msg).toBe(
      '类型错误',
    );
    expect((await api(U, 'user_business/diamondLogs', { size: 'x', start_id: '0' })).msg).toBe('参数错误');
  });
});

describe('withdrawal review', () => {
  const withdraw = async (user: string, amount: string) => {
    // Every withdrawal starts from an income of 500, so the expected balances follow directly: 400
    // after taking 100, 380 after taking 120.
    money().set(user, 'income', 500);
    await api(user, 'user_withdraw/add_ewallet_account', { ewallet_name: '王五', is_default: '1' }, 'POST', {
      ewallet_number: 'wangwu01',
    });
    const r = await api(user, 'user_withdraw/add', { amount, account_type: '2' }, 'POST');
    expect(r.msg).toBe('提现申请已提交，请等待审核');
  };
  const records = async (user: string) =>
    (await api(user, 'user_withdraw/list', { size: '30', start_id: '0' })).data as Array<
      Record<string, string>
    >;

  it('is under review, then paid once the review time has passed', async () => {
    const U = '100084';
    await withdraw(U, '100');
    expect((await records(U))[0]).toMatchObject({
      status: '0',
      amount: '100',
      account_type: '2',
      fee: '5.00',
    });
    // Together the two advances make 10 seconds: after 9 the request must still be open, and after
    // the tenth it must be paid.
    advanceClock(svc.ctx, 9_000);
    expect((await records(U))[0].status).toBe('0');
    advanceClock(svc.ctx, 1_000);
    expect((await records(U))[0]).not.toHaveProperty('reject_comment');
    expect((await records(U))[0].status).toBe('2');
    expect(money().balance(U, 'income')).toBe(400);
  });

  it('rejected when a test says so: the reason shows and the income comes back, once', async () => {
    const U = '100085';
    // The rejection rule is in place before the withdrawal falls due, which is when the review
    // reads it.
    await fetch(`${svc.url}/dev/wallet/review?user_id=${U}&reject=${encodeURIComponent('账户信息有误')}`, {
      method: 'POST',
    });
    await withdraw(U, '120');
    expect(money().balance(U, 'income')).toBe(380);
    advanceClock(svc.ctx, 10_000);
    // The second advance gives settling another chance to run; a repeated refund would leave 620
    // instead of 500.
    advanceClock(svc.ctx, 10_000);
    expect((await records(U))[0]).toMatchObject({ status: '-1', reject_comment: '账户信息有误' });
    expect(money().balance(U, 'income')).toBe(500);
    expect((await log(U, 'incomeLogs'))[0]).toMatchObject({ comment: '提现驳回退回', val: '+120' });
  });
});

describe('payoutCents', () => {
  // Amount, fee percent and expected cents. 33 at 0.6% comes to 3280.2 and 1 at 33.33% to 66.67,
  // so these two rows pin the rounding down.
  const rows: Array<[number, string, number]> = [
    [100, '5', 9500],
    [7, '5', 665],
    [33, '0.6', 3280],
    [10, '0', 1000],
    [1, '33.33', 66],
  ];
  it.each(rows)('%d at %s%%', (amount, fee, cents) => expect(payoutCents(amount, fee)).toBe(cents));
});
