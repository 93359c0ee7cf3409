// Money moves a modified client can try: gifts, boxes and red packets to oneself, guessing the
// payment password, granting red-packet rights, noble orders for others, replays and races.
// Each attack is refused (or books nothing), with the honest form beside it.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { NimClient } from '../../src/platform/nim/NimClient';
import { paymentCodes, PAY_LOCK_MS, PAY_LOCKED } from '../api/redPackets';
import { bag } from '../api/gifts';
import { TIERS } from '../api/nobles';
import { ledger } from '../core/Ledger';
import { hashPassword } from '../core/Store';
import { imHub } from '../im/ImHub';
import { loggedIn } from '../im/imTestKit';
import { roomFromSeed, roomRegistry } from '../room/RoomRegistry';
import { startService, type RunningService } from '../server';
import { serviceCall } from '../testing/serviceCall';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(() => svc.close());

/**
 * Chat clients opened by roomWith gather here so that the hook below can log them out, whichever
 * test opened them.
 */
const clients: NimClient[] = [];
// Runs after each test, failed ones included, so a faked date never leaks into the next test.
// splice(0) empties the list while handing over its clients, so none is logged out twice.
afterEach(async () => {
  vi.useRealTimers();
  for (const c of clients.splice(0)) await c.logout();
});

/**
 * The form is kept apart from the params because the red-packet calls send safe_code in it, while
 * the recipient and amount go as params.
 */
const api = (
  user: string,
  path: string,
  params: Record<string, string> = {},
  method: 'GET' | 'POST' = 'POST',
  form?: Record<string, string>,
) => serviceCall(svc, user, method, path, params, form);

/**
 * The ledger is looked up on each call because svc is assigned in beforeAll; reading svc.ctx while
 * the module loads would fail.
 */
const money = () => ledger(svc.ctx);
const diamonds = (id: string) => money().balance(id, 'diamond');

/**
 * Numbers the rooms so that each call of roomWith gets fresh ids: the first gives room 7101 with
 * chat room 971001.
 */
let seq = 0;
/** A fresh room owned by the first user, with every user in its chat room. */
async function roomWith(...members: string[]) {
  const n = ++seq;
  const room = roomRegistry(svc.ctx).add(
    roomFromSeed({
      id: String(7100 + n),
      imRoomId: String(971000 + n),
      name: `钱${n}`,
      ownerId: members[0],
      managerIds: [],
      anchorIds: [],
      way: '1',
    }),
  );
  // Each member really logs in and enters the chat room, one after the other. The returned value
  // is the chat room id, which the gift calls send as im_roomid, not the room's own id.
  for (const id of members) {
    const c = await loggedIn(svc, id);
    clients.push(c);
    await c.enterChatroom({ roomId: room.imRoomId });
  }
  return room.imRoomId;
}

describe('gifts, boxes and red packets never reach their giver', () => {
  const ME = '100041';
  const YOU = '100042';
  // The builder takes the recipient as an argument, so the same request can be sent twice, first
  // to the giver and then to the other user, with nothing else changed.
  const rows: Array<[string, string, (im: string, to: string) => Record<string, string>]> = [
    [
      'a room gift',
      'gift/room_give_gift',
      (im, to) => ({ im_roomid: im, to_user_ids: to, gift_id: '1', gift_count: '2', source: '2' }),
    ],
    [
      'a room gift from the bag',
      'gift/room_give_gift',
      (im, to) => ({ im_roomid: im, to_user_ids: to, gift_id: '1', gift_count: '1', source: '1' }),
    ],
    [
      'a lucky box',
      'gift_box/give_box',
      (im, to) => ({ im_roomid: im, to_user_ids: to, gift_id: '101', gift_count: '1' }),
    ],
    ['the whole bag', 'gift/give_gift_all', (im, to) => ({ im_roomid: im, to_user_id: to })],
    [
      'a private-chat gift',
      'gift/chat_give_gift',
      (_, to) => ({ to_user_id: to, gift_id: '1', gift_count: '1', source: '2' }),
    ],
  ];
  it.each(rows)('%s to oneself is refused; to another it goes', async (_, path, params) => {
    const im = await roomWith(ME, YOU);
    // Diamonds and bag are both filled, because the rows draw on one or the other. With plenty of
    // both, a refusal cannot be due to a lack of means, and both must be unchanged after it.
    money().set(ME, 'diamond', 1000);
    bag(svc.ctx.store.users.get(ME)!)['1'] = 5;
    const attack = await api(ME, path, params(im, ME));
    expect([attack.ok, attack.msg, diamonds(ME), bag(svc.ctx.store.users.get(ME)!)['1']]).toEqual([
      false,
      '不能对自己操作',
      1000,
      5,
    ]);
    const honest = await api(ME, path, params(im, YOU));
    expect(honest.ok).toBe(true);
  });

  it('a room gift to another and oneself together books nothing', async () => {
    const im = await roomWith(ME, YOU);
    money().set(ME, 'diamond', 1000);
    // The list names a valid recipient first and the giver second. The whole order has to fail:
    // booking the valid half would show as fewer than 1000 diamonds.
    const r = await api(ME, 'gift/room_give_gift', {
      im_roomid: im,
      to_user_ids: `${YOU},${ME}`,
      gift_id: '9',
      gift_count: '1',
      source: '2',
    });
    expect([r.msg, diamonds(ME)]).toEqual(['不能对自己操作', 1000]);
  });

  it('a red packet to oneself is refused; to another it moves the diamonds', async () => {
    // The hash of the password is stored, while safe_code carries the plain digits. It has to be
    // set before sending, as the honest packet below needs it.
    paymentCodes(svc.ctx).set(ME, hashPassword('246810'));
    money().set(ME, 'diamond', 100);
    // The other user's balance is read, not set, since earlier gifts in this file may have touched
    // it. The packet of 10 must then leave the sender with 90 of his 100 and raise the receiver by
    // exactly 10.
    const before = diamonds(YOU);
    const self = await api(ME, 'red_packet/send', { to_user_id: ME, amount: '10' }, 'POST', {
      safe_code: '246810',
    });
    expect([self.msg, diamonds(ME)]).toEqual(['不能对自己操作', 100]);
    const ok = await api(ME, 'red_packet/send', { to_user_id: YOU, amount: '10' }, 'POST', {
      safe_code: '246810',
    });
    expect([ok.ok, diamonds(ME), diamonds(YOU)]).toEqual([true, 90, before + 10]);
  });
});

describe('the red-packet password cannot be guessed by repetition', () => {
  // All but the code is fixed and valid, so the code and the lock decide the answer.
  const send = (me: string, code: string) =>
    api(me, 'red_packet/send', { to_user_id: '100052', amount: '1' }, 'POST', { safe_code: code });

  it('five wrong in a row lock sending for ten minutes, the right one included', async () => {
    const ME = '100051';
    paymentCodes(svc.ctx).set(ME, hashPassword('135790'));
    const start = Date.now();
    // Only Date is faked. The service runs in this same process and sees the moved clock, while
    // real timers keep the network calls going.
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    const answers = [];
    // The guesses run from 100000 to 100004 and none is the right code. The fifth already answers
    // with the lock message, so the lock falls on the fifth miss and not on the sixth try.
    for (let i = 0; i < 5; i++) answers.push((await send(ME, String(100000 + i))).msg);
    expect(answers).toEqual(['支付密码错误', '支付密码错误', '支付密码错误', '支付密码错误', PAY_LOCKED]);
    const balance = diamonds(ME);
    expect((await send(ME, '135790')).msg).toBe(PAY_LOCKED);
    // Checks both sides of the lock's end: one second before it the right code is still refused
    // and the balance is untouched, and one millisecond after it the same code goes through.
    vi.setSystemTime(start + PAY_LOCK_MS - 1000);
    expect((await send(ME, '135790')).msg).toBe(PAY_LOCKED);
    expect(diamonds(ME)).toBe(balance);
    vi.setSystemTime(start + PAY_LOCK_MS + 1);
    expect((await send(ME, '135790')).ok).toBe(true);
    // After the lock a fresh run of five is needed again.
    for (let i = 0; i < 4; i++) expect((await send(ME, '000000')).msg).toBe('支付密码错误');
    expect((await send(ME, '000000')).msg).toBe(PAY_LOCKED);
  });

  it('honest: four slips and the right one go through, and the count starts again', async () => {
    const ME = '100053';
    paymentCodes(svc.ctx).set(ME, hashPassword('112233'));
    // Eight misses happen in this test but never five in a row, because the right code after the
    // fourth resets the count. Without that reset the first miss of the second run would lock.
    for (let i = 0; i < 4; i++) await send(ME, '999999');
    expect((await send(ME, '112233')).ok).toBe(true);
    for (let i = 0; i < 4; i++) expect((await send(ME, '999999')).msg).toBe('支付密码错误');
    expect((await send(ME, '112233')).ok).toBe(true);
    // Ten scrypt checks of about 0.1 s each: seconds when the test workers share the machine.
  }, 30_000);

  it('the lock outlives the service module: it is kept in the database', async () => {
    const ME = '100054';
    paymentCodes(svc.ctx).set(ME, hashPassword('445566'));
    for (let i = 0; i < 5; i++) await send(ME, '000001');
    // The row is read straight from the table, past the service's own functions, which shows that
    // the lock does not live in memory alone. locked_until is in milliseconds, like Date.now().
    const row = svc.ctx.db
      .prepare('SELECT locked_until FROM red_packet_pay_tries WHERE user_id = ?')
      .get(ME) as { locked_until: number };
    expect(row.locked_until).toBeGreaterThan(Date.now());
  });
});

describe('red-packet rights are the room owner’s to give', () => {
  const OWNER = '100061';
  const MEMBER = '100062';
  const GUEST = '100063';
  // A caller who is not the owner and an owner naming someone outside his room get the same
  // message. A member naming himself gets the self message instead, though he is not the owner
  // either, so that rule answers first.
  it.each([
    ['a plain member for another member', MEMBER, GUEST, '只有房主可以开通红包权限'],
    ['a plain member for himself', MEMBER, MEMBER, '不能对自己操作'],
    ['the owner for a user not in his room', OWNER, '100064', '只有房主可以开通红包权限'],
  ])('%s is refused', async (_, caller, target, msg) => {
    // The first name becomes the owner. User 100064 is left out on purpose, as his row depends on
    // his not being in the room.
    await roomWith(OWNER, MEMBER, GUEST);
    const r = await api(caller, 'red_packet/open_auth', { to_user_id: target });
    expect([r.ok, r.msg]).toEqual([false, msg]);
  });
  it('honest: the owner for a member in his room', async () => {
    await roomWith(OWNER, MEMBER, GUEST);
    expect((await api(OWNER, 'red_packet/open_auth', { to_user_id: GUEST })).ok).toBe(true);
  });
});

describe('noble orders', () => {
  const knight = TIERS[0];
  // The given params are spread last, so a row can replace the default item or count: { count: '4'
  // } overrides the '1'.
  const order = (me: string, params: Record<string, string>) =>
    api(me, 'shop/order', { item_id: knight.id, count: '1', ...params });
  // Gives the ids of the tiers open for the user, so an empty list means he holds none.
  const holds = async (me: string) =>
    ((await api(me, 'noble/get', {}, 'GET')).data as any[]).filter((t) => t.is_open === '1').map((t) => t.id);

  it.each([
    ['a negative count', { count: '-2' }, '购买数量错误'],
    ['a zero count', { count: '0' }, '购买数量错误'],
    ['four periods', { count: '4' }, '购买数量错误'],
    ['a fraction', { count: '1.5' }, '购买数量错误'],
    ['an unknown item', { item_id: '../9001' }, '商品不存在'],
    ['more than the balance', { count: '3', set: '899' }, '钻石不足，请充值'],
  ])('%s is refused and books nothing', async (_, params, msg) => {
    const ME = '100071';
    // The key set is the balance to start with, not a request parameter, so it is taken out before
    // the order is sent. Rows without it start at 5000 and cannot fail for lack of diamonds; the
    // last row needs 899 to stay below three times the tier's price.
    const { set, ...rest } = params as Record<string, string>;
    money().set(ME, 'diamond', Number(set ?? 5000));
    const before = diamonds(ME);
    const r = await order(ME, rest);
    expect([r.ok, r.msg, diamonds(ME), await holds(ME)]).toEqual([false, msg, before, []]);
  });

  it('an order naming another user books for the caller only', async () => {
    const ME = '100072';
    const OTHER = '100073';
    money().set(ME, 'diamond', 1000);
    money().set(OTHER, 'diamond', 1000);
    // Both fields name the other user, yet the price of two periods leaves the caller's balance
    // and the tier opens for him. The other user keeps his 1000 and holds nothing.
    const r = await order(ME, { user_id: OTHER, to_user_id: OTHER, count: '2' });
    expect([r.ok, r.msg]).toEqual([true, '购买成功']);
    expect([diamonds(ME), diamonds(OTHER), await holds(ME), await holds(OTHER)]).toEqual([
      1000 - knight.price * 2,
      1000,
      [knight.id],
      [],
    ]);
  });

  it('a replayed order books once and answers as the first', async () => {
    const ME = '100074';
    money().set(ME, 'diamond', 1000);
    const first = await order(ME, { request_id: 'order-0001' });
    // The same request_id marks this as a repeat. It answers with success like the first, so a
    // client that lost the first reply can ask again, but a single price is taken and the ledger
    // has one noble entry.
    const again = await order(ME, { request_id: 'order-0001' });
    expect([first.ok, again.ok, again.msg]).toEqual([true, true, '购买成功']);
    expect(diamonds(ME)).toBe(1000 - knight.price);
    expect(money().entries(ME, { kinds: ['noble'] }).length).toBe(1);
  });

  it('two orders at once beyond the balance: one books, the other is refused, never below zero', async () => {
    const ME = '100075';
    // The balance covers three periods and each order wants two. After one books, a single period
    // is left, too little for the other; if both booked, the balance would end one price below
    // zero.
    money().set(ME, 'diamond', knight.price * 3);
    const [a, b] = await Promise.all([order(ME, { count: '2' }), order(ME, { count: '2' })]);
    // Sorting puts false before true, so the test holds whichever of the two orders wins.
    expect([a.ok, b.ok].sort()).toEqual([false, true]);
    expect([a.msg, b.msg]).toContain('钻石不足，请充值');
    expect(diamonds(ME)).toBe(knight.price);
  });

  it('the holder shows his badge on his record; switches are his own and need the tier', async () => {
    const ME = '100076';
    const NOT = '100077';
    money().set(ME, 'diamond', 1000);
    // The other user owns the room and the buyer is a plain member who enters before he orders, so
    // his room record has to change while he is inside.
    const im = await roomWith(NOT, ME);
    expect((await order(ME, {})).ok).toBe(true);
    // Already in a room: what the room shows of him follows at once.
    const member = imHub(svc.ctx)
      .roomMembers(im)
      .find((m) => m.account === ME)!;
    expect(member.extension).toMatchObject({
      noble_id: '1',
      noble_icon: 'noble/badge_1.svg',
      name_color: '1',
    });
    const card = (await api(NOT, 'user_info/getRoomUserInfo', { user_id: ME }, 'GET')).data;
    expect(card.noble_img).toBe('noble/badge_1.svg');
    const info = (await api(NOT, 'user/get_info', { user_id: ME }, 'GET')).data;
    expect(info.noble_info).toMatchObject({ noble_id: '1', badge: 'noble/badge_1.svg', name_color: '1' });
    // The caller here has no tier, and naming the holder in user_id does not lend him one. The
    // refusal therefore speaks of his own missing tier.
    const refused = await api(NOT, 'noble/switch', { privilege_id: '2', switch: '2', user_id: ME }, 'GET');
    expect([refused.ok, refused.msg]).toEqual([false, '开通贵族后可设置']);
    expect((await api(ME, 'noble/switch', { privilege_id: '99', switch: '2' }, 'GET')).msg).toBe(
      '特权不存在',
    );
    expect((await api(ME, 'noble/switch', { privilege_id: '2', switch: '7' }, 'GET')).msg).toBe('参数错误');
    // Switch '2' turns the privilege off and '1' turns it on. Once off, others read name_color as
    // '0' where it was '1', which shows that the setting reaches the user info they see.
    expect((await api(ME, 'noble/switch', { privilege_id: '2', switch: '2' }, 'GET')).ok).toBe(true);
    expect((await api(NOT, 'user/get_info', { user_id: ME }, 'GET')).data.noble_info.name_color).toBe('0');
    expect((await api(ME, 'noble/switch', { privilege_id: '2', switch: '1' }, 'GET')).ok).toBe(true);
    const tiers = (await api(ME, 'noble/get', {}, 'GET')).data as any[];
    expect(tiers[0].intro.find((p: any) => p.id === '2').switch).toBe('1');
  });
});

describe('level rewards', () => {
  it('a reward is claimed once, and only once its level is reached by gifts given', async () => {
    const ME = '100081';
    const YOU = '100082';
    // Before any gift is given there is nothing to claim. This user id appears in no other test
    // here, so his level starts clean.
    const none = await api(ME, 'user_info/receiveVipReward');
    expect([none.ok, none.msg]).toEqual([false, '暂无可领取的奖励']);
    const im = await roomWith(ME, YOU);
    money().set(ME, 'diamond', 1000);
    await api(ME, 'gift/room_give_gift', {
      im_roomid: im,
      to_user_ids: YOU,
      gift_id: '7',
      gift_count: '10',
      source: '2',
    });
    const info = (await api(ME, 'user_business/level_info', {}, 'GET')).data;
    // Ten of gift 7 bring the integral to 100, which is level 1 and makes a reward available. The
    // reply holds strings, hasReward included.
    expect([info.level, info.integral, info.hasReward]).toEqual(['1', '100', '1']);
    const seen = imHub(svc.ctx)
      .roomMembers(im)
      .find((m) => m.account === ME)!;
    expect(seen.extension).toMatchObject({ level_icon: 'level/wealth_1.svg' });
    // The bean balance is read just before the claim, so the 50 beans can be pinned to it. The
    // second claim must leave the same total.
    const beans = money().balance(ME, 'bean');
    const claim = await api(ME, 'user_info/receiveVipReward');
    expect(claim.ok).toBe(true);
    expect(money().balance(ME, 'bean')).toBe(beans + 50);
    const again = await api(ME, 'user_info/receiveVipReward');
    expect([again.ok, again.msg, money().balance(ME, 'bean')]).toEqual([
      false,
      '暂无可领取的奖励',
      beans + 50,
    ]);
    expect((await api(ME, 'user_business/level_info', {}, 'GET')).data.hasReward).toBe('0');
  });

  it('the balance reply reads the ledger', async () => {
    // The balance is written to the ledger directly, with no purchase or gift between, so the
    // reply can only match if it is read from there. It comes back as the string '4321'.
    money().set('100083', 'diamond', 4321);
    expect((await api('100083', 'user_business/get', {}, 'GET')).data).toMatchObject({ amount: '4321' });
  });
});
