/**
 * One-second tickers that share timers: tickers started on the same beat (within
 * `SAME_BEAT_MS` of one another, such as the countdowns of one room reply) step in one task,
 * so their views change in one render and one frame instead of one each.
 */
const SAME_BEAT_MS = 20;
const PERIOD_MS = 1000;

interface Beat {
  /** When the beat next fires (`Date.now()` time). */
  due: number;
  members: Set<() => void>;
  timer: ReturnType<typeof setInterval> | null;
}

const beats: Beat[] = [];

/** Calls `tick` every second from now until the returned stop is called. */
export function everySecond(tick: () => void): () => void {
  const now = Date.now();
  let beat = beats.find((b) => Math.abs(b.due - (now + PERIOD_MS)) <= SAME_BEAT_MS);
  if (!beat) {
    const b: Beat = { due: now + PERIOD_MS, members: new Set(), timer: null };
    b.timer = setInterval(() => {
      b.due = Date.now() + PERIOD_MS;
      // A ticker started or stopped by another's tick waits for the next beat.
      for (const m of [...b.members]) if (b.members.has(m)) m();
    }, PERIOD_MS);
    beats.push(b);
    beat = b;
  }
  const own = beat;
  const member = () => tick();
  own.members.add(member);
  return () => {
    if (!own.members.delete(member) || own.members.size) return;
    if (own.timer !== null) clearInterval(own.timer);
    own.timer = null;
    beats.splice(beats.indexOf(own), 1);
  };
}

/** Timers running for the tickers (for tests). */
export function beatCount(): number {
  return beats.length;
}
