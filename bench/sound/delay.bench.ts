// Mouth-to-ear delay through the app: three users signed in through the login sheet, in one room;
// the speaker takes a seat and turns his microphone on, and his fake microphone plays a 10 ms
// beep every 300 ms. The owner and a listener hear him through the app's own audio path (the
// engine's graph: received stream -> playback gain -> hearing gain -> speaker), with the
// receivers the app sets up.
//
// Where it is measured, every page in one browser, on one clock:
//   mouth: the captured microphone track itself, at the sample where each beep begins, on the
//          capture's own clock (the time the device took that sample). Everything the app does
//          with the microphone comes after it, whichever way the voice leaves.
//   ear:   an AudioWorklet detector on the hearing gain's output in a listener's graph (what
//          reaches the speaker), mapped to the moment the device plays it (`getOutputTimestamp`).
// The capture clock is brought onto the page's by the smallest gap seen between a frame's last
// sample and the frame's arrival in the page: a frame cannot arrive before its last sample is
// taken, so the mouth can only come out late by that hop (well under a millisecond), never early.
// Beside each row, from the connections' statistics over the same beeps: the speaker's packet
// length, and the listener's jitter-buffer delay and target and his playout device's delay; and
// where the beep stands on the way, as the pages see the tracks: how far the track the speaker
// sends and the track the listener receives (as it leaves his jitter buffer) lag behind the
// microphone.
// It measures; it asserts only that the scene ran and that every listener heard the beeps.
import { expect, test, type Page } from '@playwright/test';
import { createReadStream, mkdirSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';
import { monoWav } from '../../dev-service/core/wav';
import { fakeMediaLaunch } from '../../tests/e2e/support/browser';
import { enterRoom, signedIn } from '../../tests/e2e/support/roomSession';

const ROOM = '7731';
const CHANNEL = '907731';
const OWNER = '100020';
const SPEAKER = '100021';
const LISTENER = '100022';
const BEEP_EVERY_MS = 300;
const BEEPS = Number(process.env.SOUND_BENCH_CLICKS ?? 60);
const RUNS = Number(process.env.SOUND_BENCH_RUNS ?? 3);

/** A WAV with a short 2 kHz burst every `everyMs`, silence between. */
function beepWav(path: string, seconds: number, everyMs: number): void {
  const rate = 48000;
  const period = Math.round((rate * everyMs) / 1000);
  const burst = Math.round(rate * 0.01);
  writeFileSync(
    path,
    monoWav(rate, rate * seconds, (i) => {
      const k = i % period;
      return k < burst ? Math.sin((2 * Math.PI * 2000 * k) / rate) * 0.8 : 0;
    }),
  );
}

mkdirSync('.tmp/bench-sound', { recursive: true });
const WAV = resolve('.tmp/bench-sound/beeps.wav');
beepWav(WAV, 60, BEEP_EVERY_MS);

test.use({ launchOptions: fakeMediaLaunch(WAV) });

interface Taps {
  __pcs: RTCPeerConnection[];
  __toSpeaker: AudioNode[];
  __onsets: number[];
  __tap(node: AudioNode): Promise<void>;
  __trackTap(track: MediaStreamTrack, into: string): void;
  __trackOnsets: Record<string, { ts: number[]; offset: number }>;
  __feeds: number;
}

/** Runs in every page from its first load: notes the app's microphone, connections and speaker. */
function installTaps() {
  const w = window as unknown as Taps;
  w.__toSpeaker = [];
  w.__onsets = [];
  w.__pcs = [];
  w.__trackOnsets = {};
  w.__feeds = 0;
  const makeSource = AudioContext.prototype.createMediaStreamSource;
  AudioContext.prototype.createMediaStreamSource = function (this: AudioContext, s: MediaStream) {
    w.__feeds++;
    return makeSource.call(this, s);
  };
  // The captured track's own samples (insertable streams, on a clone): each beep's onset on the
  // capture clock. A frame is stamped with the time of its first sample and cannot arrive before
  // its last one was taken: the smallest gap seen from there to its arrival in the page brings
  // that clock onto the page's.
  w.__trackTap = (track, into) => {
    const byArrival = into !== 'mic';
    const Proc = (window as unknown as { MediaStreamTrackProcessor: any }).MediaStreamTrackProcessor;
    const reader = new Proc({ track: track.clone(), maxBufferSize: 100 }).readable.getReader();
    const out = (w.__trackOnsets[into] = { ts: [] as number[], offset: Infinity });
    let armed = true;
    let quietMs = 0;
    let next = NaN;
    const pump = async () => {
      for (;;) {
        const { value: f, done } = await reader.read();
        if (done) return;
        const now = performance.now();
        const n = f.numberOfFrames as number;
        const rate = f.sampleRate as number;
        const buf = new Float32Array(n);
        f.copyTo(buf, { planeIndex: 0, format: 'f32-planar' });
        // Beside the microphone, a track's stamps are not the time its samples were taken (a
        // received one carries the sender's capture estimate): there each frame counts as
        // ending when it reaches the page, at worst a little late.
        const t0 = byArrival ? now - (n / rate) * 1000 : f.timestamp / 1000;
        f.close();
        out.offset = Math.min(out.offset, now - (t0 + (n / rate) * 1000));
        // A frame lost on the way (a busy page): the beep it may hold is left out, not timed late.
        if (!byArrival && Math.abs(t0 - next) > 1) {
          armed = false;
          quietMs = 0;
        }
        next = t0 + (n / rate) * 1000;
        for (let i = 0; i < n; i++) {
          const v = Math.abs(buf[i]);
          if (armed && v > 0.1) {
            armed = false;
            out.ts.push(t0 + (i / rate) * 1000);
          }
          if (v < 0.02) {
            quietMs += 1000 / rate;
            if (quietMs > 100) armed = true;
          } else quietMs = 0;
        }
      }
    };
    void pump();
  };
  const Pc = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Pc {
    constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
      super(...args);
      w.__pcs.push(this);
      // Where each beep stands on the way: the track the speaker sends, the voice as it leaves
      // the listener's jitter buffer.
      this.addEventListener('track', (ev) => {
        if (ev.track.kind === 'audio') w.__trackTap(ev.track, 'rx');
      });
    }
    addTransceiver(t: MediaStreamTrack | string, init?: RTCRtpTransceiverInit) {
      if (typeof t !== 'string' && t.kind === 'audio') w.__trackTap(t, 'tx');
      return super.addTransceiver(t, init);
    }
  } as typeof RTCPeerConnection;
  const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => {
    const s = await gum(c);
    for (const t of s.getAudioTracks()) w.__trackTap(t, 'mic');
    return s;
  };
  const replace = RTCRtpSender.prototype.replaceTrack;
  RTCRtpSender.prototype.replaceTrack = function (this: RTCRtpSender, t: MediaStreamTrack | null) {
    if (t?.kind === 'audio') w.__trackTap(t, 'tx');
    return replace.call(this, t);
  };
  const connect = AudioNode.prototype.connect as (this: AudioNode, d: AudioNode, ...r: number[]) => AudioNode;
  AudioNode.prototype.connect = function (this: AudioNode, dest: AudioNode | AudioParam, ...rest: number[]) {
    if (dest instanceof AudioDestinationNode && this instanceof GainNode) w.__toSpeaker.push(this);
    return (connect as (...a: unknown[]) => AudioNode).call(this, dest, ...rest);
  } as typeof AudioNode.prototype.connect;

  const loaded = new WeakMap<BaseAudioContext, Promise<void>>();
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
  registerProcessor('beep-detector', D);`;
  w.__tap = async (node) => {
    const ctx = node.context as AudioContext;
    if (!loaded.has(ctx))
      loaded.set(
        ctx,
        ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([code], { type: 'text/javascript' }))),
      );
    await loaded.get(ctx);
    const detector = new AudioWorkletNode(ctx, 'beep-detector');
    const sink = ctx.createGain();
    sink.gain.value = 0;
    connect.call(node, detector);
    connect.call(detector, sink);
    connect.call(sink, ctx.destination);
    detector.port.onmessage = (e) => {
      const ts = ctx.getOutputTimestamp();
      const played = ts.performanceTime! + (e.data - ts.contextTime!) * 1000;
      w.__onsets.push(performance.timeOrigin + played);
    };
  };
}

/** What reaches a listener's speaker: the hearing gain of the graph that plays remote streams. */
async function tapEar(page: Page) {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Taps).__toSpeaker.length))
    .toBeGreaterThan(0);
  await page.evaluate(() => {
    const w = window as unknown as Taps;
    return w.__tap(w.__toSpeaker[w.__toSpeaker.length - 1]);
  });
}

const round = (v: number) => Math.round(v * 10) / 10;

/** The totals of the page's audio statistics (seconds, counts), summed over its connections. */
function rtpTotals(page: Page) {
  return page.evaluate(async () => {
    const t = {
      at: 0,
      packetsSent: 0,
      bytesSent: 0,
      jbDelay: 0,
      jbTarget: 0,
      jbEmitted: 0,
      playout: 0,
      played: 0,
      samples: 0,
      concealed: 0,
      silentConcealed: 0,
      stretched: 0,
      lost: 0,
    };
    for (const pc of (window as unknown as Taps).__pcs) {
      if (pc.connectionState !== 'connected') continue;
      for (const s of (await pc.getStats()).values()) {
        if (s.type === 'outbound-rtp' && s.kind === 'audio') {
          t.packetsSent += s.packetsSent ?? 0;
          t.bytesSent += s.bytesSent ?? 0;
          t.at = s.timestamp;
        }
        if (s.type === 'inbound-rtp' && s.kind === 'audio') {
          t.jbDelay += s.jitterBufferDelay ?? 0;
          t.jbTarget += s.jitterBufferTargetDelay ?? 0;
          t.jbEmitted += s.jitterBufferEmittedCount ?? 0;
          t.samples += s.totalSamplesReceived ?? 0;
          t.concealed += s.concealedSamples ?? 0;
          t.silentConcealed += s.silentConcealedSamples ?? 0;
          t.stretched += (s.insertedSamplesForDeceleration ?? 0) + (s.removedSamplesForAcceleration ?? 0);
          t.lost += s.packetsLost ?? 0;
        }
        if (s.type === 'media-playout') {
          t.playout += s.totalPlayoutDelay ?? 0;
          t.played += s.totalSamplesCount ?? 0;
        }
      }
    }
    return t;
  });
}
type Totals = Awaited<ReturnType<typeof rtpTotals>>;

const pct = (part: number, whole: number) => Math.round((part / Math.max(1, whole)) * 10000) / 100;

/**
 * Where a listener's share of the time went between two readings: the jitter buffer's mean delay
 * and target, and the mean delay of the playout device that pulls the stream from it.
 */
function receiveMs(a: Totals, b: Totals) {
  const n = Math.max(1, b.jbEmitted - a.jbEmitted);
  return {
    jitterBufferMs: round(((b.jbDelay - a.jbDelay) / n) * 1000),
    jitterTargetMs: round(((b.jbTarget - a.jbTarget) / n) * 1000),
    playoutMs: round(((b.playout - a.playout) / Math.max(1, b.played - a.played)) * 1000),
    // Of the samples played, in %: made up for a packet missing or late (comfort noise for
    // silence not sent left out), and stretched or squeezed to move the buffer; packets lost.
    concealedPct: pct(
      b.concealed - b.silentConcealed - (a.concealed - a.silentConcealed),
      b.samples - a.samples,
    ),
    stretchedPct: pct(b.stretched - a.stretched, b.samples - a.samples),
    lost: b.lost - a.lost,
  };
}

/** Milliseconds of sound per packet the speaker sends, from two readings of his sender. */
const packetMs = (a: Totals, b: Totals) => round((b.at - a.at) / Math.max(1, b.packetsSent - a.packetsSent));

const onsets = (page: Page) => page.evaluate(() => (window as unknown as Taps).__onsets.splice(0));
/** Onsets seen on a track (page clock, ms since the epoch). */
const trackOnsets = (page: Page, which: string) =>
  page.evaluate((k) => {
    const o = (window as unknown as Taps).__trackOnsets[k];
    if (!o) return [];
    return o.ts.splice(0).map((t) => performance.timeOrigin + t + o.offset);
  }, which);

const HAND_OVER = 'WebAudioMediaStreamAudioSink::';

/**
 * Per page process, over the runs: how often a graph's hand-over ran dry (Web Audio plays 10 ms
 * of zeros: a gap) or overflowed (10 ms dropped), how much it held when read (ms), and the
 * layover: what it held plus what the graph's reader still had of the chunk before (ms).
 */
async function handOvers(path: string) {
  const by = new Map<
    number,
    { page: string; dry: number; full: number; held: number[]; layover: number[] }
  >();
  const of = (pid: number) => {
    let v = by.get(pid);
    if (!v) by.set(pid, (v = { page: '?', dry: 0, full: 0, held: [], layover: [] }));
    return v;
  };
  // Too big to read whole: one event a line, and only the hand-over's are read.
  for await (const line of createInterface({ input: createReadStream(path) })) {
    if (!line.includes(HAND_OVER) && !line.includes('"page:')) continue;
    const e = JSON.parse(line.slice(line.indexOf('{"'), line.lastIndexOf('}') + 1)) as {
      name: string;
      pid: number;
      args?: Record<string, unknown>;
    };
    if (e.name.startsWith('page:')) of(e.pid).page = e.name.slice(5);
    else if (e.name === 'WebAudioMediaStreamAudioSink::ProvideInput underrun') of(e.pid).dry++;
    else if (e.name === 'WebAudioMediaStreamAudioSink::OnData FIFO full') of(e.pid).full++;
    else if (e.name === 'WebAudioMediaStreamAudioSink::ProvideInput 2') {
      const ms = Number(e.args?.['layover_delay (ms)']);
      if (Number.isFinite(ms)) of(e.pid).layover.push(ms);
    } else if (e.name === 'WebAudioMediaStreamAudioSink::ProvideInput under lock') {
      const frames = Number(e.args?.['delay (frames)']);
      if (Number.isFinite(frames)) of(e.pid).held.push(frames / 48);
    }
  }
  return [...by.values()].map((v) => {
    v.held.sort((a, b) => a - b);
    v.layover.sort((a, b) => a - b);
    return {
      page: v.page,
      dry: v.dry,
      overflowed: v.full,
      reads: v.held.length,
      heldMedianMs: round(percentile(v.held, 0.5) ?? NaN),
      heldP95Ms: round(percentile(v.held, 0.95) ?? NaN),
      heldMaxMs: round(v.held[v.held.length - 1] ?? NaN),
      layovers: v.layover.length,
      layoverMedianMs: round(percentile(v.layover, 0.5) ?? NaN),
      layoverP95Ms: round(percentile(v.layover, 0.95) ?? NaN),
    };
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}
test('mouth-to-ear delay through the app', async ({ browser }) => {
  test.setTimeout(600_000);
  const setup = await browser.newPage();
  const status = await (await setup.request.get('/dev/voice/channel?channel=0')).json();
  test.skip(!status.media, 'Janus is not installed here');
  await setup.request.post(`/dev/room/add?room_id=${ROOM}&im_roomid=${CHANNEL}&owner_id=${OWNER}`);
  for (const u of [SPEAKER, LISTENER])
    await setup.request.post(`/dev/user_follow/set?user_id=${u}&to_user_id=${OWNER}`);
  await setup.close();

  const init = {
    initScript: [installTaps, undefined] as [() => void, undefined],
  };
  const owner = await signedIn(browser, OWNER, init);
  const speaker = await signedIn(browser, SPEAKER, init);
  const listener = await signedIn(browser, LISTENER, init);
  for (const p of [owner, speaker, listener]) await enterRoom(p, ROOM);
  await speaker.getByTestId('seat-3').click();
  await expect(owner.getByTestId('seat-3')).toHaveAttribute('data-user', SPEAKER);
  await speaker.getByTestId('room-mic').click();
  await expect(speaker.getByTestId('room-mic')).toHaveAttribute('data-on', '1');
  for (const p of [owner, listener]) await tapEar(p);
  // The speaking wave on a listener's screen: his engine hears the voice.
  await expect(listener.getByTestId('seat-3').getByTestId('seat-wave')).toBeVisible({ timeout: 15_000 });

  // The hand-over queues from a received track into each graph, from Chromium's own trace.
  const trace = process.env.SOUND_BENCH_TRACE === '1';
  const tracePath = resolve('.tmp/bench-sound/trace.json');
  const rows: Array<Record<string, number | string>> = [];
  for (let run = 1; run <= RUNS; run++) {
    // The last run only: a run's trace is some hundreds of MB.
    if (trace && run === RUNS) {
      await browser.startTracing(undefined, {
        path: tracePath,
        categories: ['disabled-by-default-mediastream', 'blink.console'],
      });
      for (const [who, p] of [
        ['owner', owner],
        ['speaker', speaker],
        ['listener', listener],
      ] as const)
        await p.evaluate((w) => {
          console.time(`page:${w}`);
          console.timeEnd(`page:${w}`);
        }, who);
    }
    for (const p of [owner, listener]) {
      await onsets(p);
      await trackOnsets(p, 'rx');
    }
    await trackOnsets(speaker, 'mic');
    await trackOnsets(speaker, 'tx');
    const before = await Promise.all([speaker, owner, listener].map(rtpTotals));
    await speaker.waitForFunction(
      (n) => ((window as unknown as Taps).__trackOnsets.mic?.ts.length ?? 0) >= n,
      BEEPS,
      { timeout: BEEPS * BEEP_EVERY_MS + 30_000, polling: 500 },
    );
    const said = (await trackOnsets(speaker, 'mic')).slice(1, -1);
    const sent = await trackOnsets(speaker, 'tx');
    const after = await Promise.all([speaker, owner, listener].map(rtpTotals));
    for (const [who, page, k] of [
      ['owner', owner, 1],
      ['listener', listener, 2],
    ] as const) {
      const heard = await onsets(page);
      const received = await trackOnsets(page, 'rx');
      const delays: number[] = [];
      const lags: number[][] = [[], []];
      for (const s of said) {
        const h = heard.find((x) => x > s && x < s + 250);
        if (h !== undefined) delays.push(h - s);
        const tx = sent.find((x) => x > s - 1 && x < s + 250);
        const rx = received.find((x) => x > s && x < s + 250);
        if (tx !== undefined) lags[0].push(tx - s);
        if (rx !== undefined) lags[1].push(rx - s);
      }
      delays.sort((a, b) => a - b);
      for (const l of lags) l.sort((a, b) => a - b);
      expect(delays.length, `${who} heard the beeps`).toBeGreaterThan(said.length * 0.9);
      rows.push({
        run,
        who,
        beeps: said.length,
        heard: delays.length,
        medianMs: round(percentile(delays, 0.5)),
        p95Ms: round(percentile(delays, 0.95)),
        minMs: round(delays[0]),
        maxMs: round(delays[delays.length - 1]),
        packetMs: packetMs(before[0], after[0]),
        sentKbps: round(
          ((after[0].bytesSent - before[0].bytesSent) * 8) / Math.max(1, after[0].at - before[0].at),
        ),
        // How far the track the speaker sends and the track the listener receives lag behind the
        // microphone (medians), each as the page sees it.
        sentLagMs: round(percentile(lags[0], 0.5)),
        receivedLagMs: round(percentile(lags[1], 0.5)),
        ...receiveMs(before[k], after[k]),
        // Sources the page's graph has made so far: the received voice's, and the new ones it
        // tried beside it to hand the voice over to.
        feeds: await page.evaluate(() => (window as unknown as Taps).__feeds),
      });
    }
  }
  const latency = await listener.evaluate(() => {
    const w = window as unknown as Taps;
    const ctx = w.__toSpeaker[w.__toSpeaker.length - 1].context as AudioContext;
    return {
      baseMs: ctx.baseLatency * 1000,
      outputMs: (ctx.outputLatency || 0) * 1000,
    };
  });
  console.table(rows);
  if (trace) {
    await browser.stopTracing();
    console.table(await handOvers(tracePath));
  }
  console.log('listener context latency (ms):', latency);
  const medians = rows.map((r) => r.medianMs as number).sort((a, b) => a - b);
  const p95s = rows.map((r) => r.p95Ms as number).sort((a, b) => a - b);
  const summary = {
    medianOfMedians: percentile(medians, 0.5),
    medianOfP95: percentile(p95s, 0.5),
  };
  console.log('mouth-to-ear through the app (ms):', summary);
  writeFileSync('.tmp/bench-sound-delay.json', JSON.stringify({ rows, latency, summary }, null, 2));
});
