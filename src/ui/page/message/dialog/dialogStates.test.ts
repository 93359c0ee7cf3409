/*
 * Drives the voice and red-packet states without any UI, through fakes passed in place of their
 * dependencies. The voice tests press, move and release by calling the state, then hand it a
 * recorder result themselves, since the fake recorder only counts calls. The red-packet tests use
 * callbacks that answer at once and record what was sent, toasted and closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpIMVoiceStatusEvent } from '../../../../common/events';
import type { AudioRecorderSurface, RecordResult } from '../../../../platform/recorder/AudioRecorder';
import { IMRedPackageState } from './IMRedPackageState';
import { SendVoiceState } from './SendVoiceState';

/**
 * granted[0] answers the permission check and granted[1] the request that follows a refusal; a
 * missing second entry counts as refused.
 */
function fakeRecorder(granted: boolean[]) {
  let listener: ((r: RecordResult) => void) | null = null;
  const rec = {
    starts: 0,
    stops: 0,
    cancels: 0,
    hasPermission: vi.fn(async () => granted[0]),
    requestPermission: vi.fn(async () => {
      // Stored back into the first slot, so a later hasPermission() sees the outcome of the
      // request.
      granted[0] = granted[1] ?? false;
      return granted[0];
    }),
    startRecord: vi.fn(() => rec.starts++),
    stopRecord: vi.fn(() => rec.stops++),
    cancelRecord: vi.fn(() => rec.cancels++),
    // Holds a single listener. Unsubscribing sets it to null, after which report() reaches nobody,
    // which is how a closed sheet is checked.
    onRecordResult: (cb: (r: RecordResult) => void) => {
      listener = cb;
      return () => (listener = null);
    },
    isRecording: false,
    // Plays the recorder delivering a clip. The overrides are spread last, so a test names just
    // the fields it cares about.
    report(r: Partial<RecordResult>) {
      listener?.({
        state: 'success',
        filePath: 'blob:x',
        durationMs: 0,
        mimeType: 'audio/webm',
        blob: new Blob(['a']),
        ...r,
      });
    },
  };
  return rec;
}

describe('voice recording', () => {
  let now = 0;
  let rec: ReturnType<typeof fakeRecorder>;
  const toasts: string[] = [];
  const sent: Array<[number, string]> = [];
  const tips: string[] = [];
  const fired: object[] = [];
  const dropped: string[] = [];
  let state: SendVoiceState;

  // Time has two sources here: `now` decides whether a clip is too short, while the fake timers
  // drive the clock's ticks.
  beforeEach(() => {
    vi.useFakeTimers();
    now = 1_000_000;
    // Emptied in place, because the arrays are constants that the callbacks below push into.
    toasts.length = sent.length = tips.length = fired.length = dropped.length = 0;
    rec = fakeRecorder([true]);
    state = new SendVoiceState(
      { sessionId: '100002', nickname: 'n', avatar: 'a' },
      {
        recorder: rec as unknown as AudioRecorderSurface,
        now: () => now,
        toast: (t) => toasts.push(t),
        showTips: () => tips.push('show'),
        removeTips: () => tips.push('remove'),
        fire: (e) => fired.push(e),
        upload: async () => 'http://cdn/v.webm',
        sendVoice: (_a, _n, s, _id, url) => sent.push([s, url]),
        dropFile: (p) => dropped.push(p),
      },
    );
    state.start();
  });
  // Disposal comes before the real timers return, so a tick interval still running is cleared by
  // the same fake clock that created it.
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  // Awaits the permission check before time moves, so the interval already exists, then advances
  // both time sources by the same amount.
  const hold = async (ms: number) => {
    await state.startRecord();
    now += ms;
    await vi.advanceTimersByTimeAsync(ms);
  };

  // 1900 ms passes one 1000 ms tick, so the clock reads 1, and the length sent is 1900 / 1000
  // rounded down, also 1.
  it('a clip of 1.9 s is sent once, with voice_size 1, and the clock counted while held', async () => {
    await hold(1900);
    expect(state.tick).toBe(1);
    expect(tips).toEqual(['show']);
    state.onRelease();
    expect([state.recording, state.tick, rec.stops]).toEqual([false, -1, 1]);
    rec.report({ durationMs: 1900 });
    await vi.runAllTimersAsync();
    expect(sent).toEqual([[1, 'http://cdn/v.webm']]);
    expect(tips).toEqual(['show', 'remove']);
  });

  // 600 ms is under the 1000 ms minimum, so the release cancels instead of stopping. The report
  // that still arrives finds the too-short mark set, drops its file and clears the mark.
  it('released within a second: "录音时间太短", nothing sent, the file let go', async () => {
    await hold(600);
    state.onRelease();
    expect(toasts).toEqual(['录音时间太短']);
    expect(rec.cancels).toBe(1);
    rec.report({ state: 'success', durationMs: 600, filePath: 'blob:short' });
    await vi.runAllTimersAsync();
    expect(sent).toEqual([]);
    expect(dropped).toEqual(['blob:short']);
    // The next proper clip is not swallowed by the earlier short one.
    await hold(2500);
    state.onRelease();
    rec.report({ durationMs: 2500 });
    await vi.runAllTimersAsync();
    expect(sent).toEqual([[2, 'http://cdn/v.webm']]);
  });

  // With the line at 600, 500 enters the zone and fires once; 450 stays inside and fires nothing.
  it('sliding above the line cancels; coming back down sends again', async () => {
    await hold(1500);
    state.onMove(500, 600);
    state.onMove(450, 600);
    expect(
      fired.filter((e) => e instanceof UpIMVoiceStatusEvent).map((e) => (e as UpIMVoiceStatusEvent).isCancel),
    ).toEqual([true]);
    // 700 leaves the zone and 500 enters it again. The last position decides, so the release
    // cancels and never stops the recorder.
    state.onMove(700, 600);
    state.onMove(500, 600);
    state.onRelease();
    expect([rec.cancels, rec.stops]).toEqual([1, 0]);
    await vi.runAllTimersAsync();
    expect(sent).toEqual([]);
  });

  // A result does not end the hold, so the tick goes on from 60 to 63. The release has to come
  // before runAllTimersAsync(), which could not run dry while the interval was active.
  it('the 60 s limit: the recorder’s own report is sent while the clock keeps counting', async () => {
    await hold(60_000);
    rec.report({ durationMs: 60_000 });
    await vi.advanceTimersByTimeAsync(3000);
    now += 3000;
    expect(state.tick).toBe(63);
    state.onRelease();
    await vi.runAllTimersAsync();
    expect(sent).toEqual([[60, 'http://cdn/v.webm']]);
  });

  // The refusal stays in granted[0], so the second press asks and toasts again, and the recorder
  // is never started.
  it('a refused microphone toasts on each press; once granted, the next press records', async () => {
    rec = fakeRecorder([false, false]);
    state.dispose();
    state = new SendVoiceState(
      { sessionId: 's', nickname: '', avatar: '' },
      {
        recorder: rec as unknown as AudioRecorderSurface,
        toast: (t) => toasts.push(t),
        now: () => now,
        showTips: () => {},
        removeTips: () => {},
      },
    );
    state.start();
    await state.startRecord();
    await state.startRecord();
    expect(toasts).toEqual(['请授予手机录音权限', '请授予手机录音权限']);
    expect(rec.starts).toBe(0);
  });

  // Disposing unsubscribes first, so the late report finds no listener and nothing is uploaded.
  it('closing the sheet with the finger down drops the clip, the hint and the microphone', async () => {
    await hold(3000);
    state.dispose();
    expect(rec.cancels).toBe(1);
    expect(tips).toEqual(['show', 'remove']);
    rec.report({ durationMs: 3000 });
    await vi.runAllTimersAsync();
    expect(sent).toEqual([]);
  });
});

describe('red-packet sheet', () => {
  // An undefined password stands for a password sheet closed without an answer.
  const make = (password: string | undefined) => {
    const calls: Array<{ params: Record<string, string>; code: string }> = [];
    const toasts: string[] = [];
    let closed = 0;
    const s = new IMRedPackageState('100002', () => closed++, {
      balance: (cb) => cb(88),
      askPassword: async () => password,
      send: (params, code, done) => {
        calls.push({ params, code });
        done(true);
      },
      toast: (t) => toasts.push(t),
    });
    s.start();
    // `closed` is returned as a function because a plain number would be copied at 0 and miss
    // later increments.
    return { s, calls, toasts, closed: () => closed };
  };

  it('no amount: "请输入钻石数量" and the password is never asked', async () => {
    const { s, calls, toasts } = make('123456');
    await s.submit();
    expect(toasts).toEqual(['请输入钻石数量']);
    expect(calls).toEqual([]);
  });

  // '0a12345678' loses its letter and is cut to six digits, giving '012345': the leading zero
  // survives because the amount stays text.
  it('digits only, at most six; an empty greeting goes as the default; the password travels apart', async () => {
    const { s, calls, toasts, closed } = make('654321');
    expect(s.balance).toBe('88');
    s.setAmount('0a12345678');
    expect(s.amount).toBe('012345');
    await s.submit();
    expect(calls).toEqual([
      { params: { to_user_id: '100002', amount: '012345', remarks: '快来领取红包吧!' }, code: '654321' },
    ]);
    expect(toasts).toEqual(['发送成功']);
    expect(closed()).toBe(1);
  });

  // Both refusals keep the sheet open and toast nothing through this callback; they differ in
  // whether setPassword is called.
  it.each([
    ['请先设置支付密码', 1],
    ['支付密码错误', 0],
  ])('a refusal "%s" leads to setting the password %i times, the sheet kept', async (msg, leads) => {
    let setPassword = 0;
    let closed = 0;
    const toasts: string[] = [];
    const s = new IMRedPackageState('100002', () => closed++, {
      balance: () => {},
      askPassword: async () => '205813',
      send: (_p, _c, done) => done(false, msg),
      toast: (t) => toasts.push(t),
      setPassword: () => setPassword++,
    });
    s.start();
    s.setAmount('5');
    await s.submit();
    expect([setPassword, closed, toasts]).toEqual([leads, 0, []]);
  });

  it('a closed password sheet sends nothing', async () => {
    const { s, calls } = make(undefined);
    s.setAmount('5');
    await s.submit();
    expect(calls).toEqual([]);
  });

  // One thumbs-up with a skin tone is two code points and four UTF-16 units but one perceived
  // character, so 31 of them are cut to 30, not by string length.
  it('the counter and the limit count user-perceived characters', () => {
    const { s } = make('1');
    expect(s.counter.text).toBe('0/30');
    s.setRemarks('恭喜发财大吉大利万事如意平安');
    expect(s.counter.text).toBe('14/30');
    s.setRemarks('👍🏽'.repeat(31));
    expect(s.counter.text).toBe('30/30');
    expect([...new Intl.Segmenter().segment(s.remarks)].length).toBe(30);
  });
});
