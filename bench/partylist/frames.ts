/**
 * Reads a traced run of the party list frame by frame: which frames were over 20 ms, what the
 * page was doing in them (a finger down, rows put in, a strip's or the banner's motion running)
 * and where the main thread's time went in each kind.
 *   BENCH_PROFILE=trace BENCH_CPU=4 PARTY_RUNS=1 bash bench/partylist/run.sh
 *   node_modules/.bin/tsx bench/partylist/frames.ts [.tmp/bench-partylist.trace.json]
 * The frames are the page's own (`frame <now>` time stamps the bench puts in a traced run), so
 * each interval is the one the frame meter counts; the work between two stamps is the frame's.
 */
import { readFileSync } from 'node:fs';

type Ev = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  id2?: { local?: string };
  args?: Record<string, any>;
};
type Node = Ev & { parent?: Node; self: number };

const file = process.argv[2] ?? '.tmp/bench-partylist.trace.json';
const events: Ev[] = JSON.parse(readFileSync(file, 'utf8')).traceEvents;
const mainName = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!;
const onMain = (e: Ev) => e.pid === mainName.pid && e.tid === mainName.tid;

// Complete events of the main thread as a tree, each with its own (self) time.
const nodes: Node[] = events
  .filter((e) => onMain(e) && e.ph === 'X')
  .map((e) => ({ ...e, self: e.dur ?? 0 }))
  .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
const stack: Node[] = [];
for (const n of nodes) {
  while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= n.ts) stack.pop();
  n.parent = stack[stack.length - 1];
  if (n.parent) n.parent.self -= n.dur ?? 0;
  stack.push(n);
}

const PHASES = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'PaintImage',
]);
const FORCING = new Set(['EventDispatch', 'TimerFire', 'FireIdleCallback', 'FunctionCall']);
/** What a piece of self time belongs to: a rendering phase (forced when inside script), else the script or event. */
function label(n: Node): string {
  const chain: Node[] = [];
  for (let x: Node | undefined = n; x; x = x.parent) chain.push(x);
  const phase = chain.find((c) => PHASES.has(c.name));
  if (phase) return phase.name + (chain.some((c) => FORCING.has(c.name)) ? ' (forced)' : '');
  for (const c of chain) {
    if (c.name === 'EventDispatch') return `event ${c.args?.data?.type}`;
    if (c.name === 'TimerFire') return 'timer';
    if (c.name === 'FireIdleCallback') return 'idle callback';
    if (c.name === 'FunctionCall') {
      const d = c.args?.data ?? {};
      const url = String(d.url ?? '')
        .split('/')
        .pop();
      return `script ${d.functionName || '(anon)'} ${url}:${d.lineNumber ?? ''}`;
    }
  }
  return chain.some((c) => c.name === 'ProxyMain::BeginMainFrame') ? 'frame, untraced' : 'task, untraced';
}

const stamps = events
  .filter((e) => onMain(e) && e.name === 'TimeStamp' && /^frame /.test(e.args?.data?.message ?? ''))
  .map((e) => ({ ts: e.ts, now: Number(e.args!.data.message.slice(6)) }))
  .sort((a, b) => a.ts - b.ts);
if (stamps.length < 2) throw new Error(`no frame stamps in ${file}: take it with BENCH_PROFILE=trace`);

// Touches down and up, and the motions running (the blink.animations category).
const touches = nodes
  .filter((n) => n.name === 'EventDispatch' && /^touch(start|end|cancel)$/.test(n.args?.data?.type))
  .map((n) => ({ ts: n.ts, down: n.args!.data.type === 'touchstart' }));
const downAt = (ts: number) => touches.filter((t) => t.ts <= ts).pop()?.down ?? false;
const motions: { a: number; b: number; kind: string }[] = [];
const open = new Map<string, { ts: number; kind: string }>();
for (const e of events
  .filter((x) => x.name === 'Animation' && x.pid === mainName.pid)
  .sort((a, b) => a.ts - b.ts)) {
  const id = JSON.stringify(e.id2 ?? e.id);
  if (e.ph === 'b') {
    const node = String(e.args?.data?.nodeName ?? '');
    const kind = /lx-hug/.test(node) ? 'strip' : /lx-banner/.test(node) ? 'banner' : 'other motion';
    open.set(id, { ts: e.ts, kind });
  } else if (e.ph === 'e' && open.has(id)) {
    motions.push({ a: open.get(id)!.ts, b: e.ts, kind: open.get(id)!.kind });
    open.delete(id);
  }
}
for (const o of open.values()) motions.push({ a: o.ts, b: Infinity, kind: o.kind });

type Frame = {
  a: number;
  b: number;
  ms: number;
  work: Map<string, number>;
  busy: number;
  rows: boolean;
  kind: string;
};
const frames: Frame[] = stamps.slice(1).map((s, i) => ({
  a: stamps[i].ts,
  b: s.ts,
  ms: s.now - stamps[i].now,
  work: new Map(),
  busy: 0,
  rows: false,
  kind: '',
}));
let k = 0;
for (const n of nodes) {
  while (k < frames.length && frames[k].b <= n.ts) k++;
  if (k >= frames.length) break;
  const f = frames[k];
  if (n.ts < f.a) continue;
  const l = label(n);
  f.work.set(l, (f.work.get(l) ?? 0) + n.self / 1000);
  f.busy += n.self / 1000;
  // Rows put in: React's work (its scheduler's slices or a synchronous render) or a layout of boxes.
  if (n.name === 'Layout' && (n.args?.beginData?.dirtyObjects ?? 0) > 0) f.rows = true;
  if (
    n.name === 'FunctionCall' &&
    /performWorkUntilDeadline/.test(n.args?.data?.functionName ?? '') &&
    (n.dur ?? 0) > 500
  )
    f.rows = true;
}
for (const f of frames) {
  const running = [...new Set(motions.filter((m) => m.a < f.b && m.b > f.a).map((m) => m.kind))].sort();
  f.kind = [downAt(f.a) || downAt(f.b) ? 'finger down' : 'finger up', f.rows ? 'rows put in' : '', ...running]
    .filter(Boolean)
    .join(', ');
}

const slow = frames.filter((f) => f.ms > 20);
console.log(
  `${frames.length} frames, ${(100 - (100 * slow.length) / frames.length).toFixed(1)} % under 20 ms, ${slow.length} over`,
);
const kinds = [...new Set(frames.map((f) => f.kind))];
const rows = kinds
  .map((kind) => {
    const all = frames.filter((f) => f.kind === kind);
    const over = all.filter((f) => f.ms > 20);
    return { kind, n: all.length, over: over.length, busy: all.reduce((s, f) => s + f.busy, 0) / all.length };
  })
  .sort((a, b) => b.over - a.over);
console.log('kind of frame'.padEnd(44), 'frames', 'over 20', 'main ms a frame');
for (const r of rows)
  console.log(
    r.kind.padEnd(44),
    String(r.n).padStart(6),
    String(r.over).padStart(7),
    r.busy.toFixed(1).padStart(8),
  );

const top = (list: Frame[], count: number) => {
  const sum = new Map<string, number>();
  for (const f of list) for (const [l, ms] of f.work) sum.set(l, (sum.get(l) ?? 0) + ms);
  return [...sum]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([l, ms]) => `    ${l.padEnd(56)} ${(ms / list.length).toFixed(2)}`)
    .join('\n');
};
for (const r of rows.slice(0, Number(process.env.FRAME_KINDS ?? 6))) {
  const over = slow.filter((f) => f.kind === r.kind);
  if (over.length) console.log(`\n${r.kind}: ${over.length} over 20 ms, ms a frame\n${top(over, 12)}`);
}
const quick = frames.filter((f) => f.ms <= 20);
console.log(`\nframes under 20 ms (${quick.length}), ms a frame\n${top(quick, 12)}`);
