/*
 * Keeps two kinds of state: balances live in the ledger, while accounts, withdrawals and rejection
 * rules live in the tables of WalletStore. register builds one kit around both and hands it to
 * four groups of routes, so they share the same settling and log code. Money moves inside ledger
 * bookings, and the logs are derived from those entries instead of being stored separately. Due
 * withdrawals are settled when the clock is advanced and again before the withdrawal routes use
 * balances or statuses.
 */
import { nowMs, onClockAdvance, reviewMs } from '../core/clock';
import type { ApiRequest, ServiceContext } from '../core/context';
import type { Db } from '../core/Db';
import { ApiError } from '../core/envelope';
import { ledger, type Currency, type LedgerEntry } from '../core/Ledger';

/**
 * The wallet: the balance logs read from the ledger, income exchanged into diamonds, the payout
 * accounts and withdrawals of income. A withdrawal takes the income at once and waits for review
 * as "0"; after the review time on the service's clock it is paid ("2"), or rejected ("-1") with
 * its reason and the income given back when a test asked for that.
 */

export const WITHDRAW_FEE = '5';
/**
 * Both limits are inclusive, so 10 and 50000 are accepted. They are also quoted in the texts of
 * the config reply, which therefore follow a change made here.
 */
export const MIN_WITHDRAW = 10;
export const MAX_WITHDRAW = 50_000;
/**
 * Amounts offered to the client. The exchange route does not check against this list and takes
 * other whole amounts too.
 */
export const EXCHANGE_TILES = ['10', '50', '100', '500', '1000', '5000'];

/**
 * Serves both as the list sent to the client and as the check on bank_name, which has to match an
 * entry exactly. An account stored under a name removed from here can no longer be saved again
 * unchanged.
 */
export const BANKS = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '招商银行',
  '中国邮政储蓄银行',
  '兴业银行',
  '中信银行',
  '浦发银行',
  '民生银行',
  '光大银行',
  '平安银行',
  '华夏银行',
  '广发银行',
];

/** Account fields that never travel in an address: they would end up in logs. */
const BODY_ONLY = ['bank_number', 'card_number', 'mobile', 'ewallet_number'];

/** A whole amount written as plain digits without leading zeros: "7", never "007", "7.0" or "1e3". */
const WHOLE = /^[1-9]\d{0,9}$/;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Formats in the time zone of the process, to the second. getMonth counts from 0, hence the 1
 * added.
 */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Shows `head` and `tail` characters and stars between. */
export function maskMiddle(text: string, head: number, tail: number): string {
  // Works on code points, so a surrogate pair is never cut in half. A text no longer than head +
  // tail becomes stars entirely, as showing both ends would reveal it; "wangwu01" with 2 and 2
  // becomes "wa****01".
  const chars = [...text];
  if (chars.length <= head + tail) return '*'.repeat(chars.length);
  return chars.slice(0, head).join('') + '*'.repeat(chars.length - head - tail) + chars.slice(-tail).join('');
}

/**
 * These masks are used in two places: shown hides the numbers with them, and formOf recognises an
 * unchanged field by them. Both must use the same mask, or a form sent back as displayed would be
 * checked as a new number.
 */
const MASKS: Record<string, (v: string) => string> = {
  bank_number: (v) => maskMiddle(v, 0, 4),
  card_number: (v) => maskMiddle(v, 1, 1),
  mobile: (v) => maskMiddle(v, 3, 4),
  ewallet_number: (v) => maskMiddle(v, 2, 2),
};

/**
 * fields holds the form as JSON, while is_default is a column of its own so that saving one
 * account can clear the flag on the other without rewriting its JSON.
 */
interface AccountRow {
  user_id: string;
  kind: 'bank' | 'ewallet';
  fields: string;
  is_default: string;
}

/**
 * The order matters: formOf checks the fields in this sequence and reports the first problem. A
 * name added here also needs an entry in RULES, which is called for each field without a check.
 */
const BANK_FIELDS = [
  'account_name',
  'bank_name',
  'bank_number',
  'branch_name',
  'province_city',
  'mobile',
  'card_number',
] as const;
const EWALLET_FIELDS = ['ewallet_name', 'ewallet_number'] as const;

const trimmedLength = (v: string) => [...v.trim()].length;

/** Why a value of an account form is refused, or null. */
const RULES: Record<string, (v: string) => string | null> = {
  // The lower bound ignores surrounding blanks, while the upper one counts them, since the value
  // is stored as it was sent. A name of blanks is therefore refused.
  account_name: (v) => (trimmedLength(v) >= 1 && [...v].length <= 30 ? null : '请填写开户人真实姓名'),
  bank_name: (v) => (BANKS.includes(v) ? null : '请选择收款银行'),
  bank_number: (v) => (/^\d{12,19}$/.test(v) ? null : '银行卡号格式错误'),
  branch_name: (v) => (trimmedLength(v) >= 1 && [...v].length <= 30 ? null : '请填写开户支行名称'),
  // Expects two parts without blanks, separated by exactly one space: 2 to 10 characters, then 2
  // to 12.
  province_city: (v) => (/^\S{2,10} \S{2,12}$/.test(v) ? null : '请选择开户地区'),
  mobile: (v) => (/^1\d{10}$/.test(v) ? null : '手机号码格式错误'),
  card_number: (v) => (/^\d{17}[\dXx]$/.test(v) ? null : '身份证号格式错误'),
  ewallet_name: (v) => (trimmedLength(v) >= 1 && [...v].length <= 30 ? null : '请填写电子钱包账户姓名'),
  ewallet_number: (v) => (trimmedLength(v) >= 4 && [...v].length <= 30 ? null : '请填写电子钱包账号'),
};

/**
 * amount is in whole units of income and fee is text with two decimals, such as "5.00". Both times
 * are milliseconds on the service's clock, and reject_comment stays null unless the withdrawal was
 * rejected.
 */
export interface WithdrawalRow {
  id: number;
  user_id: string;
  account_id: string;
  account_type: string;
  amount: number;
  fee: string;
  status: string;
  reject_comment: string | null;
  created_at: number;
  due_at: number;
}

/**
 * Holds the SQL of the wallet and no business rules. The key (user_id, kind) allows one bank
 * account and one e-wallet per user. Withdrawal ids only grow, so they serve both as the order of
 * the list and as its paging cursor.
 */
export class WalletStore {
  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS wallet_accounts (
        user_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        fields TEXT NOT NULL,
        is_default TEXT NOT NULL,
        PRIMARY KEY (user_id, kind)
      );
      CREATE TABLE IF NOT EXISTS wallet_withdrawals (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL,
        account_id TEXT NOT NULL,
        account_type TEXT NOT NULL,
        amount INTEGER NOT NULL,
        fee TEXT NOT NULL,
        status TEXT NOT NULL,
        reject_comment TEXT,
        created_at INTEGER NOT NULL,
        due_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS wallet_withdrawals_user ON wallet_withdrawals (user_id, id);
      CREATE TABLE IF NOT EXISTS wallet_review_rules (
        user_id TEXT PRIMARY KEY,
        reject_reason TEXT NOT NULL
      );
    `);
  }

  account(userId: string, kind: 'bank' | 'ewallet'): (Record<string, string> & { id: string }) | null {
    const row = this.db
      .prepare('SELECT user_id, kind, fields, is_default FROM wallet_accounts WHERE user_id = ? AND kind = ?')
      .get(userId, kind) as AccountRow | undefined;
    if (!row) return null;
    // The id is built from kind and user, for example "ewallet-100084", and not stored. is_default
    // and id come after the spread so that equal keys in the JSON cannot override them.
    return {
      ...(JSON.parse(row.fields) as Record<string, string>),
      is_default: row.is_default,
      id: `${kind}-${userId}`,
    };
  }

  /** Stores the account; made the default, it takes that from the other one. */
  saveAccount(userId: string, kind: 'bank' | 'ewallet', fields: Record<string, string>, isDefault: boolean) {
    // Clearing the other default and writing this account succeed or fail together, so a failed
    // save does not cost the user his existing default. transaction returns a function, which the
    // final parentheses call.
    this.db.transaction(() => {
      if (isDefault) {
        this.db
          .prepare("UPDATE wallet_accounts SET is_default = '0' WHERE user_id = ? AND kind <> ?")
          .run(userId, kind);
      }
      // Saving again replaces the whole stored form. Saving with isDefault false writes "0", so a
      // user may end up with no default account.
      this.db
        .prepare(
          `INSERT INTO wallet_accounts (user_id, kind, fields, is_default) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, kind) DO UPDATE SET fields = excluded.fields, is_default = excluded.is_default`,
        )
        .run(userId, kind, JSON.stringify(fields), isDefault ? '1' : '0');
    })();
  }

  /**
   * A new row starts under review with status "0" and no reject_comment; returns the id the
   * database assigned.
   */
  insertWithdrawal(w: Omit<WithdrawalRow, 'id' | 'status' | 'reject_comment'>): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO wallet_withdrawals
            (user_id, account_id, account_type, amount, fee, status, created_at, due_at)
            VALUES (?, ?, ?, ?, ?, '0', ?, ?)`,
        )
        .run(w.user_id, w.account_id, w.account_type, w.amount, w.fee, w.created_at, w.due_at)
        .lastInsertRowid,
    );
  }

  withdrawals(userId: string, beforeId: number | null, limit: number): WithdrawalRow[] {
    // beforeId is bound twice: as null it switches the condition off, otherwise it is an exclusive
    // limit. With ids 1 to 5, a beforeId of 4 and a limit of 2 return 3 and 2.
    return this.db
      .prepare(
        `SELECT * FROM wallet_withdrawals WHERE user_id = ? AND (? IS NULL OR id < ?)
         ORDER BY id DESC LIMIT ?`,
      )
      .all(userId, beforeId, beforeId, limit) as WithdrawalRow[];
  }

  /**
   * Includes a withdrawal whose due_at equals now, and lists the oldest first.
   */
  due(now: number): WithdrawalRow[] {
    return this.db
      .prepare("SELECT * FROM wallet_withdrawals WHERE status = '0' AND due_at <= ? ORDER BY id")
      .all(now) as WithdrawalRow[];
  }

  /** Marks the withdrawal settled; false when it was settled already. */
  settle(id: number, status: '2' | '-1', comment: string | null): boolean {
    // The condition on status "0" lets just one call change a given row. The refund in settleDue
    // relies on this result to give the income back no more than once.
    return (
      this.db
        .prepare("UPDATE wallet_withdrawals SET status = ?, reject_comment = ? WHERE id = ? AND status = '0'")
        .run(status, comment, id).changes === 1
    );
  }

  /**
   * A null result means there is no rule for the user, which settleDue takes as approval.
   */
  rejectReason(userId: string): string | null {
    const row = this.db
      .prepare('SELECT reject_reason FROM wallet_review_rules WHERE user_id = ?')
      .get(userId) as { reject_reason: string } | undefined;
    return row?.reject_reason ?? null;
  }

  setRejectReason(userId: string, reason: string | null): void {
    if (reason === null) this.db.prepare('DELETE FROM wallet_review_rules WHERE user_id = ?').run(userId);
    else
      this.db
        .prepare(
          `INSERT INTO wallet_review_rules (user_id, reject_reason) VALUES (?, ?)
           ON CONFLICT (user_id) DO UPDATE SET reject_reason = excluded.reject_reason`,
        )
        .run(userId, reason);
  }
}

/** The account as the client sees it: the numbers masked. */
function shown(
  account: Record<string, string> | null,
  fields: readonly string[],
): Record<string, string> | null {
  // Only the listed fields are copied, so whatever else the stored JSON holds stays out of the
  // reply. A listed field that is missing becomes an empty string.
  if (!account) return null;
  const out: Record<string, string> = {};
  for (const k of fields) {
    const v = account[k] ?? '';
    out[k] = MASKS[k] ? MASKS[k](v) : v;
  }
  out.is_default = account.is_default ?? '0';
  return out;
}

/** What the payout of `amount` is after the fee, in cents, rounded down. */
export function payoutCents(amount: number, feePercent: string): number {
  // Turns the percentage into hundredths of a percent, rounding away floating-point residue. For 1
  // at "33.33" that is 3333, and 1 * 6667 / 100 = 66.67 is floored to 66 cents.
  const bp = Math.round(Number(feePercent) * 100);
  return Math.floor((amount * (10_000 - bp)) / 100);
}

/** A log row's title by what moved and which way. */
function commentOf(e: LedgerEntry): string {
  const inward = e.amount > 0;
  const note = e.note ? ` ${e.note}` : '';
  switch (e.kind) {
    // For gifts the currency tells the sides apart: the receiver's entry is in income, the
    // sender's in another currency. Red packets use the sign instead.
    case 'gift':
    case 'box':
      return e.currency === 'income' ? `收到礼物${note}` : `送出礼物${note}`;
    case 'red_packet':
      return inward ? '收到红包' : '发出红包';
    case 'noble':
      return `开通贵族${note}`;
    case 'level_reward':
      return `等级奖励${note}`;
    case 'income_exchange':
      return '收益兑换钻石';
    case 'withdraw':
      return '收益提现';
    case 'withdraw_refund':
      return '提现驳回退回';
    case 'dev':
      return '系统调整';
    default:
      // A kind without a title of its own shows its note, or just the direction when it has none.
      return e.note ?? (inward ? '收入' : '支出');
  }
}

function logRow(e: LedgerEntry): Record<string, string> {
  return {
    id: String(e.id),
    comment: commentOf(e),
    create_time: timeText(e.at),
    val: `${e.amount > 0 ? '+' : '-'}${Math.abs(e.amount)}`,
    cate: e.kind,
  };
}

/** The paging parameters of a log: `size` 1 to 50, `start_id` "0" or a row id. */
function paging(req: ApiRequest): { size: number; beforeId: number | null } {
  // A size from 51 to 999 is reduced to 50, while four digits or 0 are refused. start_id "0"
  // becomes null, meaning from the newest entry; any other value is the exclusive cursor.
  const sizeText = req.params.size ?? '20';
  const start = req.params.start_id ?? '0';
  if (!/^\d{1,3}$/.test(sizeText) || Number(sizeText) < 1) throw new ApiError('参数错误');
  if (!/^\d{1,18}$/.test(start)) throw new ApiError('参数错误');
  return { size: Math.min(Number(sizeText), 50), beforeId: start === '0' ? null : Number(start) };
}

/**
 * Turns the type filter into the sign of the amounts wanted: "1" incoming, "2" outgoing, and
 * undefined for both directions.
 */
function typeSign(req: ApiRequest): 1 | -1 | undefined {
  const t = req.params.type ?? '0';
  if (t === '0') return undefined;
  if (t === '1') return 1;
  if (t === '2') return -1;
  throw new ApiError('类型错误');
}

/**
 * One store per context, so the table setup in the constructor runs once for each. The weak key
 * lets a discarded context take its store along.
 */
const stores = new WeakMap<ServiceContext, WalletStore>();

export function walletStore(ctx: ServiceContext): WalletStore {
  let s = stores.get(ctx);
  if (!s) {
    s = new WalletStore(ctx.db);
    stores.set(ctx, s);
  }
  return s;
}

/** What the wallet paths share: the ledger, the withdrawals, settling what falls due, the logs. */
function walletKit(ctx: ServiceContext) {
  const money = ledger(ctx);
  const wallet = walletStore(ctx);

  /** Settles every withdrawal whose review time has passed: paid, or rejected with the income back. */
  const settleDue = () => {
    // due returns a complete array, so changing statuses inside the loop does not disturb the
    // iteration.
    for (const w of wallet.due(nowMs(ctx))) {
      // The rule is read when the review ends, not when the request was made, so it also applies
      // to withdrawals already waiting. It is not used up here and keeps rejecting until it is
      // cleared.
      const reason = wallet.rejectReason(w.user_id);
      if (reason === null) {
        // Paying books nothing, because the income was already debited when the withdrawal was
        // requested.
        wallet.settle(w.id, '2', null);
        continue;
      }
      money.book({ kind: 'withdraw_refund', caller: w.user_id, scope: 'withdraw_refund' }, (m) => {
        // The status changes before the credit. If the row was settled already, the callback
        // returns without crediting, so no second refund is booked.
        if (!wallet.settle(w.id, '-1', reason)) return;
        m.credit(w.user_id, 'income', w.amount, null, `提现${w.id}`);
      });
    }
  };
  onClockAdvance(ctx, settleDue);

  // With filtered false the type parameter is not even read, so the bean log ignores an invalid
  // type that the other two logs refuse.
  const logOf = (req: ApiRequest, currency: Currency, filtered: boolean) => {
    const me = req.requireUser();
    const { size, beforeId } = paging(req);
    const sign = filtered ? typeSign(req) : undefined;
    return money.entries(me.id, { currency, beforeId: beforeId ?? undefined, limit: size, sign }).map(logRow);
  };
  return { money, wallet, settleDue, logOf };
}

type WalletKit = ReturnType<typeof walletKit>;

/** The currencies' logs and exchanging the reward. */
function registerBusinessLogs(ctx: ServiceContext, kit: WalletKit): void {
  const { money, logOf } = kit;
  ctx.api.get('user_business/redBeansLogs', (req) => logOf(req, 'bean', false));
  ctx.api.get('user_business/diamondLogs', (req) => logOf(req, 'diamond', true));
  ctx.api.get('user_business/incomeLogs', (req) => logOf(req, 'income', true));

  ctx.api.get('user_business/reward_config', (req) => {
    const me = req.requireUser();
    return {
      reward_any_amount: '1',
      user_reward_amount: String(money.balance(me.id, 'income')),
      list: EXCHANGE_TILES.map((amount) => ({ amount })),
      explain: [
        '1.收益与钻石按1:1兑换，兑换后不可撤回',
        '2.兑换数量须为整数，且不超过可提现收益',
        '3.兑换的钻石可用于赠送礼物、开通贵族等',
      ],
    };
  });

  ctx.api.successMsg('user_business/reward_to_amount', '兑换成功');
  ctx.api.post('user_business/reward_to_amount', (req) => {
    const me = req.requireUser();
    const text = req.params.amount ?? '';
    // Refuses "0", signs, decimals and leading zeros as well as more than ten digits, so the
    // conversion below is exact.
    if (!WHOLE.test(text)) throw new ApiError('兑换数量错误');
    const amount = Number(text);
    // Both sides of the exchange belong to one booking and use the same amount: 50 income become
    // 50 diamonds.
    return money.book(
      { kind: 'income_exchange', caller: me.id, scope: req.path, requestId: req.params.request_id },
      (m) => {
        m.debit(me.id, 'income', amount, null, '兑换钻石');
        m.credit(me.id, 'diamond', amount, null, '收益兑换');
        return null;
      },
    );
  });

  ctx.api.get('user_business/incomeExchangeLogs', (req) => {
    const me = req.requireUser();
    const { size, beforeId } = paging(req);
    // Only the income side is read, as the diamond side would list each exchange a second time.
    // Its amount is negative, so Math.abs turns -200 into "200", which at 1:1 is also the diamond
    // value.
    return money
      .entries(me.id, {
        currency: 'income',
        kinds: ['income_exchange'],
        beforeId: beforeId ?? undefined,
        limit: size,
      })
      .map((e) => ({
        id: String(e.id),
        comment: '收益兑换钻石',
        create_time: timeText(e.at),
        val: String(Math.abs(e.amount)),
        cate: e.kind,
        diamond_val: String(Math.abs(e.amount)),
      }));
  });
}

/** Withdrawal settings and the accounts paid to. */
function registerWithdrawAccounts(ctx: ServiceContext, kit: WalletKit): void {
  const { money, wallet, settleDue } = kit;
  // Both accounts go out masked, and a kind the user has not saved is null.
  const accounts = (userId: string) => ({
    bank_account: shown(wallet.account(userId, 'bank'), BANK_FIELDS),
    ewallet_account: shown(wallet.account(userId, 'ewallet'), EWALLET_FIELDS),
  });

  ctx.api.get('user_withdraw/config', (req) => {
    const me = req.requireUser();
    // Runs before the balance is read, so a refund that has just fallen due is already included.
    settleDue();
    return {
      withdraw_fee: WITHDRAW_FEE,
      withdraw_any_amount: '1',
      user_reward_amount: String(money.balance(me.id, 'income')),
      min_withdraw_amount: String(MIN_WITHDRAW),
      max_withdraw_amount: String(MAX_WITHDRAW),
      ...accounts(me.id),
      explain: [
        `1.单次提现不低于${MIN_WITHDRAW}，不超过${MAX_WITHDRAW}，只能为整数`,
        `2.提现收取${WITHDRAW_FEE}%手续费，实际到账为扣除手续费后的金额`,
        '3.提现申请提交后进入审核，审核通过后到账；被驳回的收益将退回',
      ],
    };
  });

  ctx.api.get('user_withdraw/get_account_info', (req) => accounts(req.requireUser().id));

  ctx.api.get('user_withdraw/get_bank', (req) => {
    req.requireUser();
    return BANKS.map((name) => ({ name }));
  });

  /** The form's values; one equal to the stored value's masked form keeps the stored value. */
  const formOf = (req: ApiRequest, fields: readonly string[], stored: Record<string, string> | null) => {
    // Refuses the request if one of these fields is in the address at all, even when its value
    // would be valid.
    for (const k of BODY_ONLY) if (k in req.query) throw new ApiError('参数错误');
    const out: Record<string, string> = {};
    for (const k of fields) {
      let v = req.params[k] ?? '';
      // With "wangwu01" stored, a submitted "wa****01" keeps the stored number. On a first save
      // nothing is stored, so a starred value goes straight to the rules. The restored value is
      // still validated below.
      if (stored && MASKS[k] && v === MASKS[k](stored[k] ?? '')) v = stored[k] ?? '';
      const problem = RULES[k](v);
      if (problem) throw new ApiError(problem);
      out[k] = v;
    }
    // Has to be sent explicitly; a missing flag is refused and not read as "0".
    const d = req.params.is_default ?? '';
    if (d !== '0' && d !== '1') throw new ApiError('参数错误');
    return { fields: out, isDefault: d === '1' };
  };

  ctx.api.successMsg('user_withdraw/add_bank_account', '保存成功');
  ctx.api.post('user_withdraw/add_bank_account', (req) => {
    const me = req.requireUser();
    // The stored account is loaded first because formOf needs it to turn masked numbers back into
    // the real ones before the form is overwritten.
    const form = formOf(req, BANK_FIELDS, wallet.account(me.id, 'bank'));
    wallet.saveAccount(me.id, 'bank', form.fields, form.isDefault);
    return null;
  });

  ctx.api.successMsg('user_withdraw/add_ewallet_account', '保存成功');
  ctx.api.post('user_withdraw/add_ewallet_account', (req) => {
    const me = req.requireUser();
    const form = formOf(req, EWALLET_FIELDS, wallet.account(me.id, 'ewallet'));
    wallet.saveAccount(me.id, 'ewallet', form.fields, form.isDefault);
    return null;
  });
}

/** Asking for a withdrawal and the list of them. */
function registerWithdrawals(ctx: ServiceContext, kit: WalletKit): void {
  const { money, wallet, settleDue } = kit;
  ctx.api.successMsg('user_withdraw/add', '提现申请已提交，请等待审核');
  ctx.api.post('user_withdraw/add', (req) => {
    const me = req.requireUser();
    const text = req.params.amount ?? '';
    if (!WHOLE.test(text)) throw new ApiError('提现金额错误');
    const amount = Number(text);
    if (amount < MIN_WITHDRAW) throw new ApiError(`单次提现不低于${MIN_WITHDRAW}`);
    if (amount > MAX_WITHDRAW) throw new ApiError(`单次提现不超过${MAX_WITHDRAW}`);
    const type = req.params.account_type ?? '';
    if (type !== '1' && type !== '2') throw new ApiError('提现方式错误');
    // The payout goes to the caller's own stored account, whatever id a request names.
    const account = wallet.account(me.id, type === '2' ? 'ewallet' : 'bank');
    if (!account) throw new ApiError('请添加提现信息');
    // Naming the account is optional, but a named one has to be the stored account of the chosen
    // type, so a bank id sent with type "2" is refused.
    const named = req.params.account_id;
    if (named !== undefined && named !== account.id) throw new ApiError('提现账户不存在');
    // A rejected withdrawal due by now gives its income back first, so that it can count towards
    // this debit.
    settleDue();
    // The fee is whatever the rounded-down payout leaves, so fee and payout add up to the amount
    // exactly. For 33 the payout is 3135 cents and the fee "1.65".
    const fee = ((amount * 100 - payoutCents(amount, WITHDRAW_FEE)) / 100).toFixed(2);
    return money.book(
      { kind: 'withdraw', caller: me.id, scope: req.path, requestId: req.params.request_id },
      (m) => {
        // The debit comes before the insert, so if it throws, no withdrawal row is written.
        m.debit(me.id, 'income', amount, null, '提现');
        // One reading of the clock serves both times, which keeps due_at exactly one review period
        // after created_at.
        const now = nowMs(ctx);
        wallet.insertWithdrawal({
          user_id: me.id,
          account_id: account.id,
          account_type: type,
          amount,
          fee,
          created_at: now,
          due_at: now + reviewMs(),
        });
        return null;
      },
    );
  });

  ctx.api.get('user_withdraw/list', (req) => {
    const me = req.requireUser();
    // Settles first so that the statuses listed below are current, even if the clock was not
    // advanced explicitly.
    settleDue();
    const { size, beforeId } = paging(req);
    // The reject_comment key is left out entirely, not sent as null, unless there is a reason to
    // show.
    return wallet.withdrawals(me.id, beforeId, size).map((w) => ({
      id: String(w.id),
      user_id: w.user_id,
      account_id: w.account_id,
      amount: String(w.amount),
      fee: w.fee,
      status: w.status,
      ...(w.reject_comment ? { reject_comment: w.reject_comment } : {}),
      account_type: w.account_type,
      create_time: timeText(w.created_at),
    }));
  });
}

/** Reviews and income a test sets. */
function registerDevWallet(ctx: ServiceContext, kit: WalletKit): void {
  const { money, wallet } = kit;
  // Tests: the next reviews of a user's withdrawals reject them with this reason (empty: pay them).
  ctx.dev.post('wallet/review', ({ query }) => {
    const user = ctx.store.users.get(query.user_id ?? '');
    if (!user) throw new Error('no such user');
    // A missing or empty reject removes the rule, so the user's next due withdrawals are paid
    // again.
    wallet.setRejectReason(user.id, query.reject ? query.reject : null);
    return { ok: true };
  });

  // Tests: a user's income set outright.
  ctx.dev.post('wallet/income', ({ query }) => {
    const user = ctx.store.users.get(query.user_id ?? '');
    const amount = Number(query.amount);
    // A missing amount becomes NaN and fails the integer check, so the balance is not touched.
    if (!user || !Number.isSafeInteger(amount)) throw new Error('user and amount');
    money.set(user.id, 'income', amount);
    return { ok: true };
  });
}

export function register(ctx: ServiceContext): void {
  // Built once and shared, because walletKit also hooks settleDue to the clock; a kit for each
  // group would hook it several times.
  const kit = walletKit(ctx);
  registerBusinessLogs(ctx, kit);
  registerWithdrawAccounts(ctx, kit);
  registerWithdrawals(ctx, kit);
  registerDevWallet(ctx, kit);
}
