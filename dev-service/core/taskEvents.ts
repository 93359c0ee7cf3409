import { nowMs } from './clock';
import type { ServiceContext } from './context';
import type { Db } from './Db';

/** What a user does that the task centre counts. */
export type TaskAct = 'enter_room' | 'mic' | 'gift' | 'chat' | 'follow';

const DAY_MS = 86_400_000;
/** The service keeps China time: a day starts at midnight there. */
const ZONE_MS = 8 * 3_600_000;

/** The day number (days since 1970 in China time) of a moment. */
export function dayOf(ms: number): number {
  return Math.floor((ms + ZONE_MS) / DAY_MS);
}

/** Today by the stand-in's clock. */
export function today(ctx: ServiceContext): number {
  return dayOf(nowMs(ctx));
}

class TaskCounter {
  private readonly q;

  constructor(db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS task_acts (
        user_id TEXT NOT NULL,
        act TEXT NOT NULL,
        day INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (user_id, act, day)
      );
    `);
    this.q = {
      add: db.prepare(
        `INSERT INTO task_acts (user_id, act, day, n) VALUES (?, ?, ?, 1)
         ON CONFLICT (user_id, act, day) DO UPDATE SET n = n + 1`,
      ),
      onDay: db.prepare('SELECT n FROM task_acts WHERE user_id = ? AND act = ? AND day = ?'),
      ever: db.prepare('SELECT COALESCE(SUM(n), 0) AS n FROM task_acts WHERE user_id = ? AND act = ?'),
    };
  }

  add(userId: string, act: TaskAct, day: number): void {
    this.q.add.run(userId, act, day);
  }

  onDay(userId: string, act: TaskAct, day: number): number {
    const row = this.q.onDay.get(userId, act, day) as { n: number } | undefined;
    return row?.n ?? 0;
  }

  ever(userId: string, act: TaskAct): number {
    return (this.q.ever.get(userId, act) as { n: number }).n;
  }
}

const counters = new WeakMap<ServiceContext, TaskCounter>();

/**
 * Creates the counter's table; called at start-up, since a table first created inside a move
 * that is then rolled back would be gone.
 */
export function openTaskEvents(ctx: ServiceContext): void {
  counter(ctx);
}

function counter(ctx: ServiceContext): TaskCounter {
  let c = counters.get(ctx);
  if (!c) {
    c = new TaskCounter(ctx.db);
    counters.set(ctx, c);
  }
  return c;
}

/** The user did it once more today; the handlers where it happens call this after it succeeded. */
export function countAct(ctx: ServiceContext, userId: string, act: TaskAct): void {
  counter(ctx).add(userId, act, today(ctx));
}

/** How often the user did it today, or ever. */
export function actCount(ctx: ServiceContext, userId: string, act: TaskAct, span: 'today' | 'ever'): number {
  return span === 'ever' ? counter(ctx).ever(userId, act) : counter(ctx).onDay(userId, act, today(ctx));
}
