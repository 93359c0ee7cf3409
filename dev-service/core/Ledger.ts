import type { ServiceContext } from './context';
import { seedOnce, type Db } from './Db';
import { ApiError } from './envelope';

/**
 * Every balance of every user, and every move of one, lives here: a move is a set of entries
 * booked in one transaction, each checked (whole positive amounts within limits, no balance
 * below zero) before any is applied. A move that carries a request id books once: a repeat
 * answers with the reply the first one gave.
 */

/** "diamond" is the `amount` of the balance reply, "bean" its `coin` (red beans). */
export type Currency = 'diamond' | 'bean' | 'income' | 'union_reward';

export const CURRENCIES: readonly Currency[] = ['diamond', 'bean', 'income', 'union_reward'];

/** The most one entry may move. */
export const MAX_MOVE = 100_000_000;
/** The most one balance may hold (far inside a double's whole numbers). */
export const MAX_BALANCE = 1_000_000_000_000;

const SHORT: Record<Currency, [string, number]> = {
  diamond: ['钻石不足，请充值', 1001],
  bean: ['红豆不足', 0],
  income: ['收益余额不足', 0],
  union_reward: ['流水奖励余额不足', 0],
};

/** What a user holds before any move: the same numbers the stand-in always seeded. */
export function openingBalance(userId: string, currency: Currency): number {
  const id = Number(userId);
  if (!Number.isSafeInteger(id)) return 0;
  if (currency === 'diamond') return (id * 137) % 10000;
  if (currency === 'bean') return (id * 71) % 5000;
  return 0;
}

export interface LedgerEntry {
  id: number;
  moveId: number;
  userId: string;
  currency: Currency;
  /** Signed: what the entry added to the balance. */
  amount: number;
  /** The balance right after the entry. */
  balance: number;
  kind: string;
  counterpart: string | null;
  requestId: string | null;
  note: string | null;
  at: number;
}

/** The moves of one transaction, handed to the work of `Ledger.book`. */
export interface Booking {
  /** Takes `amount` from the user's balance; throws the currency's "not enough" when short. */
  debit(userId: string, currency: Currency, amount: number, counterpart?: string | null, note?: string): void;
  credit(
    userId: string,
    currency: Currency,
    amount: number,
    counterpart?: string | null,
    note?: string,
  ): void;
  /** Runs after the move is committed, and only for the first of repeated requests. */
  after(effect: () => void): void;
}

export interface BookOptions {
  /** What the move is ("gift", "red_packet", "noble" ...), written on each entry. */
  kind: string;
  /** The caller on whose behalf the move is made; a request id is his. */
  caller: string;
  /** Where a request id belongs (the API path): the same id on another path is another move. */
  scope: string;
  /** The client's id of the request; absent or empty: every call is a new move. */
  requestId?: string | undefined;
}

const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount < 1 || amount > MAX_MOVE) throw new ApiError('金额错误');
}

function checkUser(userId: string): void {
  if (typeof userId !== 'string' || !/^\d{1,18}$/.test(userId)) throw new ApiError('用户不存在');
}

export class Ledger {
  private readonly q;

  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS ledger_balances (
        user_id TEXT NOT NULL,
        currency TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount >= 0),
        PRIMARY KEY (user_id, currency)
      );
      CREATE TABLE IF NOT EXISTS ledger_moves (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        caller TEXT NOT NULL,
        scope TEXT NOT NULL,
        request_id TEXT,
        reply TEXT,
        at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX IF NOT EXISTS ledger_moves_request
        ON ledger_moves (caller, scope, request_id) WHERE request_id IS NOT NULL;
      CREATE TABLE IF NOT EXISTS ledger_entries (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        move_id INTEGER NOT NULL REFERENCES ledger_moves (id),
        user_id TEXT NOT NULL,
        currency TEXT NOT NULL,
        amount INTEGER NOT NULL,
        balance INTEGER NOT NULL,
        kind TEXT NOT NULL,
        counterpart TEXT,
        request_id TEXT,
        note TEXT,
        at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS ledger_entries_user ON ledger_entries (user_id, currency, id);
    `);
    this.q = {
      open: db.prepare('INSERT OR IGNORE INTO ledger_balances (user_id, currency, amount) VALUES (?, ?, ?)'),
      get: db.prepare('SELECT amount FROM ledger_balances WHERE user_id = ? AND currency = ?'),
      set: db.prepare('UPDATE ledger_balances SET amount = ? WHERE user_id = ? AND currency = ?'),
      replay: db.prepare('SELECT reply FROM ledger_moves WHERE caller = ? AND scope = ? AND request_id = ?'),
      move: db.prepare(
        'INSERT INTO ledger_moves (kind, caller, scope, request_id, at) VALUES (?, ?, ?, ?, ?)',
      ),
      reply: db.prepare('UPDATE ledger_moves SET reply = ? WHERE id = ?'),
      entry: db.prepare(
        `INSERT INTO ledger_entries
          (move_id, user_id, currency, amount, balance, kind, counterpart, request_id, note, at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  /** Gives the users their opening balances (users the ledger meets later get them on first touch). */
  open(userIds: Iterable<string>): void {
    for (const id of userIds) for (const c of CURRENCIES) this.q.open.run(id, c, openingBalance(id, c));
  }

  balance(userId: string, currency: Currency): number {
    const row = this.q.get.get(userId, currency) as { amount: number } | undefined;
    return row ? row.amount : openingBalance(userId, currency);
  }

  /** The balances as "user_business/get" answers them. */
  reply(userId: string): Record<string, string> {
    return {
      amount: String(this.balance(userId, 'diamond')),
      coin: String(this.balance(userId, 'bean')),
      income: String(this.balance(userId, 'income')),
      union_reward: String(this.balance(userId, 'union_reward')),
    };
  }

  /**
   * Runs `work` as one move: its debits and credits and its reply are committed together, or
   * nothing is when it throws. With a request id already booked by this caller on this scope,
   * `work` does not run and the stored reply is returned.
   */
  book<T>(opts: BookOptions, work: (b: Booking) => T): T {
    const requestId = opts.requestId === undefined || opts.requestId === '' ? null : opts.requestId;
    if (requestId !== null && !REQUEST_ID.test(requestId)) throw new ApiError('请求编号错误');
    const effects: Array<() => void> = [];
    let replayed = false;
    const run = this.db.transaction((): T => {
      if (requestId !== null) {
        const seen = this.q.replay.get(opts.caller, opts.scope, requestId) as
          { reply: string | null } | undefined;
        if (seen) {
          replayed = true;
          return (seen.reply === null ? undefined : JSON.parse(seen.reply)) as T;
        }
      }
      const now = Date.now();
      const moveId = Number(
        this.q.move.run(opts.kind, opts.caller, opts.scope, requestId, now).lastInsertRowid,
      );
      const apply = (
        userId: string,
        currency: Currency,
        delta: number,
        counterpart: string | null | undefined,
        note: string | undefined,
      ) => {
        checkUser(userId);
        if (!CURRENCIES.includes(currency)) throw new ApiError('币种错误');
        checkAmount(Math.abs(delta));
        this.q.open.run(userId, currency, openingBalance(userId, currency));
        const have = (this.q.get.get(userId, currency) as { amount: number }).amount;
        const next = have + delta;
        if (next < 0) throw new ApiError(...SHORT[currency]);
        if (next > MAX_BALANCE) throw new ApiError('金额超出上限');
        this.q.set.run(next, userId, currency);
        this.q.entry.run(
          moveId,
          userId,
          currency,
          delta,
          next,
          opts.kind,
          counterpart ?? null,
          requestId,
          note ?? null,
          now,
        );
      };
      const booking: Booking = {
        debit: (u, c, amount, counterpart, note) => {
          checkAmount(amount);
          apply(u, c, -amount, counterpart, note);
        },
        credit: (u, c, amount, counterpart, note) => {
          checkAmount(amount);
          apply(u, c, amount, counterpart, note);
        },
        after: (effect) => effects.push(effect),
      };
      const reply = work(booking);
      this.q.reply.run(reply === undefined ? null : JSON.stringify(reply), moveId);
      return reply;
    });
    const reply = run.immediate();
    if (!replayed) for (const effect of effects) effect();
    return reply;
  }

  /** Sets a balance outright (tests and dev tools), booked as a move of kind "dev". */
  set(userId: string, currency: Currency, amount: number): void {
    if (!Number.isSafeInteger(amount) || amount < 0 || amount > MAX_BALANCE) throw new ApiError('金额错误');
    this.book({ kind: 'dev', caller: userId, scope: 'dev' }, (m) => {
      const delta = amount - this.balance(userId, currency);
      for (let left = Math.abs(delta); left > 0; left -= Math.min(left, MAX_MOVE)) {
        const step = Math.min(left, MAX_MOVE);
        if (delta > 0) m.credit(userId, currency, step);
        else m.debit(userId, currency, step);
      }
    });
  }

  /** Forgets the moves of these kinds the user made, with their entries (tests starting a walk over). */
  forget(userId: string, kinds: string[]): void {
    if (!kinds.length) return;
    const marks = kinds.map(() => '?').join(',');
    const moves = `SELECT id FROM ledger_moves WHERE caller = ? AND kind IN (${marks})`;
    this.db.transaction(() => {
      this.db.prepare(`DELETE FROM ledger_entries WHERE move_id IN (${moves})`).run(userId, ...kinds);
      this.db.prepare(`DELETE FROM ledger_moves WHERE id IN (${moves})`).run(userId, ...kinds);
    })();
  }

  /** A user's entries, newest first, optionally of some currencies and kinds, before an entry id. */
  entries(
    userId: string,
    opts: { currency?: Currency; kinds?: string[]; beforeId?: number; limit?: number } = {},
  ): LedgerEntry[] {
    const where = ['user_id = ?'];
    const args: Array<string | number> = [userId];
    if (opts.currency) {
      where.push('currency = ?');
      args.push(opts.currency);
    }
    if (opts.kinds?.length) {
      where.push(`kind IN (${opts.kinds.map(() => '?').join(',')})`);
      args.push(...opts.kinds);
    }
    if (opts.beforeId !== undefined) {
      where.push('id < ?');
      args.push(opts.beforeId);
    }
    const limit = Math.min(Math.max(Math.trunc(opts.limit ?? 50), 1), 500);
    const rows = this.db
      .prepare(
        `SELECT id, move_id, user_id, currency, amount, balance, kind, counterpart, request_id, note, at
         FROM ledger_entries WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT ?`,
      )
      .all(...args, limit) as Array<Record<string, unknown>>;
    return rows.map((r) => ({
      id: r.id as number,
      moveId: r.move_id as number,
      userId: r.user_id as string,
      currency: r.currency as Currency,
      amount: r.amount as number,
      balance: r.balance as number,
      kind: r.kind as string,
      counterpart: (r.counterpart as string | null) ?? null,
      requestId: (r.request_id as string | null) ?? null,
      note: (r.note as string | null) ?? null,
      at: r.at as number,
    }));
  }

  /** What the user's entries of these kinds in this currency took from him, in all. */
  spent(userId: string, currency: Currency, kinds: string[]): number {
    if (!kinds.length) return 0;
    const row = this.db
      .prepare(
        `SELECT COALESCE(-SUM(amount), 0) AS s FROM ledger_entries
         WHERE user_id = ? AND currency = ? AND amount < 0 AND kind IN (${kinds.map(() => '?').join(',')})`,
      )
      .get(userId, currency, ...kinds) as { s: number };
    return row.s;
  }
}

const ledgers = new WeakMap<ServiceContext, Ledger>();

/** The service's ledger; the seeded users get their opening balances on the first start of a data folder. */
export function ledger(ctx: ServiceContext): Ledger {
  let l = ledgers.get(ctx);
  if (!l) {
    const made = new Ledger(ctx.db);
    seedOnce(ctx.db, 'ledger', () => made.open(ctx.store.users.keys()));
    ledgers.set(ctx, made);
    l = made;
  }
  return l;
}
