/*
 * Drives an AudioGraph built on fake Web Audio nodes that record their connections, so the tests
 * read routing and gain values instead of sound. The limiter tests look at the two ways into the
 * room output. The hand-over tests add a remote whose track copies are counted, then step through
 * time with report(), which sets the audio clock and the meters, takes a level and runs the
 * timers. The audio clock and the timers are separate: moving one does not move the other. The
 * last test calls leadOf() directly on hand-made buffers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioGraph, leadOf, limiterMakeupUndone } from './AudioGraph';

interface FakeNode {
  kind: string;
  outs: FakeNode[];
  /** An analyser's samples read as this value... */
  level?: number;
  /** ...but for a sound (a ramp) that ended this many samples before the latest. */
  soundEndsBefore?: number | null;
  gain: { value: number };
  connect(d: FakeNode): void;
  disconnect(): void;
}

/** Web Audio nodes that remember what they feed, so the test can follow the published path. */
function fakeContext() {
  const nodes: FakeNode[] = [];
  const node = (kind: string, extra: object = {}): FakeNode => {
    const n: FakeNode = {
      kind,
      outs: [],
      gain: { value: 1 },
      connect(d) {
        n.outs.push(d);
      },
      // Drops all connections at once, whatever argument is passed, so an empty outs means the
      // node feeds nothing.
      disconnect() {
        n.outs = [];
      },
      ...extra,
    };
    nodes.push(n);
    return n;
  };
  const param = () => ({ value: 0 });
  class Ctx {
    state = 'running';
    currentTime = 0;
    destination = node('speaker');
    createMediaStreamDestination = () => node('room', { stream: { getAudioTracks: () => [{}] } });
    createGain = () => node('gain');
    createMediaElementSource = () => node('song');
    createMediaStreamSource = (stream: MediaStream) => node('source', { stream });
    createAnalyser = () =>
      node('analyser', {
        level: 0,
        soundEndsBefore: null,
        // A plain method, not an arrow function: it must read the level and sound end from the
        // node itself, because the tests change them after the analyser is made.
        getFloatTimeDomainData(this: FakeNode, buf: Float32Array) {
          buf.fill(this.level!);
          if (this.soundEndsBefore == null) return;
          const end = buf.length - 1 - this.soundEndsBefore;
          // The ramp is 200 samples long and rises going back in time, from 0.5 at its end to
          // 0.699, so neighbouring samples differ and its position can be matched. In a
          // 4,096-sample buffer with a sound that ended 1,000 samples ago, end is 3095 and the
          // ramp fills 2896 to 3095.
          for (let k = 0; k < 200; k++) buf[end - k] = 0.5 + k / 1000;
        },
      });
    createDynamicsCompressor = () =>
      node('limiter', {
        threshold: param(),
        knee: param(),
        ratio: param(),
        attack: param(),
        release: param(),
      });
    resume = async () => undefined;
    close = async () => undefined;
  }
  // The graph must be built before the lookups below, since its constructor is what fills the node
  // list and wires the room output.
  const graph = new AudioGraph(Ctx as unknown as typeof AudioContext);
  const room = nodes.find((n) => n.kind === 'room')!;
  const limiter = nodes.find((n) => n.kind === 'limiter')!;
  const intoRoom = nodes.filter((n) => n.outs.includes(room));
  /** The level of the way through the limiter and of the way around it. */
  const paths = () => ({
    limited: intoRoom.find((n) => limiter.outs.includes(n))!.gain.value,
    around: intoRoom.find((n) => !limiter.outs.includes(n))!.gain.value,
  });
  return { graph, paths, nodes, ctx: graph.ctx as unknown as { currentTime: number } };
}

describe('AudioGraph limiter', () => {
  const limited = { limited: limiterMakeupUndone(), around: 0 };
  const around = { limited: 0, around: 1 };

  it('takes the limiter only while the recording gain or music could pass full scale', () => {
    const { graph, paths } = fakeContext();
    expect(paths()).toEqual(around);
    // The order goes back and forth across 1 to show that the switch works both ways. A gain of
    // exactly 1 cannot pass full scale and stays on the way around, while 1.01 already takes the
    // limiter.
    for (const [gain, want] of [
      [2, limited],
      [1, around],
      [0.5, around],
      [1.01, limited],
    ] as const) {
      graph.setRecordingGain(gain);
      expect(paths(), `recording gain ${gain}`).toEqual(want);
    }
    graph.setRecordingGain(1);
    const el = {} as HTMLMediaElement;
    // The same element is routed twice, and each call counts as a song of its own. Disconnecting
    // the first handle twice must take off just one, so the count goes 2, 1, 1, 0 and the limiter
    // stays until b is gone.
    const a = graph.routeMusic(el)!;
    const b = graph.routeMusic(el)!;
    expect(paths()).toEqual(limited);
    a.disconnect();
    a.disconnect();
    expect(paths(), 'one song still plays').toEqual(limited);
    b.disconnect();
    expect(paths()).toEqual(around);
  });
});

describe('AudioGraph remote hand-over', () => {
  // withRemote() replaces globals and timers on each call, so both are put back here, or they
  // would leak into later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A remote whose track copies are counted, in a graph whose nodes the test can follow. */
  function withRemote() {
    vi.stubGlobal(
      'Audio',
      class {
        muted = false;
        srcObject: unknown = null;
        play = async () => undefined;
      },
    );
    vi.stubGlobal(
      'MediaStream',
      class {
        constructor(readonly tracks: unknown[]) {}
      },
    );
    const copies: Array<{ stopped: boolean }> = [];
    const track = {
      // Each source plays its own copy of the track, so stopping one leaves the others running.
      // Copies are listed in the order they were made, which lets the tests match copies[0] to the
      // first source.
      clone: () => {
        const c = { stopped: false, stop: () => void (c.stopped = true) };
        copies.push(c);
        return c;
      },
    };
    vi.useFakeTimers();
    const f = fakeContext();
    f.graph.addRemote(7, { getAudioTracks: () => [track] } as unknown as MediaStream);
    const sources = () => f.nodes.filter((n) => n.kind === 'source');
    /** Sources that reach the playback gain (the user hears them). */
    const heard = () => sources().filter((s) => s.outs.some((o) => o.kind === 'gain'));
    const meters = () => f.nodes.filter((n) => n.kind === 'analyser');
    type Heard = { voice?: number; next?: number; voiceSound?: number; nextSound?: number };
    const report = (at: number, h: Heard = {}) => {
      f.ctx.currentTime = at;
      meters()[0].level = h.voice ?? 0;
      meters()[0].soundEndsBefore = h.voiceSound ?? null;
      // The first meter stands for the old source, and every later one gets the "next" values,
      // including meters left over from dropped tries.
      for (const m of meters().slice(1)) {
        m.level = h.next ?? 0;
        m.soundEndsBefore = h.nextSound ?? null;
      }
      f.graph.takeRemoteLevel(7);
      // A new source is made within 40 ms of the reading.
      vi.advanceTimersByTime(40);
    };
    return { graph: f.graph, copies, sources, heard, report };
  }

  it('now and then hands the voice to a new source that runs ahead, once both are silent', () => {
    const r = withRemote();
    const first = r.sources()[0];
    r.report(0.9);
    expect(r.sources()).toHaveLength(1);
    r.report(1);
    expect(r.sources(), 'a new source, heard by its meter only').toHaveLength(2);
    expect(r.heard()).toEqual([first]);
    r.report(1.1, { voice: 0.002, next: 0.002 });
    expect(r.heard(), 'how far ahead it runs is not known yet').toEqual([first]);
    // The same sound ended 1,000 samples ago in the old source's meter, 1,480 in the new one's.
    r.report(1.2, { voiceSound: 1000, nextSound: 1480 });
    // The lead is known by now (1480 - 1000 = 480 samples ahead), so silence is the one thing
    // still lacking. A level of 0.01 on either side blocks the hand-over, while 0.002 counts as
    // silent below.
    for (const [h, why] of [
      [{ voice: 0.01 }, 'the voice is not silent'],
      [{ next: 0.01 }, 'the new source plays a sound the old has still to play'],
    ] as const) {
      r.report(1.3, h);
      expect(r.heard(), why).toEqual([first]);
      expect(r.copies[0].stopped).toBe(false);
    }
    r.report(1.4, { voice: 0.002, next: 0.002 });
    const second = r.sources()[1];
    expect(r.heard()).toEqual([second]);
    expect(first.outs).toEqual([]);
    expect(r.copies.map((c) => c.stopped)).toEqual([true, false]);
    // The wait runs from the hand-over at 1.4: at 2.3 only 0.9 s have passed, at 2.4 a full
    // second.
    r.report(2.3);
    expect(r.sources(), 'a second from the hand-over').toHaveLength(2);
    r.report(2.4);
    expect(r.sources()).toHaveLength(3);
    r.graph.removeRemote(7);
    expect(r.copies.map((c) => c.stopped)).toEqual([true, true, true]);
    expect(r.heard()).toEqual([]);
  });

  it('drops a new source that does not run ahead, and tries another later', () => {
    for (const [nextSound, why] of [
      [1000, 'level with the old'],
      [1050, 'ahead by about 1 ms only'],
      [600, 'behind'],
    ] as const) {
      const r = withRemote();
      const first = r.sources()[0];
      r.report(1);
      r.report(1.1, { voiceSound: 1000, nextSound });
      // Both sides are silent here, which would complete a hand-over if the new source had not
      // been dropped for its lead of 0, 50 or -400 samples.
      r.report(1.2, { voice: 0.002, next: 0.002 });
      expect(r.heard(), why).toEqual([first]);
      expect(
        r.copies.map((c) => c.stopped),
        why,
      ).toEqual([false, true]);
      // The wait runs from the reading at 1.1 that showed the miss. At 2.05 it has lasted 0.95 s,
      // at 2.15 it has lasted 1.05 s. Dropped sources stay in the node list, so the length counts
      // all tries.
      r.report(2.05);
      expect(r.sources(), why).toHaveLength(2);
      r.report(2.15);
      expect(r.sources(), `${why}: another, a second later`).toHaveLength(3);
      r.graph.removeRemote(7);
    }
  });

  it('slows its tries down after fifteen misses in a row', () => {
    const r = withRemote();
    // Counts copies still running: 1 is the voice alone, 2 is the voice plus a source on trial.
    const live = () => r.copies.filter((c) => !c.stopped).length;
    let at = 1;
    for (let miss = 1; miss <= 15; miss++) {
      r.report(at);
      expect(live(), `try ${miss}`).toBe(2);
      at += 0.1;
      r.report(at, { voiceSound: 1000, nextSound: 1000 });
      expect(live(), `try ${miss} dropped`).toBe(1);
      // Tries start at 1, 2.1, 3.2 and so on. The fifteenth starts at 16.4 and misses at 16.5, so
      // the next is due at 21.5 and the reading at 21.4 must make none.
      at += miss < 15 ? 1 : 5;
    }
    r.report(at - 0.1);
    expect(live(), 'five seconds after the fifteenth').toBe(1);
    r.report(at);
    expect(live()).toBe(2);
    r.graph.removeRemote(7);
  });

  it('makes no new source for a remote that left before its moment came', () => {
    const r = withRemote();
    r.report(0.5);
    // report() would also run the 40 ms in which the source is made. The clock and the reading are
    // done by hand so that the remote can leave in between.
    (r.graph as unknown as { ctx: { currentTime: number } }).ctx.currentTime = 1;
    r.graph.takeRemoteLevel(7);
    r.graph.removeRemote(7);
    vi.advanceTimersByTime(40);
    expect(r.sources()).toHaveLength(1);
    expect(r.copies.map((c) => c.stopped)).toEqual([true]);
  });

  it('tells how far ahead a sound runs only where both meters show its end alike', () => {
    const show = (length: number, endsBefore: number, at = 0) => {
      const a = new Float32Array(length);
      // The sound is 64 samples of a pattern that repeats every 7. A different "at" shifts the
      // pattern but keeps the end in place, giving another sound that ends at the same point.
      for (let k = 0; k < 64; k++) a[length - 1 - endsBefore - k] = 0.3 + ((k + at) % 7) / 100;
      return a;
    };
    // Distances count back from the newest sample, so buffers of different lengths compare
    // directly: 580 - 100 = 480 ahead, and 40 - 100 = -60, behind.
    expect(leadOf(show(8192, 100), show(4096, 580))).toBe(480);
    expect(leadOf(show(8192, 100), show(4096, 40))).toBe(-60);
    expect(leadOf(show(8192, 100), show(4096, 580, 3)), 'another sound').toBeNull();
    expect(leadOf(new Float32Array(8192), show(4096, 580)), 'no sound in one').toBeNull();
    // Both sounds lie well inside these longer buffers, so it is the distance of 8,900 samples
    // that is refused.
    expect(leadOf(show(32768, 100), show(32768, 9000)), 'too far apart').toBeNull();
  });
});
