// Sound benchmark, on loopback, through the stand-in's Janus: Janus CPU and memory with 9
// publishers and 10, 20, 30, 40 subscribers (the mouth-to-ear delay is measured through the app
// itself, `delay.bench.ts`).
//   SOUND_BENCH_ONLY=load bash bench/sound/run.sh
// Pages are headless Chromium around the voice layer; a subscriber is one voice engine (its own
// endpoint link and media session). Every ten subscribers get a browser of their own, and each
// row checks that every subscription of every subscriber received audio during the window and
// that no thread of any browser was near a full core (a saturated load generator receives
// less than it should and makes Janus look cheaper).
import { chromium, type Browser, type BrowserServer, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startService, type RunningService } from '../../dev-service/server';
import { voiceHub } from '../../dev-service/voice/VoiceHub';
import { roomRegistry } from '../../dev-service/room/RoomRegistry';
import { imHub } from '../../dev-service/im/ImHub';
import { monoWav } from '../../dev-service/core/wav';
import { chromiumPath } from '../../tools/chromium';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const tmp = join(root, '.tmp', 'bench-sound');
const CHANNEL = '909090';
const APP_ID = '00112233445566778899aabbccddeeff';
const SUBS_PER_PAGE = 10;
const WINDOW_MS = Number(process.env.SOUND_BENCH_WINDOW_MS ?? 10_000);
/** A load generator thread above this share of one core is taken as saturated. */
const SATURATED_PCT = 85;

/** A WAV with a short 2 kHz burst every `everyMs`, silence between. */
function clickWav(path: string, seconds: number, everyMs: number): void {
  const rate = 48000;
  const period = Math.round((rate * everyMs) / 1000);
  const burst = Math.round(rate * 0.01);
  const wav = monoWav(rate, rate * seconds, (i) => {
    const k = i % period;
    return k < burst ? Math.sin((2 * Math.PI * 2000 * k) / rate) * 0.8 : 0;
  });
  writeFileSync(path, wav);
}

/** Keeps the page's peer connections, so the bench can read what each one receives. */
function pageHooks() {
  const w = window as unknown as { __pcs: RTCPeerConnection[] };
  w.__pcs = [];
  const Orig = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Orig {
    constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
      super(...args);
      w.__pcs.push(this);
    }
  } as typeof RTCPeerConnection;
}

/**
 * Per receiving connection of the page: packets received and samples played out so far (the
 * engine's graph pulls decoded audio only from a stream it plays).
 */
async function received(page: Page): Promise<Array<{ packets: number; samples: number }>> {
  return page.evaluate(async () => {
    const pcs = (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs;
    const out: Array<{ packets: number; samples: number }> = [];
    for (const pc of pcs) {
      if (pc.connectionState === 'closed' || pc.getReceivers().length === 0) continue;
      if (!pc.getTransceivers().some((t) => t.direction === 'recvonly' || t.currentDirection === 'recvonly'))
        continue;
      const stats = await pc.getStats();
      let packets = 0;
      let samples = 0;
      stats.forEach((r) => {
        if (r.type === 'inbound-rtp' && r.kind === 'audio') {
          packets += r.packetsReceived ?? 0;
          samples += r.totalSamplesReceived ?? 0;
        }
      });
      out.push({ packets, samples });
    }
    return out;
  });
}

async function openHarness(browser: Browser, base: string): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript(pageHooks);
  await page.goto(`${base}/cdn/voice-harness/index.html`);
  await page.waitForFunction(() => '__voice' in window);
  return page;
}

async function joinAs(svc: RunningService, page: Page, uid: number, role: 'broadcaster' | 'audience') {
  // Voice is for members of the room: counted in it as "room/enter" would.
  roomRegistry(svc.ctx).byImRoom(CHANNEL)!.present.add(String(uid));
  const token = voiceHub(svc.ctx).issueToken(CHANNEL, uid);
  const codes = await page.evaluate((o) => (window as any).__voice.join(o), {
    appId: APP_ID,
    token,
    channel: CHANNEL,
    uid,
    role,
  });
  if (codes.some((c: number) => c !== 0)) throw new Error(`join ${uid}: ${codes}`);
}

/** The janus process (under the stand-in's watchdog shell). */
function janusPid(svc: RunningService): number {
  const pid = voiceHub(svc.ctx).media?.pid;
  if (!pid) throw new Error('no media server: is janus installed?');
  return pid;
}

function procSample(pid: number): { cpuTicks: number; rssKb: number; threads: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const cpuTicks = Number(fields[11]) + Number(fields[12]);
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  const threads = Number(/Threads:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return { cpuTicks, rssKb, threads };
}

/** The CPU ticks of every thread of a process and all its descendants, by "pid/tid". */
function treeTicks(pid: number): Map<string, number> {
  const kids = new Map<number, number[]>();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      (kids.get(ppid) ?? kids.set(ppid, []).get(ppid)!).push(Number(d));
    } catch {
      // gone meanwhile
    }
  }
  const out = new Map<string, number>();
  const walk = (p: number) => {
    try {
      for (const tid of readdirSync(`/proc/${p}/task`)) {
        const stat = readFileSync(`/proc/${p}/task/${tid}/stat`, 'utf8');
        const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        out.set(`${p}/${tid}`, Number(f[11]) + Number(f[12]));
      }
    } catch {
      // gone meanwhile
    }
    for (const k of kids.get(p) ?? []) walk(k);
  };
  walk(pid);
  return out;
}

interface Generator {
  server: BrowserServer;
  browser: Browser;
  pages: Page[];
}

async function launchGenerator(wav: string): Promise<Generator> {
  const server = await chromium.launchServer({
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${wav}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const browser = await chromium.connect(server.wsEndpoint());
  return { server, browser, pages: [] };
}

/**
 * Janus's CPU over the window, the busiest generator process's share of a core, and whether
 * every receiving connection of every page got audio meanwhile.
 */
/** The loudest level each publisher reached on the page since `from` (index per uid). */
const levels = (page: Page) =>
  page.evaluate(() => {
    const v = (window as unknown as { __voice: { state: { volumes: Record<number, number[]> } } }).__voice
      .state.volumes;
    return Object.fromEntries(Object.entries(v).map(([uid, list]) => [uid, list.length]));
  });
const loudest = (page: Page, from: Record<string, number>, uids: number[]) =>
  page.evaluate(
    ([from, uids]) => {
      const v = (window as unknown as { __voice: { state: { volumes: Record<number, number[]> } } }).__voice
        .state.volumes;
      return uids.map((u) => Math.max(0, ...(v[u] ?? []).slice(from[u] ?? 0)));
    },
    [from, uids] as const,
  );

const PUBLISHERS = Array.from({ length: 9 }, (_, i) => 200001 + i);

async function measure(janus: number, gens: Generator[], ms: number) {
  const tick = Number(execSync('getconf CLK_TCK', { encoding: 'utf8' }).trim()) || 100;
  const pages = gens.flatMap((g) => g.pages);
  const before = await Promise.all(pages.map(received));
  const marks = await Promise.all(pages.map(levels));
  const a = procSample(janus);
  const genA = gens.map((g) => treeTicks(g.server.process().pid!));
  const t0 = Date.now();
  await new Promise((r) => setTimeout(r, ms));
  const b = procSample(janus);
  const genB = gens.map((g) => treeTicks(g.server.process().pid!));
  const secs = (Date.now() - t0) / 1000;
  const after = await Promise.all(pages.map(received));
  // Each page's engines report how loud every publisher is: a page that hears only silence from
  // one of them is not receiving his audio, whatever its packet counts say.
  const heard = await Promise.all(pages.map((p, i) => loudest(p, marks[i], PUBLISHERS)));
  const unheard = heard.reduce((n, list) => n + list.filter((v) => v === 0).length, 0);
  let connections = 0;
  let silent = 0;
  after.forEach((list, i) =>
    list.forEach((r, k) => {
      connections++;
      const was = before[i][k] ?? { packets: 0, samples: 0 };
      if (r.packets <= was.packets || r.samples <= was.samples) silent++;
    }),
  );
  let busiest = 0;
  genB.forEach((tree, i) => {
    for (const [thread, t] of tree) {
      const pct = (((t - (genA[i].get(thread) ?? t)) / tick) * 100) / secs;
      if (pct > busiest) busiest = pct;
    }
  });
  return {
    cpuPct: (((b.cpuTicks - a.cpuTicks) / tick) * 100) / secs,
    rssMb: b.rssKb / 1024,
    connections,
    silent,
    unheard,
    generatorBusiestPct: busiest,
  };
}

async function main() {
  mkdirSync(tmp, { recursive: true });
  const out = join(tmp, 'harness');
  await build({
    configFile: false,
    root: join(root, 'tests/e2e/voice-harness'),
    base: '/cdn/voice-harness/',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  });
  const svc = await startService({ port: 0, media: true });
  const gens: Generator[] = [];
  try {
    for (const f of readdirSync(out, { recursive: true, withFileTypes: true })) {
      if (!f.isFile()) continue;
      const full = join(f.parentPath, f.name);
      const type = full.endsWith('.html') ? 'text/html; charset=utf-8' : 'text/javascript';
      svc.ctx.media.put(`voice-harness/${relative(out, full)}`, readFileSync(full), type);
    }
    roomRegistry(svc.ctx).ensureChatRoom({ imRoomId: CHANNEL, ownerId: '100001' });
    const seat = (s: number, uid: number | null) =>
      imHub(svc.ctx).chatRooms.setSeatByService(CHANNEL, s, uid === null ? null : String(uid));
    const wav = join(tmp, 'clicks.wav');
    clickWav(wav, 30, 300);
    const report: Record<string, unknown> = { host: `${cpus().length} x ${cpus()[0]?.model ?? '?'}` };
    const pid = janusPid(svc);
    const rows: Array<Record<string, number | string>> = [];
    const row = (publishers: number, subscribers: number, m: Awaited<ReturnType<typeof measure>>) => {
      const r = {
        publishers,
        subscribers,
        cpuPct: Math.round(m.cpuPct * 10) / 10,
        rssMb: Math.round(m.rssMb * 10) / 10,
        // Publishers listen too: each hears the other eight, so Janus forwards 9 x 8 streams
        // before the first subscriber, and 9 more per subscriber.
        forwarded: publishers ? publishers * (publishers - 1) + publishers * subscribers : 0,
        receiving: `${m.connections - m.silent}/${m.connections}`,
        generatorBusiestPct: Math.round(m.generatorBusiestPct),
      };
      rows.push(r);
      console.log(JSON.stringify(r));
      if (m.unheard > 0)
        throw new Error(`${m.unheard} publishers were silent on a page that should hear them`);
      if (m.silent > 0) throw new Error(`${m.silent} of ${m.connections} connections received no audio`);
      if (m.generatorBusiestPct > SATURATED_PCT)
        throw new Error(`a load generator thread ran at ${Math.round(m.generatorBusiestPct)}% of a core`);
    };
    row(0, 0, await measure(pid, gens, 3000));
    const pubs = await launchGenerator(wav);
    gens.push(pubs);
    const pubPage = await openHarness(pubs.browser, svc.url);
    pubs.pages.push(pubPage);
    for (let i = 0; i < 9; i++) {
      seat(i + 1, 200001 + i);
      await joinAs(svc, pubPage, 200001 + i, 'broadcaster');
    }
    await new Promise((r) => setTimeout(r, 4000));
    const p9 = await measure(pid, gens, WINDOW_MS);
    row(9, 0, p9);
    let uid = 300001;
    for (let subs = 10; subs <= 40; subs += SUBS_PER_PAGE) {
      const gen = await launchGenerator(wav);
      gens.push(gen);
      const page = await openHarness(gen.browser, svc.url);
      gen.pages.push(page);
      for (let k = 0; k < SUBS_PER_PAGE; k++) await joinAs(svc, page, uid++, 'audience');
      // Let the new subscriptions settle before measuring.
      await new Promise((r) => setTimeout(r, 6000));
      row(9, subs, await measure(pid, gens, WINDOW_MS));
    }
    const base = rows.find((r) => r.publishers === 9 && r.subscribers === 0)!;
    for (const r of rows)
      r.cpuPerSubscriber =
        (r.subscribers as number) > 0
          ? Math.round((((r.cpuPct as number) - (base.cpuPct as number)) / (r.subscribers as number)) * 100) /
            100
          : 0;
    console.table(rows);
    report.load = rows;
    writeFileSync(join(root, '.tmp', 'bench-sound.json'), JSON.stringify(report, null, 2));
    console.log('written .tmp/bench-sound.json');
  } finally {
    for (const g of gens) await g.server.close().catch(() => undefined);
    await svc.close();
  }
}

await main();
