// A busy room's chat: three members send texts, stickers, dice and hands and join lines over
// their own IM links, and the service sends gift, clear-bag and lucky-box lines, 30 messages a
// second in all, into the room a fourth user has open. Reports the frame intervals and long tasks
// of the first two minutes and of the whole run, and the page's JS heap (after a collection)
// once 1, 5 and 10 thousand messages have arrived; the list keeps the newest 1,000.
// Target: no task over 50 ms, the heap flat once the list is full. It measures; it asserts only
// that the scene ran.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { WebSocket } from 'ws';
import { baseURL } from '../../playwright.config';
import { enterRoom, phoneOf, signedIn } from '../../tests/e2e/support/roomSession';
import { startProfile } from '../support/profile';

const ROOM = '7701';
const VIEWER = '100013';
const SENDERS = ['100004', '100005', '100006'];
const RATE = Number(process.env.RATE ?? 30);
const WINDOW_S = 120;
const CHECKPOINTS = [1000, 5000, 10000];
const TOTAL = Number(process.env.TOTAL ?? CHECKPOINTS[CHECKPOINTS.length - 1]);

const CLIENT = { appid: 'pz_001', system: '2', version: '1.0.0', imei: 'bench', model: 'Web/Chromium' };

/** A seeded member's IM token, through the same SMS log-in the app uses. */
async function imTokenOf(request: APIRequestContext, userId: string): Promise<string> {
  const mobile = phoneOf(userId);
  const api = async (path: string, params: Record<string, string>) =>
    (await request.post(`/api/${path}?${new URLSearchParams({ ...params, ...CLIENT })}`)).json();
  await api('sms/send', { mobile, event: 'mobile_login' });
  const code = (await (await request.get(`/dev/sms/last?mobile=${mobile}&event=mobile_login`)).json()).code;
  const login = await api('user/mobile_login', { mobile, captcha: code });
  const token = login.data?.userinfo?.im_token;
  if (typeof token !== 'string') throw new Error(`no IM token for ${userId}: ${JSON.stringify(login)}`);
  return token;
}

/** A member's own IM link in the chat room: sends room messages as the app does, counts the acks. */
class Member {
  private ws!: WebSocket;
  private seq = 10;
  private readonly waiting = new Map<number, (code: number) => void>();
  acked = 0;
  refused = 0;

  constructor(
    readonly account: string,
    private readonly token: string,
    private readonly roomId: string,
  ) {}

  async open(): Promise<void> {
    this.ws = new WebSocket(`${baseURL.replace(/^http/, 'ws')}/im`);
    await new Promise((ok, fail) => {
      this.ws.once('open', ok);
      this.ws.once('error', fail);
    });
    this.ws.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      if (typeof frame.id !== 'number') return;
      this.waiting.get(frame.id)?.(frame.code);
      this.waiting.delete(frame.id);
    });
    if ((await this.call('login', { account: this.account, token: this.token })) !== 200)
      throw new Error(`IM login ${this.account}`);
    if ((await this.call('chatroom.enter', { roomId: this.roomId })) !== 200)
      throw new Error(`chat room enter ${this.account}`);
  }

  private call(op: string, args: Record<string, unknown>): Promise<number> {
    const id = ++this.seq;
    this.ws.send(JSON.stringify({ id, op, args }));
    return new Promise((resolve) => this.waiting.set(id, resolve));
  }

  send(body: Record<string, unknown>): void {
    void this.call('chatroom.send', {
      roomId: this.roomId,
      messageType: 'text',
      text: JSON.stringify(body),
    }).then((code) => (code === 200 ? this.acked++ : this.refused++));
  }

  close(): void {
    this.ws.terminate();
  }
}

const WORDS = [
  '大家好',
  '晚上好呀',
  '这首歌好听',
  '哈哈哈哈',
  '主持人辛苦了',
  '欢迎新朋友',
  '666',
  '上麦聊聊',
];

/** The n-th message of the mix: what a busy evening sends, members' lines mostly. */
function nth(n: number): { member: boolean; body: Record<string, unknown> } {
  const k = n % 30;
  if (k < 14) {
    const text = `${WORDS[n % WORDS.length]} ${n}`.repeat(1 + (n % 3));
    return { member: true, body: { type: 'room_text', text } };
  }
  if (k < 20)
    return {
      member: true,
      body: { type: 'room_emoji', content: JSON.stringify({ type: '1', icon: `e${1 + (n % 29)}` }) },
    };
  if (k === 20)
    return {
      member: true,
      body: {
        type: 'room_emoji',
        content: JSON.stringify({ type: '4', icon: '2/1.svga', value: String(1 + (n % 6)) }),
      },
    };
  if (k === 21)
    return {
      member: true,
      body: {
        type: 'room_emoji',
        content: JSON.stringify({ type: '5', icon: '3/1.webp', value: String(1 + (n % 3)) }),
      },
    };
  if (k < 25) return { member: true, body: { type: 'room_join' } };
  const gift = (name: string, count: number) => ({ name, image: '', count });
  const user = { id: Number(SENDERS[n % 3]), nickname: `成员${n % 3}` };
  if (k < 28)
    return {
      member: false,
      body: {
        type: '4003',
        user,
        to_user: [{ nickname: '主持人' }, { nickname: '老板' }].slice(0, 1 + (n % 2)),
        gift: gift('玫瑰', 1 + (n % 9)),
      },
    };
  if (k === 28)
    return {
      member: false,
      body: { type: '4008', user, to_user: { nickname: '主持人' }, gift: [gift('花', 2), gift('糖', 5)] },
    };
  return {
    member: false,
    body: {
      type: '4009',
      nickname: user.nickname,
      box_count: '2',
      box_name: { name: '宝箱' },
      gift_info: [{ user: { user_id: 7, nickname: '老板' }, gifts: [gift('花', 1), gift('车', 1)] }],
    },
  };
}

/** The page's own measurement: every frame interval and long task, by page time. */
function installMeter() {
  type Meter = { frames: number[][]; tasks: number[][]; pauses: number[][] };
  const b: Meter = { frames: [], tasks: [], pauses: [] };
  (window as unknown as { __bench: Meter }).__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  const tick = (now: number) => {
    b.frames.push([now, now - last]);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Frame and task figures over [from, to) of page time, leaving out the forced collections. */
function summary(frames: number[][], tasks: number[][], pauses: number[][], from: number, to: number) {
  const paused = (t: number, d = 0) => pauses.some(([a, b]) => t < b && t + d > a - 20);
  const f = frames.filter(([t, d]) => t >= from && t < to && !paused(t - d, d)).map(([, d]) => d);
  const long = tasks.filter(([t, d]) => t >= from && t < to && !paused(t, d)).map(([, d]) => d);
  const sorted = [...f].sort((a, b) => a - b);
  const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
  return {
    seconds: +((to - from) / 1000).toFixed(0),
    frames: f.length,
    frameMsP50: +q(0.5).toFixed(1),
    frameMsP95: +q(0.95).toFixed(1),
    frameMsMax: +(sorted[sorted.length - 1] ?? 0).toFixed(1),
    framesUnder20msPct: +((f.filter((d) => d < 20).length / Math.max(1, f.length)) * 100).toFixed(1),
    longTasks: long.length,
    longTasksOver50ms: long.filter((d) => d > 50).length,
    longTaskMsMax: +Math.max(0, ...long).toFixed(0),
  };
}

async function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

test('room chat: 30 messages a second of mixed kinds until 10,000', async ({ browser }) => {
  const page = await signedIn(browser, VIEWER);
  const made = await (await page.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=${VIEWER}`)).json();
  const imRoomId = made.im_roomid ?? made.data?.im_roomid ?? `9${ROOM}`;
  await enterRoom(page, ROOM);

  const members: Member[] = [];
  for (const id of SENDERS) {
    const m = new Member(id, await imTokenOf(page.request, id), imRoomId);
    await m.open();
    members.push(m);
  }
  const cdp = await page.context().newCDPSession(page);
  const heap = async (): Promise<{ usedMB: number; afterGcMB: number }> => {
    const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const t0 = await pageTime(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const t1 = await pageTime(page);
    await page.evaluate(([a, b]) => (window as any).__bench.pauses.push([a, b]), [t0, t1]);
    const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { usedMB: +(before / 2 ** 20).toFixed(1), afterGcMB: +(after / 2 ** 20).toFixed(1) };
  };
  await page.evaluate(installMeter);
  await page.waitForTimeout(2000);
  const baseline = await heap();

  // BENCH_PROFILE=1: where the main thread's time went while the messages came.
  const profiling = process.env.BENCH_PROFILE ? await startProfile(browser, page) : null;
  const start = await pageTime(page);
  const t0 = Date.now();
  let sent = 0;
  let serviceAcked = 0;
  const heaps: Array<{
    messages: number;
    seconds: number;
    usedMB: number;
    afterGcMB: number;
    inList: number;
  }> = [];
  let windowEnd = 0;
  const next = [...CHECKPOINTS.filter((c) => c <= TOTAL)];
  while (sent < TOTAL) {
    // Catch up to the rate by the clock, a tenth of a second at a time.
    const due = Math.min(TOTAL, Math.floor(((Date.now() - t0) / 1000) * RATE));
    for (; sent < due; sent++) {
      const { member, body } = nth(sent);
      if (member) members[sent % members.length].send(body);
      else
        void page.request
          .post(`/dev/im/room_custom?roomId=${imRoomId}`, { data: body })
          .then((r) => (r.ok() ? serviceAcked++ : undefined));
    }
    if (!windowEnd && Date.now() - t0 >= WINDOW_S * 1000) windowEnd = await pageTime(page);
    if (next.length && sent >= next[0]) {
      const messages = next.shift()!;
      await page.waitForTimeout(300);
      const inList = await page.locator('[data-testid="chat-cell"]').count();
      heaps.push({ messages, seconds: Math.round((Date.now() - t0) / 1000), ...(await heap()), inList });
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.waitForTimeout(1000);
  const end = await pageTime(page);
  if (profiling) await profiling.stop('.tmp/bench-roomchat.cpuprofile');
  if (!windowEnd) windowEnd = end;
  const { frames, tasks, pauses } = await page.evaluate(() => (window as any).__bench);
  const feed = await page.evaluate(() => window.__room.ChatRoomTools.instance.feed.messages.length);
  const acked = members.reduce((n, m) => n + m.acked, 0) + serviceAcked;
  const refused = members.reduce((n, m) => n + m.refused, 0);
  for (const m of members) m.close();

  const report = {
    rate: RATE,
    sent,
    acked,
    refused,
    feedKept: feed,
    firstTwoMinutes: summary(frames, tasks, pauses, start, windowEnd),
    wholeRun: summary(frames, tasks, pauses, start, end),
    heapBeforeMB: baseline,
    heaps,
  };
  const verdict = {
    ...report,
    target: 'no task over 50 ms; heap flat once the list is full',
    met:
      report.wholeRun.longTasksOver50ms === 0 &&
      heaps.length === 3 &&
      heaps[2].afterGcMB - heaps[1].afterGcMB < Math.max(2, heaps[1].afterGcMB * 0.1),
  };
  console.info('ROOM CHAT BENCH', JSON.stringify(verdict));
  mkdirSync('.tmp/shots', { recursive: true });
  writeFileSync('.tmp/bench-roomchat.json', JSON.stringify(verdict, null, 2));
  await page.screenshot({ path: '.tmp/shots/roomchat-busy.png' });
  // The scene ran: the messages arrived and the list holds its newest thousand.
  expect(acked).toBeGreaterThan(sent * 0.95);
  expect(feed).toBeGreaterThanOrEqual(Math.min(1000, sent));
  expect(feed).toBeLessThanOrEqual(1000);
  await page.context().close();
});
