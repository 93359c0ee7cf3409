/*
 * Checks the recorder sheet's state without a microphone, an audio element or a network, and the
 * ring list of CircleRiveAnimaState. setup() builds the state around fakes and returns them all,
 * so a test can press the ring, move the fake clock, let the recorder report a clip and answer an
 * upload by hand. The order matters: a clip exists for the state only after finish() has run,
 * which is why record() ends with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the modules loaded below already see a room without
// data.
vi.mock('../../../logic/globals', () => ({ roomLogic: () => ({ isRoomDataInit: false }) }));

import type { AudioRecorderSurface, RecordResult } from '../../../platform/recorder/AudioRecorder';
import { CircleRiveAnimaState } from './CircleRiveAnima';
import { VoiceRecordState, type ClipPlayer, type VoiceRecordDeps } from './VoiceRecordState';

/** A recorder that records nothing: the test says when a clip comes back and how long it is. */
function fakeRecorder(perm: { has: boolean; request: boolean }) {
  const listeners = new Set<(r: RecordResult) => void>();
  let recording = false;
  const rec = {
    // A getter, because the value has to follow the closure variable; a plain property would stay
    // at the false it was created with.
    get isRecording() {
      return recording;
    },
    hasPermission: vi.fn(async () => perm.has),
    requestPermission: vi.fn(async () => perm.request),
    startRecord: vi.fn(() => void (recording = true)),
    stopRecord: vi.fn(() => void (recording = false)),
    cancelRecord: vi.fn(() => void (recording = false)),
    // Returns the unsubscribe function, so that the size of the set shows whether dispose() really
    // let go.
    onRecordResult: (cb: (r: RecordResult) => void) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    /** The recorder reports a finished clip. */
    finish(ms: number) {
      // Stopping and reporting are separate steps here, as stopRecord sends no result. The state
      // is success even for a very short clip, which leaves the judgement on length to the code
      // under test.
      const blob = new Blob(['x'], { type: 'audio/mp4' });
      for (const cb of listeners)
        cb({ state: 'success', filePath: 'blob:clip', durationMs: ms, mimeType: 'audio/mp4', blob });
    },
    listeners,
  };
  return rec;
}

function setup(perm = { has: true, request: true }) {
  const recorder = fakeRecorder(perm);
  const player: ClipPlayer & { open: ReturnType<typeof vi.fn> } = {
    open: vi.fn(async () => {}),
    pause: vi.fn(),
    stop: vi.fn(),
    release: vi.fn(),
  };
  // Each upload is parked with its two callbacks, the fifth and sixth arguments of upFile, so a
  // test can answer it later as a success or a failure.
  const uploads: Array<{ args: unknown[]; ok: (e: unknown) => void; fail: (m: string) => void }> = [];
  const deps: VoiceRecordDeps = {
    recorder: recorder as unknown as AudioRecorderSurface,
    // Vitest's fake timers replace Date too, so advancing the timers also moves the clock that
    // measures a press.
    now: () => Date.now(),
    toast: vi.fn(),
    createPlayer: vi.fn(() => player),
    upFile: vi.fn(async (...args: unknown[]) => {
      uploads.push({ args, ok: args[4] as (e: unknown) => void, fail: args[5] as (m: string) => void });
    }) as unknown as VoiceRecordDeps['upFile'],
  };
  const onDone = vi.fn();
  const close = vi.fn();
  const s = new VoiceRecordState(onDone, close, deps);
  // Subscribes to the recorder's results; without it finish() would reach nobody.
  s.mount();
  // isDone is asked first, the same precedence by which the sheet picks its view.
  const view = () => (s.isDone ? (s.isPlaying ? 'playing' : 'done') : s.isRecording ? 'recording' : 'idle');
  return { s, recorder, player, deps, uploads, onDone, close, view };
}

/** Records a clip of `ms` and lets the recorder report it. */
async function record(t: ReturnType<typeof setup>, ms: number) {
  // Awaited because the start waits for the permission check; recording has not begun before that.
  await t.s.touchRing();
  vi.advanceTimersByTime(ms);
  await t.s.touchRing();
  t.recorder.finish(ms);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VoiceRecordState', () => {
  // The rows sit on both sides of the one-second border: 999 ms is thrown away, 1000 ms is kept.
  // 7900 ms counts as 7 seconds because lengths are rounded down.
  it.each([
    // clip length, view after, toast, seconds kept
    [800, 'idle', '时间太短', 0],
    [999, 'idle', '时间太短', 0],
    [1000, 'done', null, 1],
    [1200, 'done', null, 1],
    [7900, 'done', null, 7],
  ])('a clip stopped after %i ms ends %s', async (ms, after, toast, seconds) => {
    const u = setup();
    await u.s.touchRing();
    expect(u.view()).toBe('recording');
    expect(u.recorder.startRecord).toHaveBeenCalledWith({ maxDurationSec: 60 });
    vi.advanceTimersByTime(ms);
    await u.s.touchRing();
    u.recorder.finish(ms);
    expect(u.view()).toBe(after);
    expect(u.recorder.stopRecord).toHaveBeenCalled();
    if (toast) expect(u.deps.toast).toHaveBeenCalledWith(toast);
    else expect(u.deps.toast).not.toHaveBeenCalled();
    expect(u.s.recordSeconds).toBe(seconds);
    // the counter keeps the time of a kept clip, and is back at 00:00 for a thrown one
    expect(u.s.counter.seconds).toBe(after === 'done' ? Math.floor(ms / 1000) : 0);
  });

  it('a recording left running stops itself at 60 s and is done', async () => {
    const t = setup();
    await t.s.touchRing();
    vi.advanceTimersByTime(59_999);
    expect(t.view()).toBe('recording');
    vi.advanceTimersByTime(1);
    expect(t.view()).toBe('done');
    // The limit alone ends the recording, with no second press, and the recorder is stopped a
    // single time.
    expect(t.recorder.stopRecord).toHaveBeenCalledTimes(1);
    t.recorder.finish(60_000);
    expect(t.s.recordSeconds).toBe(60);
    expect(t.s.counter.seconds).toBe(60);
    // Five more seconds must not move the counter, which proves it was halted and not just read
    // early.
    vi.advanceTimersByTime(5000);
    expect(t.s.counter.seconds).toBe(60);
  });

  // In the second row the user grants the request, yet nothing starts and nothing is toasted: the
  // next press is the one that records.
  it.each([
    [{ has: false, request: false }, '无手机录音权限'],
    [{ has: false, request: true }, null],
  ])('without the microphone (%o) the sheet stays idle', async (perm, toast) => {
    const t = setup(perm);
    await t.s.touchRing();
    expect(t.view()).toBe('idle');
    expect(t.recorder.startRecord).not.toHaveBeenCalled();
    if (toast) expect(t.deps.toast).toHaveBeenCalledWith(toast);
    else expect(t.deps.toast).not.toHaveBeenCalled();
  });

  it('play, pause, and play again from the start; the play timer ends the playing state', async () => {
    const t = setup();
    await record(t, 3000);
    await t.s.playOrPause();
    expect(t.view()).toBe('playing');
    await t.s.playOrPause();
    expect(t.view()).toBe('done');
    expect(t.player.pause).toHaveBeenCalledTimes(1);
    await t.s.playOrPause();
    // Playing after a pause opens the clip again instead of resuming it, while the player object
    // itself is reused.
    expect(t.player.open).toHaveBeenCalledTimes(2);
    expect(t.player.open).toHaveBeenLastCalledWith('blob:clip');
    expect(t.deps.createPlayer).toHaveBeenCalledTimes(1);
    // A 3 s clip has a play timer of (3 + 1) * 1000 = 4000 ms, so it still plays at 3999. The
    // timer of the first play was cancelled by the pause and cannot cut this one short.
    vi.advanceTimersByTime(3999);
    expect(t.view()).toBe('playing');
    vi.advanceTimersByTime(1);
    expect(t.view()).toBe('done');
  });

  it('discard goes back to the record view with the counter at 00:00', async () => {
    const t = setup();
    await record(t, 2000);
    await t.s.playOrPause();
    t.s.reset();
    expect([t.view(), t.s.counter.seconds]).toEqual(['idle', 0]);
    expect(t.player.stop).toHaveBeenCalled();
  });

  it('save uploads with scene 2 and the overlay; success calls back and closes, failure stays', async () => {
    const t = setup();
    await record(t, 4200);
    t.s.save();
    // The three skipped positions are the callbacks, of which the last two are kept in uploads.
    const [path, file, fields, , , , showLoad, name] = t.uploads[0].args as unknown[];
    expect([path, fields, showLoad]).toEqual(['app/upload', { scene: 2 }, true]);
    expect(file).toBeInstanceOf(Blob);
    expect(name).toMatch(/\.m4a$/);
    // A failed upload leaves the clip in place, so the same clip can be saved again below.
    t.uploads[0].fail('网络异常');
    expect(t.deps.toast).toHaveBeenCalledWith('网络异常');
    expect([t.view(), t.close.mock.calls.length]).toEqual(['done', 0]);
    t.s.save();
    t.uploads[1].ok({ code: 1, data: { url: 'http://cdn/v.m4a' } });
    // 4200 ms is handed over as 4 whole seconds.
    expect(t.onDone).toHaveBeenCalledWith('blob:clip', 'http://cdn/v.m4a', 4);
    expect(t.close).toHaveBeenCalledTimes(1);
  });

  // An upload can succeed and still bring no usable address; only text counts as one.
  it.each([
    ['no address', {}],
    ['an object for the address', { url: { href: 'http://cdn/v.m4a' } }],
    ['a number for the address', { url: 7 }],
  ])('a saved clip whose reply has %s toasts and stays open', async (_n, data) => {
    const t = setup();
    await record(t, 4200);
    t.s.save();
    t.uploads[0].ok({ code: 1, data });
    expect(t.deps.toast).toHaveBeenCalledWith('数据解析失败!');
    expect(t.onDone).not.toHaveBeenCalled();
    expect(t.close).not.toHaveBeenCalled();
  });

  it('"取消" while recording stops the recorder (microphone let go) and closes without a callback', async () => {
    const t = setup();
    await t.s.touchRing();
    vi.advanceTimersByTime(3000);
    t.s.cancel();
    expect(t.recorder.cancelRecord).toHaveBeenCalledTimes(1);
    expect(t.recorder.isRecording).toBe(false);
    expect(t.close).toHaveBeenCalledTimes(1);
    // close is a mock and removes nothing, so the disposal has to be made by hand.
    t.s.dispose();
    // nothing left running: no limit timer, no counter, no result listener
    vi.advanceTimersByTime(120_000);
    expect(t.recorder.stopRecord).not.toHaveBeenCalled();
    expect(t.s.counter.isCounting).toBe(false);
    expect(t.recorder.listeners.size).toBe(0);
    expect(t.onDone).not.toHaveBeenCalled();
  });
});

describe('CircleRiveAnima rings', () => {
  it('adds a ring every 800 ms and never holds more than seven', () => {
    const s = new CircleRiveAnimaState();
    s.start();
    expect(s.rings).toEqual([0]);
    // The first ring is there at once and six intervals add six more, which fills the list to
    // seven.
    vi.advanceTimersByTime(800 * 6);
    expect(s.rings).toEqual([0, 1, 2, 3, 4, 5, 6]);
    vi.advanceTimersByTime(800);
    // The eighth ring pushes out the oldest; the numbers keep growing and are not reused.
    expect(s.rings).toEqual([1, 2, 3, 4, 5, 6, 7]);
    vi.advanceTimersByTime(800 * 10);
    expect(s.rings).toHaveLength(7);
    s.dispose();
    // A copy, since comparing the array with itself would pass even if it had been changed in
    // place.
    const before = [...s.rings];
    vi.advanceTimersByTime(5000);
    expect(s.rings).toEqual(before);
  });
});
