// Sound benchmark, on loopback, through the stand-in's Janus:
//   1. mouth-to-ear delay: a click in the speaker's fake microphone (the track the engine
//      captured) to its arrival in the listener's received track, median and 95th percentile;
//   2. Janus CPU and memory with 9 publishers and 10, 20, 30, 40 subscribers.
//   bash bench/sound/run.sh          (SOUND_BENCH_ONLY=delay|load to run one part)
// Clicks are found by an AudioWorklet on each side (128-sample blocks), time-stamped on the
// pages' shared clock. Pages are headless Chromium; a subscriber is one voice engine (its own
// endpoint link and media session), several per page.
import { chromium, type Browser, type Page } from '@playwright/test';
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

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const tmp = join(root, '.tmp', 'bench-sound');
const CHANNEL = '909090';
const APP_ID = '00112233445566778899aabbccddeeff';
const ONLY = process.env.SOUND_BENCH_ONLY;
const CLICKS = Number(process.env.SOUND_BENCH_CLICKS ?? 40);
const SUBS_PER_PAGE = 10;
const WINDOW_MS = Number(process.env.SOUND_BENCH_WINDOW_MS ?? 10_000);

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

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Wraps getUserMedia and RTCPeerConnection so the bench sees the captured and received tracks. */
function pageHooks() {
  const w = window as unknown as { __captured: MediaStreamTrack[]; __received: MediaStreamTrack[] };
  w.__captured = [];
  w.__received = [];
  const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => {
    const s = await gum(c);
    w.__captured.push(...s.getAudioTracks());
    return s;
  };
  const Orig = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Orig {
    constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
      super(...args);
      this.addEventListener('track', (e) => w.__received.push(e.track));
    }
  } as typeof RTCPeerConnection;
}

/** Starts a click detector on the page's first captured or received track. */
async function detect(page: Page, which: '__captured' | '__received'): Promise<void> {
  await page.waitForFunction((k) => (window as any)[k].length > 0, which, { timeout: 20_000 });
  await page.evaluate(async (k) => {
    const track = (window as any)[k][0] as MediaStreamTrack;
    const ctx = new AudioContext({ latencyHint: 'interactive' });
    const code = `class D extends AudioWorkletProcessor {
      constructor() { super(); this.armed = true; this.quiet = 0; }
      process(inputs) {
        const c = inputs[0] && inputs[0][0];
        if (!c) return true;
        let m = 0;
        for (let i = 0; i < c.length; i++) { const v = Math.abs(c[i]); if (v > m) m = v; }
        if (this.armed && m > 0.1) { this.armed = false; this.port.postMessage(currentTime); }
        if (m < 0.02) { if (++this.quiet > 60) this.armed = true; } else this.quiet = 0;
        return true;
      }
    }
    registerProcessor('click-detector', D);`;
    await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    const node = new AudioWorkletNode(ctx, 'click-detector');
    const sink = ctx.createGain();
    sink.gain.value = 0;
    ctx.createMediaStreamSource(new MediaStream([track])).connect(node);
    node.connect(sink).connect(ctx.destination);
    await ctx.resume();
    const onsets: number[] = [];
    (window as any).__onsets = onsets;
    node.port.onmessage = (e) => {
      // The block's context time on the page's wall clock.
      const ts = ctx.getOutputTimestamp();
      const perf = ts.performanceTime! + (e.data - ts.contextTime!) * 1000;
      onsets.push(performance.timeOrigin + perf);
    };
  }, which);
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

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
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

async function measure(pid: number, ms: number): Promise<{ cpuPct: number; rssMb: number; threads: number }> {
  const tick = Number(execSync('getconf CLK_TCK', { encoding: 'utf8' }).trim()) || 100;
  const a = procSample(pid);
  const t0 = Date.now();
  await new Promise((r) => setTimeout(r, ms));
  const b = procSample(pid);
  const secs = (Date.now() - t0) / 1000;
  return {
    cpuPct: (((b.cpuTicks - a.cpuTicks) / tick) * 100) / secs,
    rssMb: b.rssKb / 1024,
    threads: b.threads,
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
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-audio-capture=${wav}`,
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
    const report: Record<string, unknown> = { host: `${cpus().length} x ${cpus()[0]?.model ?? '?'}` };
    try {
      if (ONLY !== 'load') {
        seat(1, 100001);
        const speaker = await openHarness(browser, svc.url);
        const listener = await openHarness(browser, svc.url);
        await joinAs(svc, listener, 100002, 'audience');
        await joinAs(svc, speaker, 100001, 'broadcaster');
        await detect(speaker, '__captured');
        await detect(listener, '__received');
        const wait = Math.max(8000, CLICKS * 300 + 2000);
        await new Promise((r) => setTimeout(r, wait));
        const said: number[] = await speaker.evaluate(() => (window as any).__onsets);
        const heard: number[] = await listener.evaluate(() => (window as any).__onsets);
        const delays: number[] = [];
        for (const s of said.slice(2)) {
          const h = heard.find((x) => x > s && x < s + 250);
          if (h !== undefined) delays.push(h - s);
        }
        delays.sort((a, b) => a - b);
        const delay = {
          clicks: said.length,
          matched: delays.length,
          medianMs: Math.round(percentile(delays, 0.5) * 10) / 10,
          p95Ms: Math.round(percentile(delays, 0.95) * 10) / 10,
          minMs: Math.round(delays[0] * 10) / 10,
          maxMs: Math.round(delays[delays.length - 1] * 10) / 10,
        };
        report.delay = delay;
        console.log('mouth-to-ear delay (ms):', delay);
        await speaker.close();
        await listener.close();
        seat(1, null);
      }
      if (ONLY !== 'delay') {
        const pid = janusPid(svc);
        const idle = await measure(pid, 3000);
        const rows: Array<Record<string, number>> = [
          { publishers: 0, subscribers: 0, cpuPct: idle.cpuPct, rssMb: idle.rssMb },
        ];
        const pubs = await openHarness(browser, svc.url);
        for (let i = 0; i < 9; i++) {
          seat(i + 1, 200001 + i);
          await joinAs(svc, pubs, 200001 + i, 'broadcaster');
        }
        await new Promise((r) => setTimeout(r, 4000));
        const p9 = await measure(pid, WINDOW_MS);
        rows.push({ publishers: 9, subscribers: 0, cpuPct: p9.cpuPct, rssMb: p9.rssMb });
        let uid = 300001;
        for (let subs = 10; subs <= 40; subs += 10) {
          const page = await openHarness(browser, svc.url);
          for (let k = 0; k < SUBS_PER_PAGE; k++) await joinAs(svc, page, uid++, 'audience');
          // Let the new subscriptions settle before measuring.
          await new Promise((r) => setTimeout(r, 6000));
          const m = await measure(pid, WINDOW_MS);
          rows.push({ publishers: 9, subscribers: subs, cpuPct: m.cpuPct, rssMb: m.rssMb });
          console.log(
            `9 publishers, ${subs} subscribers: janus ${m.cpuPct.toFixed(1)}% CPU, ${m.rssMb.toFixed(1)} MB`,
          );
        }
        // Publishers listen too: each hears the other eight, so Janus forwards 9 x 8 streams
        // before the first subscriber, and 9 more per subscriber.
        const fmt = rows.map((r) => ({
          ...r,
          forwarded: r.publishers ? r.publishers * (r.publishers - 1) + r.publishers * r.subscribers : 0,
          cpuPct: Math.round(r.cpuPct * 10) / 10,
          rssMb: Math.round(r.rssMb * 10) / 10,
          cpuPerSubscriber:
            r.subscribers > 0 ? Math.round(((r.cpuPct - p9.cpuPct) / r.subscribers) * 100) / 100 : 0,
        }));
        console.table(fmt);
        report.load = fmt;
      }
    } finally {
      await browser.close();
    }
    writeFileSync(join(root, '.tmp', 'bench-sound.json'), JSON.stringify(report, null, 2));
    console.log('written .tmp/bench-sound.json');
  } finally {
    await svc.close();
  }
}

await main();
