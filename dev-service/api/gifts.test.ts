/*
 * Drives the gift endpoints over HTTP against one running service and checks each outcome in up to
 * three places: the reply, the caller's diamonds or bag, and the messages heard by logged-in IM
 * clients. Balances, bags and noble tiers are written straight into the service's state before a
 * request is sent. That state is not reset between tests, so each test works with its own user
 * ids, and the tests about rooms add a fresh room each time. Messages arrive after the reply,
 * which is why checks on them first wait with `until` or `settled`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { NimClient } from '../../src/platform/nim/NimClient';
import type { NIMChatroomMessage, NIMMessage } from '../../src/platform/nim/NimTypes';
import { startService, type RunningService } from '../server';
import { loggedIn, record } from '../im/imTestKit';
import { roomFromSeed, roomRegistry, type RoomRecord } from '../room/RoomRegistry';
import { giftLedger } from '../room/giftLedger';
import { until } from '../testing/until';
import { imHub } from '../im/ImHub';
import { ledger } from '../core/Ledger';
import { bag } from './gifts';

let svc: RunningService;
// Port 0 lets the system pick a free port; requests must therefore take the address from
// `svc.url`.
beforeAll(async () => {
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(() => svc.close());

/**
 * Every client a test logs in belongs here, so that it is logged out even when the test fails.
 * `splice(0)` hands over the entries and empties the list in one go, which keeps the next test
 * from logging them out again.
 */
const clients: NimClient[] = [];
afterEach(async () => {
  for (const c of clients.splice(0)) await c.logout();
});

/**
 * Issues a token for the given user on each call, so a test can act as anyone without a login
 * step. Parameters travel in the query string even for POST. A refusal does not throw: it shows as
 * a `code` other than 1 with its `msg`.
 */
async function api(user: string, path: string, params: Record<string, string> = {}, method = 'POST') {
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(params)}`, {
    method,
    headers: { token: svc.ctx.store.issueToken(user) },
  });
  return (await res.json()) as { code: number; msg: string; data: any };
}

/**
 * Hands out the service's own record, not a copy: writing `extra.card` or `extra.giftBag` on it
 * changes what the next request sees.
 */
const user = (id: string) => svc.ctx.store.users.get(id)!;
/**
 * Replaces the balance instead of adding to it, so later checks can name absolute amounts.
 */
const setDiamonds = (id: string, n: number) => ledger(svc.ctx).set(id, 'diamond', n);
const diamonds = (id: string) => ledger(svc.ctx).balance(id, 'diamond');

let seq = 0;
/** A fresh room with these users in its chat room and seated as asked; `seen` records what the room hears. */
async function roomWith(members: string[], seats: Record<string, number> = {}) {
  // The counter keeps rooms apart within the file: the first gets id 6101 and chat room 961001.
  const n = ++seq;
  const room: RoomRecord = roomRegistry(svc.ctx).add(
    roomFromSeed({
      id: String(6100 + n),
      imRoomId: String(961000 + n),
      name: `礼物${n}`,
      ownerId: members[0],
      managerIds: [],
      anchorIds: [],
      way: '1',
    }),
  );
  let seen: NIMChatroomMessage[][] = [];
  // Members enter one after another. The first one's client alone records, since several recorders
  // would count the same room message more than once, and it starts recording before it enters so
  // that nothing after the entry is missed.
  for (const [i, id] of members.entries()) {
    const c = await loggedIn(svc, id);
    clients.push(c);
    if (i === 0) seen = record(c.onChatroomMessages);
    await c.enterChatroom({ roomId: room.imRoomId });
    // Seats a member through the chat room's queue, for example under the key "10#1#2" for seat 2.
    // A member without an entry in `seats` is in the room but on no seat.
    if (seats[id]) await c.updateChatroomQueueEntry(room.imRoomId, `10#1#${seats[id]}`, id, true);
  }
  // Filters `seen` afresh on each call, so it can be polled. Messages from other accounts are
  // dropped; the body is the attachment of a custom message and otherwise the JSON in its text.
  const bodies = (type: string) =>
    seen
      .flat()
      .filter((m) => m.fromAccount === 'sys_service')
      .map((m) => (m.messageType === 'custom' ? m.messageAttachment : JSON.parse(m.text ?? '{}')))
      .filter((b: any) => b?.type === type) as any[];
  // The room's messages arrive in order: once a marker posted now is in, so is all before it.
  let marks = 0;
  // For proving that something was not posted, which waiting for a message cannot do. Each mark
  // has a new number because old marks stay in `seen`, and a reused one would end the wait at
  // once.
  const settled = async () => {
    const mark = `mark-${++marks}`;
    imHub(svc.ctx).sendRoomCustom(room.imRoomId, { type: mark });
    await until(() => bodies(mark).length > 0);
  };
  return { room, im: room.imRoomId, bodies, settled };
}

describe('gift lists', () => {
  it('the categories, a panel page, noble locks by the service-held tier, the bag with counts', async () => {
    const cate = await api('100003', 'gift/room_gift_cate', {}, 'GET');
    expect(cate.data.map((c: any) => c.code)).toEqual(['panel', 'box', 'special', 'noble', 'bag']);
    const panel = await api('100003', 'gift/room_gift_list', { cate: '1' });
    expect(panel.data.length).toBeGreaterThan(8);
    expect(panel.data.every((g: any) => g.is_box === '0' && g.noble_limit === undefined)).toBe(true);
    const boxes = await api('100003', 'gift/room_gift_list', { cate: '2' });
    expect(boxes.data[0]).toMatchObject({ is_box: '1' });
    expect(boxes.data[0].gift_data.length).toBeGreaterThan(0);

    // Reads the lock flag of each noble gift in list order: "1" is locked, "0" can be given.
    const locks = async (id: string) =>
      (await api(id, 'gift/room_gift_list', { cate: '4' })).data.map((g: any) => g.noble_limit);
    expect(await locks('100003')).toEqual(['1', '1', '1']);
    // Tier 4 on the record opens the first two of the three noble gifts and leaves the third
    // locked.
    user('100004').extra.card = { noble_id: '4' };
    // A noble-tier parameter of the caller's own is not read.
    expect(await locks('100004')).toEqual(['0', '0', '1']);
    expect(
      (await api('100003', 'gift/room_gift_list', { cate: '4', noble_id: '7' })).data[0].noble_limit,
    ).toBe('1');

    // A bag maps gift id to pieces held: here four of gift 1, two of gift 9 and one box.
    user('100005').extra.giftBag = { '1': 4, '9': 2, '101': 1 };
    const bagList = (await api('100005', 'gift/room_gift_list', { cate: '5' })).data;
    expect(bagList.map((g: any) => [g.gift_id, g.count, g.is_box])).toEqual([
      ['1', '4', '0'],
      ['9', '2', '0'],
      ['101', '1', '1'],
    ]);
    // The chat bag holds what can be given in a chat: no boxes.
    const chatBag = (await api('100005', 'gift/chat_gift_list', { type: '2' })).data;
    expect(chatBag.map((g: any) => g.gift_id)).toEqual(['1', '9']);
    expect((await api('100005', 'gift/room_gift_list', { cate: '99' })).msg).toBe('分类不存在');
  });
});

describe('giving in a room', () => {
  it('takes price x count per receiver, posts one 4003 for all, raises both seats (4006), books each', async () => {
    // The receivers sit on seats 2 and 3; the giver stands in the room without a seat.
    const w = await roomWith(['100006', '100007', '100008'], { '100006': 2, '100007': 3 });
    setDiamonds('100008', 5000);
    const r = await api('100008', 'gift/room_give_gift', {
      im_roomid: w.im,
      to_user_ids: '100006,100007',
      gift_id: '2',
      gift_count: '3',
      source: '2',
    });
    expect(r.code).toBe(1);
    // The count applies to each receiver: 520 x 3 x 2 = 3120, leaving 1880.
    expect(diamonds('100008')).toBe(5000 - 520 * 3 * 2);
    // Waiting for 4006 covers 4003 as well, because the gift message is posted before the seat
    // totals. The reverse order would make the next line read an empty list.
    await until(() => w.bodies('4006').length === 1);
    const [gift] = w.bodies('4003');
    expect(gift).toMatchObject({
      user: { id: '100008' },
      to_user: [{ id: '100006' }, { id: '100007' }],
      gift: { name: '跑车', count: '3', animate: 'svga/gift/car.svga' },
      amount_sum: String(520 * 6),
    });
    // `pause` is keyed by seat and holds texts. Each receiver's seat rises by his own share, 520 x
    // 3 = 1560, not by the sum of the give, and the empty seat 4 stays at "0".
    expect(w.bodies('4006')[0].pause).toMatchObject({ '2': '1560', '3': '1560', '4': '0' });
    const booked = giftLedger(svc.ctx).inRoom(w.room.id);
    expect(booked.map((b) => [b.receiverId, b.seat, b.value])).toEqual([
      ['100006', 2, 1560],
      ['100007', 3, 1560],
    ]);
  });

  // Each row overrides the valid request below with one thing that must be refused. "1e3" is there
  // because a plain Number() would read it as 1000.
  it.each([
    ['diamonds short', { gift_id: '4', gift_count: '1', source: '2' }, '钻石不足，请充值'],
    ['bag short', { gift_id: '1', gift_count: '11', source: '1' }, '背包礼物数量不足'],
    ['not in the bag at all', { gift_id: '3', gift_count: '1', source: '1' }, '背包礼物数量不足'],
    ['locked for his noble tier', { gift_id: '12', gift_count: '1', source: '2' }, '开通伯爵即可赠送'],
    ['a box given as a gift', { gift_id: '101', gift_count: '1', source: '2' }, '宝箱请在宝箱页开启'],
    ['no such gift', { gift_id: '999', gift_count: '1', source: '2' }, '礼物不存在'],
    ['count zero', { gift_id: '1', gift_count: '0', source: '2' }, '礼物数量错误'],
    ['count not a number', { gift_id: '1', gift_count: '1e3', source: '2' }, '礼物数量错误'],
    ['unknown source', { gift_id: '1', gift_count: '1', source: '3' }, '来源错误'],
    ['no receivers', { gift_id: '1', gift_count: '1', source: '2', to_user_ids: '' }, '请选择收礼人'],
  ])('refuses when %s, takes nothing and posts nothing', async (_name, params, msg) => {
    const w = await roomWith(['100009', '100010'], { '100009': 2 });
    // The rows share these two users, and the accepted give at the end of each row costs diamonds,
    // so balance and bag are set anew every time.
    setDiamonds('100010', 1000);
    user('100010').extra.giftBag = { '1': 10 };
    const r = await api('100010', 'gift/room_give_gift', {
      im_roomid: w.im,
      to_user_ids: '100009',
      ...params,
    });
    expect([r.code === 1, r.msg]).toEqual([false, msg]);
    // Both purses are compared, as a refusal must touch neither the diamonds nor the bag,
    // whichever source was asked for.
    expect([diamonds('100010'), bag(user('100010'))]).toEqual([1000, { '1': 10 }]);
    // A give after it arrives alone: the refused one posted nothing before it.
    expect(
      (
        await api('100010', 'gift/room_give_gift', {
          im_roomid: w.im,
          to_user_ids: '100009',
          gift_id: '1',
          gift_count: '1',
          source: '2',
        })
      ).code,
    ).toBe(1);
    // The room is new for this row, so one 4003 in total means the accepted give alone was posted.
    await until(() => w.bodies('4003').length === 1);
    expect(w.bodies('4003')[0].gift.name).toBe('玫瑰');
  });

  it('a noble of the tier gives the noble gift; the bag source takes pieces, not diamonds', async () => {
    const w = await roomWith(['100011', '100012'], { '100011': 4 });
    user('100012').extra.card = { noble_id: '4' };
    user('100012').extra.giftBag = { '9': 2 };
    setDiamonds('100012', 700);
    // `p` is spread last, so a call can replace the default count of 1, as the bag give does.
    const give = (p: Record<string, string>) =>
      api('100012', 'gift/room_give_gift', { im_roomid: w.im, to_user_ids: '100011', gift_count: '1', ...p });
    expect((await give({ gift_id: '12', source: '2' })).code).toBe(1);
    expect((await give({ gift_id: '9', source: '1', gift_count: '2' })).code).toBe(1);
    // The noble gift costs 600 of the 700 diamonds. The two pieces of gift 9 cost none, and an
    // entry used up disappears from the bag instead of staying at 0.
    expect([diamonds('100012'), bag(user('100012'))]).toEqual([100, {}]);
    await until(() => w.bodies('4006').length === 2);
    // The second 4006 carries the seat's running total, not the last give alone: 600 + 66 x 2 =
    // 732. A gift from the bag counts at its full price.
    expect(w.bodies('4006')[1].pause['4']).toBe(String(600 + 66 * 2));
  });

  it('a repeated request id gives once and answers as the first time; a new id gives again', async () => {
    const w = await roomWith(['100013', '100014'], { '100013': 2 });
    setDiamonds('100014', 100);
    const give = (id: string) =>
      api('100014', 'gift/room_give_gift', {
        im_roomid: w.im,
        to_user_ids: '100013',
        gift_id: '8',
        gift_count: '2',
        source: '2',
        request_id: id,
      });
    // Both requests are sent before either is answered, so the second must be recognised even
    // while the first is still being handled.
    const [a, b] = await Promise.all([give('tap-0000000001'), give('tap-0000000001')]);
    expect([a.code, b.code]).toEqual([1, 1]);
    // Two pieces at 20 take 40 from 100. Paying twice would have left 20.
    expect(diamonds('100014')).toBe(60);
    expect((await give('tap-0000000002')).code).toBe(1);
    expect(diamonds('100014')).toBe(20);
    // The same id from another caller is his own request.
    setDiamonds('100013', 40);
    const other = await api('100013', 'gift/room_give_gift', {
      im_roomid: w.im,
      to_user_ids: '100014',
      gift_id: '8',
      gift_count: '2',
      source: '2',
      request_id: 'tap-0000000001',
    });
    expect([other.code, diamonds('100013')]).toEqual([1, 0]);
    // Three gives count: the first id, the second id and the other caller's. The repeated tap adds
    // no message.
    await until(() => w.bodies('4003').length === 3);
    expect((await give('../x')).msg).toBe('请求编号错误');
  });
});

describe('lucky boxes', () => {
  it('opening 10 for two receivers: 20 prizes, 4009 per receiver, charm, the log pages by cursor', async () => {
    const w = await roomWith(['100015', '100016', '100017'], { '100015': 5, '100016': 6 });
    setDiamonds('100017', 1000);
    const r = await api('100017', 'gift_box/give_box', {
      im_roomid: w.im,
      to_user_ids: '100015,100016',
      gift_id: '101',
      gift_count: '10',
    });
    expect(r.code).toBe(1);
    // `gift_count` is per receiver too: 20 diamonds x 10 boxes x 2 receivers = 400.
    expect(diamonds('100017')).toBe(1000 - 20 * 10 * 2);
    // The reply merges the prizes of both receivers, so its counts add up to 20, while 4009 lists
    // them per receiver with 10 each.
    const won = r.data.reduce((s: number, p: any) => s + Number(p.count), 0);
    expect(won).toBe(20);
    await until(() => w.bodies('4009').length === 1 && w.bodies('4006').length === 1);
    const [opened] = w.bodies('4009');
    expect(opened).toMatchObject({ box_count: '10', box_name: { name: '幸运宝箱' } });
    expect(opened.gift_info.map((e: any) => e.user.user_id)).toEqual(['100015', '100016']);
    for (const e of opened.gift_info) {
      expect(e.gifts.reduce((s: number, p: any) => s + Number(p.count), 0)).toBe(10);
    }
    // The prizes depend on the draw, so no fixed total can be expected. This prices what one
    // receiver got in 4009, matching prizes by name with the prices in the reply.
    const worth = (i: number) =>
      opened.gift_info[i].gifts.reduce(
        (s: number, p: any) => s + Number(r.data.find((d: any) => d.name === p.name).price) * Number(p.count),
        0,
      );
    // The seats rise by the worth of the prizes won, not by what the boxes cost.
    expect(w.bodies('4006')[0].pause).toMatchObject({ '5': String(worth(0)), '6': String(worth(1)) });

    // One request makes one log row, however many receivers it has: `count` says 10 while the
    // prizes in `content` add up to 20. A `start_id` of "0" starts at the newest row.
    const log = await api('100017', 'gift_box/log', { gift_id: '101', size: '20', start_id: '0' });
    expect(log.data[0]).toMatchObject({ user_id: '100017', count: '10' });
    expect(
      log.data[0].content.map((c: any) => c.count).reduce((s: number, c: string) => s + Number(c), 0),
    ).toBe(20);

    // Paging: 3 more openings, pages of 2 by the last row's id.
    for (let i = 0; i < 3; i++) {
      await api('100017', 'gift_box/give_box', {
        im_roomid: w.im,
        to_user_ids: '100015',
        gift_id: '101',
        gift_count: '1',
      });
    }
    const first = await api('100017', 'gift_box/log', { gift_id: '101', size: '2', start_id: '0' });
    // The cursor is the id of the last row held and is itself left out of the next page; otherwise
    // that row would appear twice.
    const next = await api('100017', 'gift_box/log', {
      gift_id: '101',
      size: '2',
      start_id: first.data[1].id,
    });
    const ids = [...first.data, ...next.data].map((x: any) => Number(x.id));
    // Newest first across both pages. The copy matters, as sort works in place and would otherwise
    // reorder `ids` before the comparison.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // One opening for two receivers and three single ones make four rows, so two pages of two must
    // hold four different ids.
    expect(new Set(ids).size).toBe(4);
    // The log is kept per box: this user has opened none of 102.
    expect((await api('100017', 'gift_box/log', { gift_id: '102', size: '20', start_id: '0' })).data).toEqual(
      [],
    );
  });

  // The rows also fix the order of checks. 100 boxes at 20 would cost 2000, far above the 300
  // held, yet the count is what must be reported.
  it.each([
    ['no box chosen', { gift_id: '' }, '请选择一个礼物'],
    ['a gift that is no box', { gift_id: '2' }, '请选择一个礼物'],
    ['diamonds short', { gift_id: '102', gift_count: '10' }, '钻石不足，请充值'],
    ['a count out of range', { gift_count: '100' }, '礼物数量错误'],
  ])('refuses an opening with %s, posting nothing', async (_n, params, msg) => {
    const w = await roomWith(['100018', '100019'], { '100018': 2 });
    setDiamonds('100019', 300);
    const r = await api('100019', 'gift_box/give_box', {
      im_roomid: w.im,
      to_user_ids: '100018',
      gift_id: '101',
      gift_count: '1',
      ...params,
    });
    expect([r.code === 1, r.msg, diamonds('100019')]).toEqual([false, msg, 300]);
    // Anything the refused opening had posted would be in before the mark, so an empty list
    // afterwards is conclusive.
    await w.settled();
    expect(w.bodies('4009')).toEqual([]);
  });
});

describe('clear bag and private gifts', () => {
  it('gives every ordinary gift of the bag to one receiver: 4008 lists them, boxes stay', async () => {
    const w = await roomWith(['100020', '100021'], { '100020': 7 });
    user('100021').extra.giftBag = { '1': 3, '9': 1, '101': 2 };
    const r = await api('100021', 'gift/give_gift_all', { im_roomid: w.im, to_user_id: '100020', seat: '7' });
    expect(r.code).toBe(1);
    expect(bag(user('100021'))).toEqual({ '101': 2 });
    await until(() => w.bodies('4008').length === 1 && w.bodies('4006').length === 1);
    expect(w.bodies('4008')[0]).toMatchObject({
      user: { id: '100021' },
      to_user: { id: '100020' },
      gift: [
        { name: '玫瑰', count: '3' },
        { name: '钻戒', count: '1' },
      ],
    });
    // Three pieces at 1 and one at 66 make 69, in a single rise of the seat.
    expect(w.bodies('4006')[0].pause['7']).toBe(String(3 + 66));
    // Two boxes are still in the bag, yet the call is refused: what counts is whether anything in
    // it can be given.
    const again = await api('100021', 'gift/give_gift_all', {
      im_roomid: w.im,
      to_user_id: '100020',
      seat: '7',
    });
    expect(again.msg).toBe('背包里没有可赠送的礼物');
  });

  it('a chat gift pays and reaches the peer as a service-stamped private message; a repeat id gives once', async () => {
    // The peer is logged in and recording before the gift is sent, so the message reaches him
    // live.
    const peer = await loggedIn(svc, '100022');
    clients.push(peer);
    const got = record(peer.onReceiveMessages);
    setDiamonds('100023', 30);
    // The request id is fixed inside, so calling this twice repeats one request.
    const give = () =>
      api('100023', 'gift/chat_give_gift', {
        to_user_id: '100022',
        gift_id: '7',
        gift_count: '2',
        source: '2',
        request_id: 'chat-000000001',
      });
    expect((await give()).code).toBe(1);
    expect((await give()).code).toBe(1);
    // Two pieces at 10 take 20 of the 30. The remaining 10 could not pay again, so the second
    // success is the remembered answer and not a new give.
    expect(diamonds('100023')).toBe(10);
    // Messages reach him in order: a repeat would come before a mark sent now.
    imHub(svc.ctx).sendP2P({ to: '100022', text: 'mark' });
    await until(() => got.flat().some((x) => x.text === 'mark'));
    const gifts = got.flat().filter((x) => x.text !== 'mark');
    expect(gifts).toHaveLength(1);
    const m: NIMMessage = gifts[0];
    // The message counts as coming from the giver, while `sentByAccount` shows that the service
    // sent it on his behalf.
    expect([m.fromAccount, m.sentByAccount]).toEqual(['100023', 'sys_service']);
    expect(m.messageAttachment).toMatchObject({
      type: 'gift',
      content: { gift: { name: '咖啡', count: '2' } },
    });
    // Without a request id this is a new give: it needs 20 and he holds 10.
    const short = await api('100023', 'gift/chat_give_gift', {
      to_user_id: '100022',
      gift_id: '7',
      gift_count: '2',
      source: '2',
    });
    expect(short.msg).toBe('钻石不足，请充值');
  });
});

describe('the rules page', () => {
  it('"box_explain" lists each box with its price and the odds of its prizes', async () => {
    // Fetched without a token, unlike the calls made through `api`.
    const html = await (await fetch(`${svc.url}/h5/box_explain.html`)).text();
    // The price shown agrees with the 20 per box that the opening test above is charged.
    expect(html).toContain('幸运宝箱（20钻/个）');
    expect(html).toContain('<td>玫瑰</td><td>1钻</td><td>40.00%</td>');
    expect(html).toContain('至尊宝箱');
  });
});
