// Fan-out benchmark of the stand-in's chat rooms: one member sends 30 room messages a second,
// every other member receives them; reports delivery latency (p50, p99, max) and losses for
// 500 members and for 2,000 in five runs (each must set up), and how long 1,000 logins at once
// take (alone, and each entering one room). The stand-in runs in its own process, the members in worker threads. Not a test.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import { WebSocket } from 'ws';

const RATE = Number(process.env.RATE ?? 30);
const SECONDS = Number(process.env.SECONDS ?? 10);
const WORKERS = Number(process.env.WORKERS ?? 4);
/**
 * Room size to its p99 goal in ms: under 100 ms for 500 members, under 500 ms for 2,000. A size
 * without an entry is still run, but its result line has no goal part.
 */
const GOALS: Record<number, number> = { 500: 100, 2000: 500 };
/** Runs of each room size: 2,000 members must set up every time, not just now and then. */
const RUNS: Record<number, number> = { 500: 1, 2000: Number(process.env.RUNS ?? 5) };

/**
 * Wall-clock milliseconds with fractions. Each thread has its own `performance.now()` origin, so
 * adding `timeOrigin` is what makes a time stamped here comparable with one read in a worker.
 */
const now = () => performance.timeOrigin + performance.now();
/**
 * Nearest-rank pick from an ascending array: for 200 values p99 is index 198 and p50 index 100.
 * The `min` keeps p = 100 on the last element, and an empty array gives NaN, which fails every
 * goal comparison.
 */
const pct = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
const ms = (v: number) => `${v.toFixed(1)} ms`;

async function startStandIn(users: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/im/service.ts', String(users)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The service prints its line only after its users and room exist, so the first line of output
  // doubles as the ready signal.
  const line = await new Promise<string>((resolve) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
  });
  const { url, tokens } = JSON.parse(line) as { url: string; tokens: Record<string, string> };
  // Covers a run that ends before `stop` is called: without it the child process could outlive the
  // benchmark.
  process.once('exit', () => child.kill('SIGKILL'));
  return { url, tokens, stop: () => child.kill('SIGTERM') };
}

type Reply = { kind: string; [k: string]: any };

/**
 * Sends a command to a worker and waits for the reply of the given kind. Replies carry no id, so a
 * worker should have only one command of a kind pending; an `error` reply rejects with the
 * worker's text.
 */
function ask(w: Worker, msg: string, kind: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const on = (r: Reply) => {
      if (r.kind === 'error') reject(new Error(r.error));
      else if (r.kind === kind) {
        w.off('message', on);
        resolve(r);
      }
    };
    w.on('message', on);
    w.postMessage(msg);
  });
}

async function members(url: string, accounts: Array<[string, string]>, room: string | null = 'bench') {
  // Rounded up so that no account is left over: 499 accounts on 4 workers split 125, 125, 125,
  // 124. With few accounts the loop's second condition stops early: 5 accounts give shares of 2, 2
  // and 1, and no fourth worker.
  const share = Math.ceil(accounts.length / WORKERS);
  const workers: Worker[] = [];
  for (let i = 0; i < WORKERS && i * share < accounts.length; i++) {
    workers.push(
      new Worker(new URL('./members.mjs', import.meta.url), {
        workerData: { url, accounts: accounts.slice(i * share, (i + 1) * share), room },
      }),
    );
  }
  // The workers have only just been created, so `allIn` also includes whatever is left of their
  // start-up, besides the logins and room entries.
  const t0 = now();
  const ready = await Promise.all(workers.map((w) => ask(w, 'connect', 'ready')));
  const allIn = now() - t0;
  const logins = ready.flatMap((r) => r.loginMs as number[]).sort((a, b) => a - b);
  return {
    allIn,
    logins,
    // No reply is awaited: a worker handles its messages in order, so a later `report` cannot
    // overtake the reset.
    reset: () => workers.forEach((w) => w.postMessage('reset')),
    report: async () => {
      const parts = await Promise.all(workers.map((w) => ask(w, 'report', 'report')));
      return {
        latencies: parts.flatMap((p) => p.latencies as number[]).sort((a, b) => a - b),
        received: parts.reduce((n, p) => n + (p.received as number), 0),
      };
    },
    close: async () => {
      await Promise.all(workers.map((w) => ask(w, 'close', 'closed')));
      await Promise.all(workers.map((w) => w.terminate()));
    },
  };
}

async function sender(url: string, account: string, token: string) {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/im`);
  await new Promise((r) => ws.once('open', r));
  let id = 1;
  // Resolves with the answer's code. Room pushes arrive on the same socket, so frames are matched
  // by id and the listener is removed once its own answer is in.
  const call = (op: string, args: object) =>
    new Promise<number>((resolve) => {
      const mine = id++;
      const on = (data: Buffer) => {
        const f = JSON.parse(data.toString());
        if (f.id === mine) {
          ws.off('message', on);
          resolve(f.code);
        }
      };
      ws.on('message', on);
      ws.send(JSON.stringify({ id: mine, op, args }));
    });
  if ((await call('login', { account, token })) !== 200) throw new Error('sender login failed');
  if ((await call('chatroom.enter', { roomId: 'bench' })) !== 200) throw new Error('sender enter failed');
  return {
    // Does not wait for the answer, so a slow service cannot slow the sending pace. The `t` inside
    // the text is what each member subtracts from its own clock.
    send: (n: number) =>
      ws.send(
        JSON.stringify({
          id: id++,
          op: 'chatroom.send',
          args: {
            roomId: 'bench',
            messageId: `b${n}-${Math.random().toString(36).slice(2)}`,
            messageType: 'text',
            text: JSON.stringify({ type: 'room_text', text: `第${n}条消息，大家好呀`, t: now() }),
            extension: { nickname: '发送者', senderExtension: { level_icon: 'l.png' } },
          },
        }),
      ),
    close: () => ws.terminate(),
  };
}

async function fanOut(count: number, run: string): Promise<boolean> {
  const svc = await startStandIn(count);
  try {
    const ids = Object.keys(svc.tokens);
    // The first user is the room's owner and becomes the sender; the others are the receivers, so
    // a room of 500 has 499 of them.
    const [first, ...rest] = ids;
    let room: Awaited<ReturnType<typeof members>>;
    try {
      room = await members(
        svc.url,
        rest.slice(0, count - 1).map((a) => [a, svc.tokens[a]]),
      );
    } catch (e) {
      console.log(`${count} members${run}: set-up FAILED (${(e as Error).message})`);
      return false;
    }
    const s = await sender(svc.url, first, svc.tokens[first]);
    // Lets the notices and traffic of the entries die down before the counters are cleared.
    await new Promise((r) => setTimeout(r, 500));
    room.reset();
    const total = RATE * SECONDS;
    const start = now();
    for (let n = 0; n < total; n++) {
      // Each send is due at a time counted from the start, not from the previous send, so late
      // timers do not add up: at 30 a second, message 30 is due at 1,000 ms. A sender that has
      // fallen behind skips the wait and catches up.
      const due = start + (n * 1000) / RATE;
      const wait = due - now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      s.send(n);
    }
    // Time for the last messages to arrive; whatever comes later counts as lost.
    await new Promise((r) => setTimeout(r, 1500));
    const { latencies, received } = await room.report();
    // For 500 members at the defaults: 300 messages times 499 receivers, 149,700 deliveries.
    const expected = total * (count - 1);
    const p99 = pct(latencies, 99);
    const goal = GOALS[count];
    const met = p99 < goal && received === expected;
    console.log(
      `${count} members${run}, all in after ${ms(room.allIn)}, ${RATE} msg/s for ${SECONDS} s: ` +
        `p50 ${ms(pct(latencies, 50))}, p99 ${ms(p99)}, max ${ms(latencies.at(-1) ?? NaN)}; ` +
        `delivered ${received}/${expected}` +
        (goal ? ` — goal p99 < ${goal} ms: ${met ? 'met' : 'NOT met'}` : ''),
    );
    s.close();
    await room.close();
    return met;
  } finally {
    svc.stop();
  }
}

/**
 * Here every account is a member and nobody sends. The percentiles cover the login alone, from
 * opening the socket to its answer; room entry shows only in the all-in time.
 */
async function logins(count: number, enter: boolean) {
  const svc = await startStandIn(count);
  try {
    const accounts = Object.entries(svc.tokens).slice(0, count);
    const linked = await members(svc.url, accounts, enter ? 'bench' : null);
    console.log(
      `${count} logins at once${enter ? ', each then entering one room' : ''}: all in after ${ms(linked.allIn)}; ` +
        `login p50 ${ms(pct(linked.logins, 50))}, p99 ${ms(pct(linked.logins, 99))}`,
    );
    await linked.close();
  } finally {
    svc.stop();
  }
}

/**
 * `fanout` or `logins` as the first argument runs that part alone; no argument runs both.
 */
const only = process.argv[2];
const sizes = (process.env.MEMBERS ?? '500,2000').split(',').map(Number);
if (!only || only === 'fanout') {
  for (const n of sizes) {
    const runs = RUNS[n] ?? 1;
    let good = 0;
    for (let i = 1; i <= runs; i++) if (await fanOut(n, runs > 1 ? ` (run ${i} of ${runs})` : '')) good++;
    if (runs > 1) console.log(`${n} members: set up with the goal met in ${good} of ${runs} runs`);
  }
}
if (!only || only === 'logins') {
  await logins(Number(process.env.LOGINS ?? 1000), false);
  // Every entry is told to everyone already in: the room's notices grow with the square.
  await logins(Number(process.env.LOGINS ?? 1000), true);
}
process.exit(0);
