import { describe, expect, it } from 'vitest';
import { AudioGraph, limiterMakeupUndone } from './AudioGraph';

interface FakeNode {
  kind: string;
  outs: FakeNode[];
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
  const graph = new AudioGraph(Ctx as unknown as typeof AudioContext);
  const room = nodes.find((n) => n.kind === 'room')!;
  const limiter = nodes.find((n) => n.kind === 'limiter')!;
  const intoRoom = nodes.filter((n) => n.outs.includes(room));
  /** The level of the way through the limiter and of the way around it. */
  const paths = () => ({
    limited: intoRoom.find((n) => limiter.outs.includes(n))!.gain.value,
    around: intoRoom.find((n) => !limiter.outs.includes(n))!.gain.value,
  });
  return { graph, paths };
}

describe('AudioGraph limiter', () => {
  const limited = { limited: limiterMakeupUndone(), around: 0 };
  const around = { limited: 0, around: 1 };

  it('takes the limiter only while the recording gain or music could pass full scale', () => {
    const { graph, paths } = fakeContext();
    expect(paths()).toEqual(around);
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
