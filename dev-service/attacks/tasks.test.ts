// The sign-in, task and gift-record paths an attacker can try: claiming what was not earned,
// claiming or signing twice, replaying a request, reading another user's records. Each attack is
// refused with its message while the honest form works; the rewards land once.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NimClient } from '../../src/platform/nim/NimClient';
import { advanceClock } from '../core/clock';
import { ledger } from '../core/Ledger';
import { imHub } from '../im/ImHub';
import { loggedIn } from '../im/imTestKit';
import { giftLedger } from '../room/giftLedger';
import { startService, type RunningService } from '../server';
import { serviceCall, type Answer } from '../testing/serviceCall';
import { bag } from '../api/gifts';

/**
 * One running service is shared by the suites below, so bookings and clock moves made in one test
 * are still there in the next.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());

/**
 * The call is made as the given user. With null there is no sign-in, and the table below uses that
 * together with a user_id parameter to show that the parameter signs nobody in.
 */
const api = (user: string | null, method: 'GET' | 'POST', path: string, params?: Record<string, string>) =>
  serviceCall(svc, user, method, path, params);

/** A user the seed never signed in: a new account. */
let fresh = 990000;
/**
 * Clones the seeded account 100001 straight into the store. The counter goes up before it is read,
 * so the first id is 990001 with phone 1370990001, and no two calls return the same id.
 */
function newUser(): string {
  const id = String(++fresh);
  // The overrides must follow the spread, or the seeded values would win. The spread is shallow,
  // so a fresh extra keeps what is written there for this user out of the seeded account.
  svc.ctx.store.users.set(id, { ...svc.ctx.store.users.get('100001')!, id, phone: `1370${id}`, extra: {} });
  return id;
}

/**
 * Balances are read from the ledger itself and not from an answer of the API, so the checks see
 * what was really booked.
 */
const diamonds = (id: string) => ledger(svc.ctx).balance(id, 'diamond');
const beans = (id: string) => ledger(svc.ctx).balance(id, 'bean');
/**
 * Looks through the tasks of all tabs as one list. An unknown key gives undefined behind the cast,
 * so reading a field of the result would then throw.
 */
const task = async (id: string, key: string) => {
  const groups = (await api(id, 'GET', 'task/get')).data as Array<{ list: Array<{ key: string }> }>;
  return groups.flatMap((g) => g.list).find((t) => t.key === key) as Record<string, any>;
};
const enterRoom = (id: string) => api(id, 'POST', 'room/enter', { room_id: '2005' });

/**
 * One row of the table. The runner goes setup, attack, honest, after, all against the same
 * service, so a later step sees what the earlier ones booked.
 */
interface Attack {
  name: string;
  setup?: () => Promise<unknown>;
  attack: () => Promise<Answer>;
  /**
   * The exact message the service must answer, so a refusal for some other reason fails the test
   * too.
   */
  refused: string;
  honest: () => Promise<Answer>;
  after?: () => void;
}

/**
 * One user slot per row, filled in beforeAll. The table is built while tests are collected, before
 * the service runs, so its functions must read U[i] when called and not earlier. A ninth row with
 * its own user needs a length of 9.
 */
const U = Array.from({ length: 8 }, () => '');
const attacks: Attack[] = [
  {
    name: 'claiming an unfinished task',
    attack: () => api(U[0], 'GET', 'task/add_reward', { key: 'daily_enter_room' }),
    refused: '任务未完成',
    // The same claim with the same key, now after the room entry, so the missing entry was the one
    // thing that stood in its way.
    honest: async () => {
      await enterRoom(U[0]);
      return api(U[0], 'GET', 'task/add_reward', { key: 'daily_enter_room' });
    },
    // 5 diamonds in all: the refused claim booked nothing and the honest one paid once.
    after: () => expect(diamonds(U[0])).toBe(ledgerStart[0] + 5),
  },
  {
    name: 'claiming a task twice',
    // The first claim has to succeed here. Otherwise the attack would meet the message for an
    // unfinished task and not the one for a claimed reward.
    setup: async () => {
      await enterRoom(U[1]);
      expect((await api(U[1], 'GET', 'task/add_reward', { key: 'daily_enter_room' })).ok).toBe(true);
    },
    attack: () => api(U[1], 'GET', 'task/add_reward', { key: 'daily_enter_room' }),
    refused: '奖励已领取',
    // A different task of the same user still pays, so a refused second claim does not block his
    // other rewards.
    honest: async () => {
      await api(U[1], 'POST', 'user_follow/follow', { type: '1', to_user_id: '100002' });
      return api(U[1], 'GET', 'task/add_reward', { key: 'new_follow' });
    },
    // 5 for the room entry and 10 for the follow make 15. A second payment for the entry would
    // make it 20.
    after: () => expect(diamonds(U[1])).toBe(ledgerStart[1] + 5 + 10),
  },
  {
    name: 'claiming a task with a key the service does not have',
    attack: () => api(U[2], 'GET', 'task/add_reward', { key: "daily_enter_room' OR '1'='1" }),
    refused: '任务不存在',
    honest: () => api(U[2], 'GET', 'task/get'),
  },
  {
    name: 'claiming a task without a token',
    setup: () => enterRoom(U[3]),
    // The task is finished by the setup, so the lack of a sign-in is what refuses this claim even
    // though user_id names the right user.
    attack: () => api(null, 'GET', 'task/add_reward', { key: 'daily_enter_room', user_id: U[3] }),
    refused: '登录已失效，请重新登录',
    honest: () => api(U[3], 'GET', 'task/add_reward', { key: 'daily_enter_room' }),
    after: () => expect(diamonds(U[3])).toBe(ledgerStart[3] + 5),
  },
  {
    name: 'signing in twice on one day',
    setup: async () => expect((await api(U[4], 'POST', 'user_sign/sign')).ok).toBe(true),
    attack: () => api(U[4], 'POST', 'user_sign/sign'),
    refused: '今日已签到',
    // A second sign-in cannot succeed on the same day, so the honest call here is a read of the
    // sign-in state.
    honest: () => api(U[4], 'GET', 'user_sign/get_info'),
    // Day 1's rewards, once.
    after: () => expect([diamonds(U[4]), beans(U[4])]).toEqual([ledgerStart[4] + 10, beanStart[4] + 20]),
  },
  {
    name: 'signing in for another user',
    attack: () => api(null, 'POST', 'user_sign/sign', { user_id: U[5] }),
    refused: '登录已失效，请重新登录',
    honest: () => api(U[5], 'POST', 'user_sign/sign'),
  },
  {
    name: 'sent-gift records from a cursor that is no number',
    attack: () => api(U[6], 'GET', 'gift/sendGiftLogs', { size: '30', start_id: '1 OR 1=1' }),
    refused: '参数错误',
    honest: () => api(U[6], 'GET', 'gift/sendGiftLogs', { size: '30', start_id: '0' }),
  },
  {
    name: 'a claim with a malformed request id',
    setup: () => enterRoom(U[7]),
    // The room was entered in setup, so the claim itself is due and the form of the request id is
    // what gets refused. The honest claim then pays, which shows the refused one did not use up
    // the reward.
    attack: () => api(U[7], 'GET', 'task/add_reward', { key: 'daily_enter_room', request_id: "x'; --" }),
    refused: '请求编号错误',
    honest: () => api(U[7], 'GET', 'task/add_reward', { key: 'daily_enter_room', request_id: 'claim-0001' }),
  },
];
/**
 * Starting balances by the same index as U. They are declared below the table, which works because
 * the after functions read them at run time; reading them while the table is built would throw.
 */
const ledgerStart: number[] = [];
const beanStart: number[] = [];

describe('attacks on the sign-in, task and gift-record paths, each refused while its honest form works', () => {
  // Runs after the outer beforeAll, which newUser and the balance reads depend on for a started
  // service.
  beforeAll(() => {
    for (let i = 0; i < U.length; i++) {
      U[i] = newUser();
      ledgerStart[i] = diamonds(U[i]);
      beanStart[i] = beans(U[i]);
    }
  });

  // Each row becomes a pair so that %s prints the name; the test body needs just the second
  // element.
  it.each(attacks.map((a) => [a.name, a] as const))('%s', async (_name, a) => {
    await a.setup?.();
    expect(await a.attack(), 'the attack').toMatchObject({ ok: false, msg: a.refused });
    const honest = await a.honest();
    // The service's own message goes into the assertion text, so a failure tells why the honest
    // call was turned down.
    expect(honest.ok, `the honest form (${honest.msg})`).toBe(true);
    a.after?.();
  });

  it('a replayed sign-in or claim answers as the first did and books nothing more', async () => {
    const me = newUser();
    const start = [diamonds(me), beans(me)];
    const first = await api(me, 'POST', 'user_sign/sign', { request_id: 'sign-req-0001' });
    const again = await api(me, 'POST', 'user_sign/sign', { request_id: 'sign-req-0001' });
    expect(first).toMatchObject({ ok: true, msg: '签到成功' });
    // The whole answer is compared, so a replay must repeat the data of the first reply and not
    // merely succeed.
    expect(again).toEqual(first);
    // Two calls went out but one day's reward came in: 10 diamonds and 20 beans.
    expect([diamonds(me), beans(me)]).toEqual([start[0] + 10, start[1] + 20]);
    // Another id the same day is a second sign-in, refused.
    expect((await api(me, 'POST', 'user_sign/sign', { request_id: 'sign-req-0002' })).msg).toBe('今日已签到');

    await enterRoom(me);
    // The same request id goes out twice and both calls answer ok. In the table above a second
    // claim without an id is refused, so the id is what makes this a replay.
    const claim = { key: 'daily_enter_room', request_id: 'claim-req-01' };
    expect((await api(me, 'GET', 'task/add_reward', claim)).ok).toBe(true);
    expect((await api(me, 'GET', 'task/add_reward', claim)).ok).toBe(true);
    // 10 from the sign-in plus 5 from one claim. A claim booked twice would give 20.
    expect(diamonds(me)).toBe(start[0] + 10 + 5);
  });

  it('sent-gift records are the caller’s own whatever user id he names', async () => {
    const [giver, other] = [newUser(), newUser()];
    // Written to the ledger directly, with the later caller as the receiver. He therefore appears
    // in a record, but not as its giver.
    giftLedger(svc.ctx).record({
      roomId: null,
      giverId: other,
      receiverId: giver,
      seat: null,
      giftId: '1',
      giftName: '玫瑰',
      giftImage: 'gift/1.svg',
      count: 1,
      value: 1,
    });
    // The empty list shows two things: user_id does not switch the caller, and a gift he received
    // is not listed among those he sent.
    const r = await api(giver, 'GET', 'gift/sendGiftLogs', { size: '30', start_id: '0', user_id: other });
    expect(r).toMatchObject({ ok: true, data: [] });
    // The control: the record does exist for its giver, so the empty list above is not caused by a
    // missing record.
    expect((await api(other, 'GET', 'gift/sendGiftLogs', { size: '30', start_id: '0' })).data).toHaveLength(
      1,
    );
  });
});

describe('the daily sign-in', () => {
  it('every day of the cycle has its rewards; a seeded account signed in today already', async () => {
    const d = (await api('100003', 'GET', 'user_sign/get_info')).data;
    // This needs the clock where the service started. The next test moves it by days, after which
    // a sign-in of today would count as an earlier one, so the order of the two tests matters.
    expect(d.today_sign).toBe('1');
    expect(d.reward_list.map((e: any) => e.day)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    for (const e of d.reward_list) expect(e.reward_data.length).toBeGreaterThan(0);
  });

  it('counts days in a row from the stand-in’s clock, starts over after a missed day or a full week', async () => {
    const me = newUser();
    // The pair is the days in a row and whether today is signed, both as text.
    const info = async () => {
      const d = (await api(me, 'GET', 'user_sign/get_info')).data;
      return [d.sign_count, d.today_sign];
    };
    expect(await info()).toEqual(['0', '0']);
    const first = await api(me, 'POST', 'user_sign/sign');
    expect(first.data).toEqual([
      { icon: 'task/diamond.svg', name: '钻石', count: '10' },
      { icon: 'task/bean.svg', name: '红豆', count: '20' },
    ]);
    expect(await info()).toEqual(['1', '1']);
    // The bag may have no entry for roses yet, which counts as 0. The check after the second
    // sign-in is made against this figure.
    const roses = bag(svc.ctx.store.users.get(me)!)['1'] ?? 0;
    // 86,400,000 ms is one day. The clock belongs to the shared service and is not set back, so
    // later tests run on the moved date.
    advanceClock(svc.ctx, 86_400_000);
    // Yesterday's sign-in still holds the row at 1, while today is open again.
    expect(await info()).toEqual(['1', '0']);
    // Day 2 puts two roses into the bag.
    expect((await api(me, 'POST', 'user_sign/sign')).data).toContainEqual({
      icon: 'gift/1.svg',
      name: '玫瑰',
      count: '2',
    });
    expect(bag(svc.ctx.store.users.get(me)!)['1']).toBe(roses + 2);
    expect(await info()).toEqual(['2', '1']);
    // A missed day breaks the row.
    advanceClock(svc.ctx, 2 * 86_400_000);
    // The last sign-in now lies two days back, so yesterday is the gap and the count drops to 0
    // before any new sign-in.
    expect(await info()).toEqual(['0', '0']);
    await api(me, 'POST', 'user_sign/sign');
    expect(await info()).toEqual(['1', '1']);
    // The clock moves before each sign-in. Day 1 was signed above, so these six rounds bring the
    // count to 7.
    for (let day = 2; day <= 7; day++) {
      advanceClock(svc.ctx, 86_400_000);
      expect((await api(me, 'POST', 'user_sign/sign')).ok).toBe(true);
    }
    expect(await info()).toEqual(['7', '1']);
    // After a full week the next day is day 1 again, never day 8.
    advanceClock(svc.ctx, 86_400_000);
    expect(await info()).toEqual(['0', '0']);
  });

  it('what was signed outlives a restart', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'tasks-'));
    // A service of its own on a fresh directory, apart from the shared one, so it can be closed
    // and started again on the same data.
    const first = await startService({ configKey: '', dataDir });
    expect((await serviceCall(first, '100005', 'GET', 'user_sign/get_info')).data.today_sign).toBe('1');
    await first.close();
    const again = await startService({ configKey: '', dataDir });
    // The second service is closed even when the expectation fails, so it does not outlive the
    // test.
    try {
      expect((await serviceCall(again, '100005', 'POST', 'user_sign/sign')).msg).toBe('今日已签到');
    } finally {
      await again.close();
    }
  });
});

describe('the task centre counts what the user really did', () => {
  // Chat clients to log out at the end. This suite's afterAll runs before the outer one, so they
  // leave while the service is still up.
  const open: NimClient[] = [];
  afterAll(async () => {
    for (const c of open) await c.logout();
  });

  it('a room entry, a seat, a chat line, a gift and a follow finish their tasks; daily ones start over the next day', async () => {
    const me = '100019';
    // The order matters: states() answers in it, and the two new_ keys stand last, which the check
    // after the day change relies on.
    const keys = ['daily_enter_room', 'daily_mic', 'daily_chat', 'daily_gift', 'new_follow', 'new_gift'];
    // The values seen below are '0' for unfinished, '2' for finished with the reward waiting and
    // '1' for claimed.
    const states = async () => Promise.all(keys.map(async (k) => (await task(me, k)).complete));
    expect(await states()).toEqual(['0', '0', '0', '0', '0', '0']);

    await enterRoom(me);
    const roomId = '990001';
    // The chat room is made in the hub directly, under an id apart from room 2005, which was
    // entered through the API.
    imHub(svc.ctx).createChatRoom({ roomId, ownerId: me, managerIds: [] });
    const c = await loggedIn(svc, me);
    open.push(c);
    expect((await c.enterChatroom({ roomId, nickname: 'n', avatar: 'a.png', extension: {} })).code).toBe(200);
    // An entry line is not a chat line.
    const entry = (await c.createChatroomTextMessage(roomId, '{"type":"room_enter"}')).data!;
    await c.sendChatroomMessage(entry);
    // Read between the two lines, because after the real chat line the task would be finished
    // either way.
    expect((await task(me, 'daily_chat')).complete).toBe('0');
    const line = (await c.createChatroomTextMessage(roomId, '{"type":"room_text","text":"hi"}')).data!;
    expect((await c.sendChatroomMessage(line)).code).toBe(200);
    expect((await c.updateChatroomQueueEntry(roomId, '10#1#1', me, true)).code).toBe(200);
    expect(
      (
        await api(me, 'POST', 'gift/chat_give_gift', {
          to_user_id: '100020',
          gift_id: '1',
          gift_count: '1',
          source: '2',
        })
      ).ok,
    ).toBe(true);
    expect((await api(me, 'POST', 'user_follow/follow', { type: '1', to_user_id: '100020' })).ok).toBe(true);
    // Five actions finish six tasks, since the one gift counts for both daily_gift and new_gift.
    expect(await states()).toEqual(['2', '2', '2', '2', '2', '2']);

    // Taken after the gift was sent, so its price does not blur the sum of the rewards.
    const before = [diamonds(me), beans(me)];
    for (const k of keys) expect((await api(me, 'GET', 'task/add_reward', { key: k })).ok, k).toBe(true);
    expect(await states()).toEqual(['1', '1', '1', '1', '1', '1']);
    // The six claims together bring 40 diamonds and 50 beans.
    expect([diamonds(me), beans(me)]).toEqual([before[0] + 5 + 5 + 10 + 20, before[1] + 20 + 30]);

    advanceClock(svc.ctx, 86_400_000);
    // The four daily tasks are open again, while the two new_ tasks stay claimed for good or at
    // least past the day change.
    expect(await states()).toEqual(['0', '0', '0', '0', '1', '1']);
  });

  it('task rows carry every key as text, two tabs', async () => {
    const groups = (await api('100018', 'GET', 'task/get')).data;
    expect(groups.map((g: any) => g.tab_name)).toEqual(['每日任务', '新手任务']);
    for (const t of groups.flatMap((g: any) => g.list)) {
      for (const k of [
        'id',
        'key',
        'user_id',
        'complete',
        'name',
        'type',
        'icon_image',
        'target',
        'explain',
        'jump_page',
      ])
        expect(typeof t[k], k).toBe('string');
      expect(t.reward_json[0]).toMatchObject({ type: expect.stringMatching(/^(coin|diamond)$/) });
    }
  });
});

describe('the gift wall and the sent-gift records from the gift ledger', () => {
  it('the wall’s categories and counts, the records newest first by cursor', async () => {
    const [giver, taker] = [newUser(), newUser()];
    const given = giftLedger(svc.ctx);
    // 35 records: even i gives the rose '1', odd i the heart '6'. The count runs from 1 to 35 and
    // so marks each record's place in time.
    for (let i = 0; i < 35; i++)
      given.record({
        roomId: '1001',
        giverId: giver,
        receiverId: taker,
        seat: null,
        giftId: i % 2 ? '6' : '1',
        giftName: i % 2 ? '爱心' : '玫瑰',
        giftImage: i % 2 ? 'gift/6.svg' : 'gift/1.svg',
        count: i + 1,
        value: i + 1,
      });
    const wall = (await api(taker, 'GET', 'gift/getWallType')).data;
    expect(wall.cate.map((c: any) => c.name)).toEqual(['礼物', '特权', '贵族']);
    // Counts different gifts, not records: 35 entries of two kinds give '2'.
    expect(wall.gain_count).toBe('2');
    expect(Number(wall.gift_count)).toBeGreaterThan(2);
    // Sending lights nothing on the sender's own wall.
    expect((await api(giver, 'GET', 'gift/getWallType')).data.gain_count).toBe('0');
    const lit = await api(taker, 'GET', 'gift/wall', { light: '1', cate: '1', size: '100' });
    // Sorted before comparing, so the test fixes which gifts are lit but not their order.
    expect(lit.data.map((g: any) => g.id).sort()).toEqual(['1', '6']);

    const page1 = (await api(giver, 'GET', 'gift/sendGiftLogs', { size: '30', start_id: '0' })).data;
    expect(page1).toHaveLength(30);
    expect(page1.map((r: any) => r.count).slice(0, 2)).toEqual(['35', '34']);
    // The newest record has i = 34, an even number, so it is a rose.
    expect(page1[0]).toMatchObject({ to_user_id: taker, gift_id: '1', name: '玫瑰', image: 'gift/1.svg' });
    // The cursor is the id of the last row shown. The first page ran from 35 down to 6, so the
    // next starts at 5 and neither repeats nor skips a record.
    const page2 = (await api(giver, 'GET', 'gift/sendGiftLogs', { size: '30', start_id: page1[29].id })).data;
    expect(page2.map((r: any) => r.count)).toEqual(['5', '4', '3', '2', '1']);
  });
});
