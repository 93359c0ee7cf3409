/*
 * Runs moves through the ledger on in-memory SQLite databases and compares the refusal message,
 * balances and entries afterwards. Each test builds its own ledger, opens users A and B, and hands
 * `book` a callback whose debits and credits form one move. The expected figures rest on the
 * seeded opening balances, 137 diamonds for A and 274 for B, so a change to the seeds changes the
 * numbers throughout.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ApiError } from './envelope';
import { Ledger, MAX_BALANCE, MAX_MOVE, openingBalance } from './Ledger';

const A = '100001';
const B = '100002';

function fresh(): Ledger {
  const l = new Ledger(new Database(':memory:'));
  l.open([A, B]);
  return l;
}

/**
 * Gives null when the call goes through and the message when it is refused. Any other error is
 * thrown on, so a programming mistake fails the test instead of passing for a refusal.
 */
function refusal(fn: () => unknown): string | null {
  try {
    fn();
    return null;
  } catch (e) {
    if (e instanceof ApiError) return e.message;
    throw e;
  }
}

describe('Ledger', () => {
  it('opens users with the seeded balances, also users met later', () => {
    const l = fresh();
    expect(l.reply(A)).toEqual({ amount: '137', coin: '71', income: '0', union_reward: '0' });
    // This user was never passed to `open`, so reading the balance must be enough to give the
    // opening amount.
    expect(l.balance('100777', 'diamond')).toBe(openingBalance('100777', 'diamond'));
  });

  // A pays B the amount in diamonds: what each holds after, or the refusal.
  const rows: Array<[string, number, string | null, number, number]> = [
    ['enough, to the last diamond', 137, null, 0, 137 + 274],
    ['short by one', 138, '钻石不足，请充值', 137, 274],
    ['zero', 0, '金额错误', 137, 274],
    ['negative', -5, '金额错误', 137, 274],
    ['fraction', 1.5, '金额错误', 137, 274],
    ['not a number', NaN, '金额错误', 137, 274],
    ['huge', MAX_MOVE + 1, '金额错误', 137, 274],
    ['beyond safe integers', 2 ** 60, '金额错误', 137, 274],
  ];
  it.each(rows)('%s', (_, amount, refused, a, b) => {
    const l = fresh();
    const msg = refusal(() =>
      l.book({ kind: 'test', caller: A, scope: 't' }, (m) => {
        m.debit(A, 'diamond', amount, B);
        m.credit(B, 'diamond', amount, A);
      }),
    );
    expect([msg, l.balance(A, 'diamond'), l.balance(B, 'diamond')]).toEqual([refused, a, b]);
    // Each leg is recorded under its own user: A has one entry for the debit, and the credit
    // belongs to B. A refused move leaves none.
    expect(l.entries(A).length).toBe(refused ? 0 : 1);
  });

  it('applies a move whole: a later leg that fails undoes the earlier ones and their effects', () => {
    const l = fresh();
    let effects = 0;
    const msg = refusal(() =>
      l.book({ kind: 'test', caller: A, scope: 't' }, (m) => {
        m.debit(A, 'diamond', 100, B);
        m.credit(B, 'diamond', 100, A);
        m.after(() => effects++);
        // By now 100 diamonds have moved within the callback. A holds fewer than 72 beans, so this
        // leg throws, both balances return to 137 and 274, and the effect registered above does
        // not run.
        m.debit(A, 'bean', 72, B);
      }),
    );
    expect([msg, effects, l.balance(A, 'diamond'), l.balance(B, 'diamond')]).toEqual([
      '红豆不足',
      0,
      137,
      274,
    ]);
    expect(l.entries(A)).toEqual([]);
  });

  it('a repeated request id books once and answers as the first time; a failed one may be retried', () => {
    const l = fresh();
    let effects = 0;
    const pay = (requestId: string, amount: number) =>
      l.book({ kind: 'test', caller: A, scope: 'pay', requestId }, (m) => {
        m.debit(A, 'diamond', amount, B);
        m.after(() => effects++);
        // Read inside the move, after the debit, so the first answer is 137 - 100 = 37. The repeat
        // returns that stored answer without running the callback; a second debit of 100 would
        // have been refused.
        return { left: l.balance(A, 'diamond') };
      });
    expect(pay('req-00000001', 100)).toEqual({ left: 37 });
    expect(pay('req-00000001', 100)).toEqual({ left: 37 });
    expect([l.balance(A, 'diamond'), effects]).toEqual([37, 1]);
    // The same id elsewhere or from someone else is another move.
    l.book({ kind: 'test', caller: B, scope: 'pay', requestId: 'req-00000001' }, (m) =>
      m.debit(B, 'diamond', 1, A),
    );
    expect(l.balance(B, 'diamond')).toBe(273);
    // 38 is one more than the 37 left. The refusal does not use up the id, so the next line
    // succeeds with it.
    expect(refusal(() => pay('req-00000002', 38))).toBe('钻石不足，请充值');
    expect(pay('req-00000002', 37)).toEqual({ left: 0 });
    // A has no diamonds left here, yet the message concerns the id, so its form is checked before
    // the debit.
    expect(refusal(() => pay("x' OR 1=1 --", 1))).toBe('请求编号错误');
  });

  it('two moves at once that together exceed the balance: one books, the other is refused', async () => {
    const l = fresh();
    // The callback has no await, so the first move is finished before the second starts and finds
    // 37. Being async turns the thrown refusal into a rejection that `allSettled` can collect.
    const spend = async (id: string) =>
      l.book({ kind: 'test', caller: A, scope: 'buy', requestId: id }, (m) => m.debit(A, 'diamond', 100));
    const results = await Promise.allSettled([spend('buy-0000001'), spend('buy-0000002')]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(l.balance(A, 'diamond')).toBe(37);
  });

  it('keeps a balance under its ceiling, and records each entry with kind, counterpart and request id', () => {
    const db = new Database(':memory:');
    const l = new Ledger(db);
    l.open([A, B]);
    // Writes the row directly to get close to the ceiling, which works only after `open` has
    // created it.
    db.prepare('UPDATE ledger_balances SET amount = ? WHERE user_id = ? AND currency = ?').run(
      MAX_BALANCE - 5,
      A,
      'income',
    );
    const grant = (n: number) =>
      refusal(() => l.book({ kind: 'grant', caller: A, scope: 'g' }, (m) => m.credit(A, 'income', n, null)));
    // Adding 6 would pass the ceiling by one and changes nothing, so adding 5 then lands exactly
    // on it.
    expect([grant(6), grant(5), l.balance(A, 'income')]).toEqual(['金额超出上限', null, MAX_BALANCE]);
    l.book({ kind: 'gift', caller: A, scope: 'give', requestId: 'gift-000001' }, (m) =>
      m.debit(A, 'diamond', 10, B, '玫瑰x10'),
    );
    // A debit is stored as a negative amount with the balance after it, 137 - 10 = 127, whereas
    // `spent` below gives the total as a positive number.
    expect(l.entries(A, { currency: 'diamond' })[0]).toMatchObject({
      userId: A,
      currency: 'diamond',
      amount: -10,
      balance: 127,
      kind: 'gift',
      counterpart: B,
      requestId: 'gift-000001',
      note: '玫瑰x10',
    });
    expect(l.spent(A, 'diamond', ['gift'])).toBe(10);
  });
});
