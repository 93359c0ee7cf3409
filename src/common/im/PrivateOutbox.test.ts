/*
 * Drives the outbox on fake timers against a scripted service, so pauses can be checked to the
 * millisecond. The `outbox` helper records each attempt with its time and resend flag, and each
 * reported status. The tests queue messages, move the clock, then compare these records and the
 * results the send promises give.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrivateOutbox, RETRY_WINDOW_MS, type OutboxResult } from './PrivateOutbox';

interface Msg {
  messageId: string;
  status?: string;
}

/** An outbox whose service answers each attempt from a script (200 once the script runs out). */
function outbox(script: Record<string, number[]>) {
  const attempts: Array<{ id: string; at: number; resend: boolean }> = [];
  const reports: string[] = [];
  const box = new PrivateOutbox<Msg>({
    send: async (m, resend) => {
      attempts.push({ id: m.messageId, at: Date.now(), resend });
      const code = script[m.messageId]?.shift() ?? 200;
      return { code } as OutboxResult;
    },
    // Stored as text at once, because the outbox keeps changing the status on the same message
    // object.
    report: (m) => reports.push(`${m.messageId}:${m.status}`),
    // Makes the jitter factor 0.75 + 0.5 / 2 = 1, so the pauses are exactly 500, 1000, 2000 ms and
    // so on.
    random: () => 0.5,
  });
  return { box, attempts, reports };
}

beforeEach(() => {
  // Must come before the outbox is built, since its constructor keeps a reference to Date.now.
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('PrivateOutbox', () => {
  it('sends again after pauses that double while the rate refuses, the later messages waiting behind', async () => {
    const { box, attempts, reports } = outbox({ a: [416, 416, 416] });
    const a = box.send({ messageId: 'a' });
    const b = box.send({ messageId: 'b' });
    await vi.runAllTimersAsync();
    expect(await a).toEqual({ code: 200 });
    expect(await b).toEqual({ code: 200 });
    expect(attempts.map((x) => [x.id, x.at, x.resend])).toEqual([
      ['a', 0, false],
      ['a', 500, true],
      ['a', 1500, true],
      ['a', 3500, true],
      ['b', 3500, false],
    ]);
    expect(reports).not.toContain('a:failed');
  });

  it('goes at once when the link is back, without waiting out the pause', async () => {
    const { box, attempts } = outbox({ a: [415, 415, 415, 415] });
    const a = box.send({ messageId: 'a' });
    await vi.advanceTimersByTimeAsync(3500);
    expect(attempts).toHaveLength(4);
    box.retryNow();
    // Moves no time, only lets the woken loop run: the 4000 ms pause begun at 3500 is cut short.
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts.map((x) => x.at)).toEqual([0, 500, 1500, 3500, 3500]);
    expect((await a).code).toBe(200);
  });

  it.each([
    ['a refusal that no retry changes', 404, 1, 1],
    ['refusals for the rate past the retry window', 416, 100, 13],
  ])('shows %s as failed and moves on', async (_name, code, refusals, tries) => {
    const { box, attempts, reports } = outbox({ a: Array<number>(refusals).fill(code) });
    const a = box.send({ messageId: 'a' });
    const b = box.send({ messageId: 'b' });
    await vi.runAllTimersAsync();
    expect((await a).code).toBe(code);
    expect((await b).code).toBe(200);
    expect(reports).toContain('a:failed');
    const mine = attempts.filter((x) => x.id === 'a');
    // For 416 the pauses are 0.5, 1, 2, 4 and 8 s, then 15 s each: try 12 falls at 105.5 s, try 13
    // at 120.5 s, past the 120 s window.
    expect(mine).toHaveLength(tries);
    if (tries > 1) expect(mine.at(-1)!.at).toBeGreaterThanOrEqual(RETRY_WINDOW_MS);
  });

  it('a resend tapped on a failed message is tried afresh; sign-out fails what waits', async () => {
    const { box, attempts, reports } = outbox({ a: [404, 200], b: [416, 416] });
    const m: Msg = { messageId: 'a' };
    await box.send(m);
    expect(m.status).toBe('failed');
    // The failed entry has left the queue; an id still queued would resolve with 200 without a new
    // attempt.
    expect((await box.send(m, true)).code).toBe(200);
    expect(attempts.at(-1)).toMatchObject({ id: 'a', resend: true });

    const b = box.send({ messageId: 'b' });
    const c = box.send({ messageId: 'c' });
    // At 10 ms b is inside its 500 ms pause and c is still untried behind it.
    await vi.advanceTimersByTimeAsync(10);
    box.clear();
    expect(await b).toEqual({ code: 1000 });
    expect(await c).toEqual({ code: 1000 });
    expect(reports.slice(-2)).toEqual(['b:failed', 'c:failed']);
    expect(box.size).toBe(0);
  });
});
