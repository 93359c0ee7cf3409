/*
 * Runs a seven-day sign-in cycle and a list of daily and one-time tasks, and pays their rewards.
 * The shared kit is built first: it creates the tables, prepares the statements and publishes the
 * icons that the handlers rely on. A sign-in reads the user's newest row, inserts today's row with
 * the new streak and hands out that day's rewards inside one ledger booking. A claim works the
 * same way, but first checks the counted acts against the task's target. Both features measure
 * time in the whole day numbers that today(ctx) returns.
 */
import type { ApiRequest, ServiceContext } from '../core/context';
import { seedOnce } from '../core/Db';
import { ApiError } from '../core/envelope';
import { ledger, type Booking, type Currency } from '../core/Ledger';
import type { SeedUser } from '../core/Store';
import { actCount, openTaskEvents, today, type TaskAct } from '../core/taskEvents';
import { bag, giftById } from './gifts';

// After the gifts (20), whose bag the rewards fill.
export const order = 25;

/** One reward: into a balance on the ledger, or pieces of a gift into the bag. */
type Reward = { currency: Currency; count: number } | { giftId: string; count: number };

/**
 * Partial, because only currencies that are shown as rewards need a picture. Any currency used in
 * SIGN_DAYS must have an entry here, since rewardRow reads it without a check, and each icon must
 * be a key of ART.
 */
const CURRENCY_ART: Partial<Record<Currency, { name: string; icon: string; color: string }>> = {
  diamond: { name: '钻石', icon: 'task/diamond.svg', color: '#5AB8FF' },
  bean: { name: '红豆', icon: 'task/bean.svg', color: '#FE3D6B' },
};

/** The seven days of the sign-in cycle: day n's rewards are given on the n-th day in a row. */
const SIGN_DAYS: Reward[][] = [
  [
    { currency: 'diamond', count: 10 },
    { currency: 'bean', count: 20 },
  ],
  [
    { currency: 'bean', count: 30 },
    { giftId: '1', count: 2 },
  ],
  [{ currency: 'diamond', count: 20 }],
  [
    { currency: 'bean', count: 50 },
    { giftId: '6', count: 2 },
  ],
  [{ currency: 'diamond', count: 30 }],
  [
    { currency: 'bean', count: 80 },
    { giftId: '7', count: 2 },
  ],
  [
    { currency: 'diamond', count: 88 },
    { giftId: '2', count: 1 },
  ],
];

/**
 * One row of the task list. Its act does double duty: it selects the events that are counted and
 * names the icon, as in task/chat.svg.
 */
interface TaskDef {
  /**
   * Stored in task_claims, so renaming a key detaches the claims already made and lets the reward
   * be claimed again.
   */
  key: string;
  /** "1" a daily task (counted and claimed again every day), "2" a one-time newcomer task. */
  type: '1' | '2';
  name: string;
  explain: string;
  act: TaskAct;
  /**
   * How many acts finish the task, counted within today for type "1" and over all time for type
   * "2".
   */
  target: number;
  jump: string;
  /**
   * The type "coin" is paid out as the ledger currency bean; the mapping is in task/add_reward.
   */
  reward: { type: 'coin' | 'diamond'; count: number };
}

/**
 * The order matters: a task's public id is its position here plus one, so a row inserted in the
 * middle renumbers those after it. Two tasks may share an act, and a user's first gift finishes
 * both daily_gift and new_gift.
 */
const TASKS: TaskDef[] = [
  {
    key: 'daily_enter_room',
    type: '1',
    name: '进入派对',
    explain: '进入任意一个派对房间',
    act: 'enter_room',
    target: 1,
    jump: '1',
    reward: { type: 'diamond', count: 5 },
  },
  {
    key: 'daily_chat',
    type: '1',
    name: '公屏发言',
    explain: '在派对公屏发送一条消息',
    act: 'chat',
    target: 1,
    jump: '1',
    reward: { type: 'diamond', count: 5 },
  },
  {
    key: 'daily_mic',
    type: '1',
    name: '上麦聊天',
    explain: '在派对中上麦一次',
    act: 'mic',
    target: 1,
    jump: '1',
    reward: { type: 'coin', count: 20 },
  },
  {
    key: 'daily_gift',
    type: '1',
    name: '赠送礼物',
    explain: '为喜欢的人送出一份礼物',
    act: 'gift',
    target: 1,
    jump: '1',
    reward: { type: 'coin', count: 30 },
  },
  {
    key: 'new_follow',
    type: '2',
    name: '关注好友',
    explain: '关注一位感兴趣的用户',
    act: 'follow',
    target: 1,
    jump: '1',
    reward: { type: 'diamond', count: 10 },
  },
  {
    key: 'new_gift',
    type: '2',
    name: '首次送礼',
    explain: '第一次送出礼物',
    act: 'gift',
    target: 1,
    jump: '1',
    reward: { type: 'diamond', count: 20 },
  },
];

/**
 * Tab titles in display order, each paired with the task type it collects.
 */
const TABS: Array<[string, TaskDef['type']]> = [
  ['每日任务', '1'],
  ['新手任务', '2'],
];

const iconSvg = (color: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">` +
  `<circle cx="36" cy="36" r="34" fill="${color}" fill-opacity="0.18"/>${body}</svg>`;

/**
 * The keys are the media paths under which taskKit publishes the pictures. Every act used in TASKS
 * needs a matching task/<act>.svg here, because task/get builds that path from the act alone.
 */
const ART: Record<string, string> = {
  'task/diamond.svg': iconSvg('#5AB8FF', '<path d="M20 30l8-10h16l8 10-16 22z" fill="#5AB8FF"/>'),
  'task/bean.svg': iconSvg(
    '#FE3D6B',
    '<path d="M36 56c-12-8-18-16-18-24a10 10 0 0 1 18-6 10 10 0 0 1 18 6c0 8-6 16-18 24z" fill="#FE3D6B"/>',
  ),
  'task/enter_room.svg': iconSvg(
    '#29D6CE',
    '<rect x="22" y="18" width="28" height="36" rx="3" fill="#29D6CE"/><circle cx="43" cy="37" r="2.5" fill="#fff"/>',
  ),
  'task/chat.svg': iconSvg('#7B8CFF', '<path d="M18 22h36v22H32l-8 8v-8h-6z" fill="#7B8CFF"/>'),
  'task/mic.svg': iconSvg(
    '#FFB020',
    '<rect x="29" y="16" width="14" height="26" rx="7" fill="#FFB020"/><path d="M23 36a13 13 0 0 0 26 0M36 49v7" stroke="#FFB020" stroke-width="3" fill="none"/>',
  ),
  'task/gift.svg': iconSvg(
    '#F532B3',
    '<rect x="18" y="30" width="36" height="24" rx="3" fill="#F532B3"/><rect x="16" y="24" width="40" height="8" rx="2" fill="#F532B3"/><rect x="33" y="24" width="6" height="30" fill="#fff"/>',
  ),
  'task/follow.svg': iconSvg(
    '#FF6987',
    '<circle cx="32" cy="28" r="9" fill="#FF6987"/><path d="M16 54a16 16 0 0 1 32 0z" fill="#FF6987"/><path d="M50 26v12M44 32h12" stroke="#FF6987" stroke-width="3"/>',
  ),
};

/**
 * Turns a reward into what the client draws, with the count as text. It only describes the reward;
 * paying is done by give.
 */
function rewardRow(r: Reward): { icon: string; name: string; count: string } {
  if ('currency' in r) {
    const art = CURRENCY_ART[r.currency]!;
    return { icon: art.icon, name: art.name, count: String(r.count) };
  }
  // The gift id must exist in the gift list: the assertion silences the compiler only, and an
  // unknown id would fail on the next line.
  const gift = giftById(r.giftId)!;
  return { icon: gift.image, name: gift.name, count: String(r.count) };
}

/** The request id a client may send so that a retry of a lost reply is answered as the first. */
const requestIdOf = (req: ApiRequest) => req.params.request_id;

/** The task tables and seed, the sign-in state and paying rewards. */
function taskKit(ctx: ServiceContext) {
  const money = ledger(ctx);
  openTaskEvents(ctx);
  for (const [path, body] of Object.entries(ART)) ctx.media.put(path, Buffer.from(body), 'image/svg+xml');
  // The primary keys back up the checks in the handlers: a second sign-in on one day, or a second
  // claim in one period, cannot be inserted.
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS user_signs (
      user_id TEXT NOT NULL,
      day INTEGER NOT NULL,
      streak INTEGER NOT NULL,
      PRIMARY KEY (user_id, day)
    );
    CREATE TABLE IF NOT EXISTS task_claims (
      user_id TEXT NOT NULL,
      task_key TEXT NOT NULL,
      period INTEGER NOT NULL,
      PRIMARY KEY (user_id, task_key, period)
    );
  `);
  // Prepared after the tables exist, since SQLite refuses to prepare a statement on a missing
  // table. Reading only the newest sign-in is enough because each row carries its own streak.
  const q = {
    last: ctx.db.prepare('SELECT day, streak FROM user_signs WHERE user_id = ? ORDER BY day DESC LIMIT 1'),
    sign: ctx.db.prepare('INSERT INTO user_signs (user_id, day, streak) VALUES (?, ?, ?)'),
    claimed: ctx.db.prepare('SELECT 1 FROM task_claims WHERE user_id = ? AND task_key = ? AND period = ?'),
    claim: ctx.db.prepare('INSERT INTO task_claims (user_id, task_key, period) VALUES (?, ?, ?)'),
  };
  // The seeded accounts are old users: signed in for the last three days, today included.
  seedOnce(ctx.db, 'tasks', () => {
    const day = today(ctx);
    // For i = 0, 1, 2 this writes the day before yesterday, yesterday and today with streaks 1, 2
    // and 3. The next day's sign-in then pays day 4: 50 beans and two pieces of gift 6.
    for (const id of ctx.store.users.keys()) for (let i = 0; i < 3; i++) q.sign.run(id, day - 2 + i, i + 1);
  });

  /** The user's sign-in state now: the days in a row that still count, and whether today is one. */
  const signState = (userId: string): { count: number; signedToday: boolean } => {
    const last = q.last.get(userId) as { day: number; streak: number } | undefined;
    const day = today(ctx);
    if (!last) return { count: 0, signedToday: false };
    // Tested before the length of the week, so a user who finished day 7 today still reads 7
    // rather than 0.
    if (last.day === day) return { count: last.streak, signedToday: true };
    // A full week starts over; a missed day breaks the row.
    if (last.day === day - 1 && last.streak < SIGN_DAYS.length)
      return { count: last.streak, signedToday: false };
    // Reached after a gap or a finished week. A streak of 6 yesterday leads to day 7 today, while
    // a streak of 7 yesterday gives 0 here and so day 1 again.
    return { count: 0, signedToday: false };
  };

  // Pays rewards as part of the booking m: currencies are credited on it directly, while gift
  // pieces are added by a callback handed to m.after. Pieces add to what the bag already holds,
  // and a gift not yet in it starts from zero.
  const give = (m: Booking, user: SeedUser, rewards: Reward[], note: string) => {
    for (const r of rewards) {
      if ('currency' in r) m.credit(user.id, r.currency, r.count, null, note);
      else {
        const { giftId, count } = r;
        m.after(() => {
          const items = bag(user);
          items[giftId] = (items[giftId] ?? 0) + count;
        });
      }
    }
  };
  return { money, q, signState, give };
}

type TaskKit = ReturnType<typeof taskKit>;

/** The daily sign-in. */
function registerSignIn(ctx: ServiceContext, kit: TaskKit): void {
  const { money, q, signState, give } = kit;
  ctx.api.get('user_sign/get_info', (req) => {
    const me = req.requireUser();
    const s = signState(me.id);
    return {
      sign_count: String(s.count),
      today_sign: s.signedToday ? '1' : '0',
      reward_list: SIGN_DAYS.map((rewards, i) => ({
        day: String(i + 1),
        reward_data: rewards.map(rewardRow),
      })),
    };
  });

  // Once a day: the next day of the row, or day 1 after a missed day or a full week.
  ctx.api.post('user_sign/sign', (req) => {
    const me = req.requireUser();
    return money.book({ kind: 'sign', caller: me.id, scope: req.path, requestId: requestIdOf(req) }, (m) => {
      // Read inside the booking, so the check and the insert below work on the same state.
      const s = signState(me.id);
      if (s.signedToday) throw new ApiError('今日已签到');
      // Stays within 1 to 7: when today is not signed yet, signState returns at most 6, so the
      // lookup in SIGN_DAYS finds a day.
      const streak = s.count + 1;
      q.sign.run(me.id, today(ctx), streak);
      const rewards = SIGN_DAYS[streak - 1];
      give(m, me, rewards, `签到第${streak}天`);
      return rewards.map(rewardRow);
    });
  });
  ctx.api.successMsg('user_sign/sign', '签到成功');
}

/** The tasks and claiming their rewards. */
function registerTaskList(ctx: ServiceContext, kit: TaskKit): void {
  const { money, q } = kit;
  /** The period a task's claim belongs to: today for a daily task, 0 for a one-time task. */
  const periodOf = (t: TaskDef) => (t.type === '1' ? today(ctx) : 0);
  // Daily tasks count today's acts only, so progress falls back to zero with the new day without
  // anything being reset.
  const done = (userId: string, t: TaskDef) =>
    actCount(ctx, userId, t.act, t.type === '1' ? 'today' : 'ever') >= t.target;
  // Returns "1" for claimed, "2" for finished but not yet claimed and "0" for unfinished. The
  // claim is looked up first, because a claimed task also counts as done.
  const complete = (userId: string, t: TaskDef): string => {
    if (q.claimed.get(userId, t.key, periodOf(t))) return '1';
    return done(userId, t) ? '2' : '0';
  };

  ctx.api.get('task/get', (req) => {
    const me = req.requireUser();
    // The task id comes from the whole TASKS list, while the reward id counts within the tab:
    // new_follow has id "5" but reward id "1".
    return TABS.map(([tabName, type]) => ({
      tab_name: tabName,
      list: TASKS.filter((t) => t.type === type).map((t, i) => ({
        id: String(TASKS.indexOf(t) + 1),
        key: t.key,
        user_id: me.id,
        complete: complete(me.id, t),
        name: t.name,
        type: t.type,
        icon_image: `task/${t.act}.svg`,
        target: String(t.target),
        explain: t.explain,
        jump_page: t.jump,
        reward_json: [{ type: t.reward.type, id: String(i + 1), count: String(t.reward.count) }],
      })),
    }));
  });

  // Once per finished task and period, booked with its reward in one move.
  ctx.api.get('task/add_reward', (req) => {
    const me = req.requireUser();
    const task = TASKS.find((t) => t.key === req.params.key);
    if (!task) throw new ApiError('任务不存在');
    return money.book({ kind: 'task', caller: me.id, scope: req.path, requestId: requestIdOf(req) }, (m) => {
      // Taken once, so the claim is checked and recorded under the same day even if the day
      // changes in between.
      const period = periodOf(task);
      if (q.claimed.get(me.id, task.key, period)) throw new ApiError('奖励已领取');
      if (!done(me.id, task)) throw new ApiError('任务未完成');
      // Written in the same booking as the credit, which ties the mark and the payment together.
      q.claim.run(me.id, task.key, period);
      const currency: Currency = task.reward.type === 'coin' ? 'bean' : 'diamond';
      m.credit(me.id, currency, task.reward.count, null, task.name);
      return null;
    });
  });
  ctx.api.successMsg('task/add_reward', '领取成功');
}

export function register(ctx: ServiceContext): void {
  const kit = taskKit(ctx);
  registerSignIn(ctx, kit);
  registerTaskList(ctx, kit);
}
