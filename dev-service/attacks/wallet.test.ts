// Wallet moves a modified client can try: withdrawing to another user's account, above the
// income, twice with one request id, two at once, amounts that are not plain whole numbers,
// exchanging more income than held, account numbers in the address. Each is refused (or books
// nothing), with the honest form beside it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledger } from '../core/Ledger';
import { startService, type RunningService } from '../server';
import { serviceCall } from '../testing/serviceCall';

/**
 * One service is shared by all the tests below, so balances, stored accounts and withdrawals carry
 * over from one test to the next. That is why nearly each test works on a user id of its own.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(() => svc.close());

/**
 * `params` travel in the address and `form` in the body. The tests on refused numbers depend on
 * this split: moving a field from one argument to the other is the whole difference between the
 * honest call and the refused one.
 */
const api = (
  user: string,
  path: string,
  params: Record<string, string> = {},
  method: 'GET' | 'POST' = 'POST',
  form?: Record<string, string>,
) => serviceCall(svc, user, method, path, params, form);

/**
 * Reaches the running service's ledger in process, so a test can set and read balances without a
 * request. It is a function because `svc` has no value until `beforeAll` has run.
 */
const money = () => ledger(svc.ctx);
const income = (id: string) => money().balance(id, 'income');
/**
 * Asks for one page of 30, so its length counts a user's withdrawals only while there are no more
 * than that.
 */
const withdrawals = async (id: string) =>
  (await api(id, 'user_withdraw/list', { size: '30', start_id: '0' }, 'GET')).data;

const EWALLET = { ewallet_name: '张三', is_default: '1' };
const EWALLET_BODY = { ewallet_number: 'zhang@example.com' };

/**
 * Sets the income instead of adding to it, so repeated calls for one user, as in the amount table,
 * start from the same figure each time.
 */
async function withEwallet(user: string, amount: number) {
  money().set(user, 'income', amount);
  const saved = await api(user, 'user_withdraw/add_ewallet_account', EWALLET, 'POST', EWALLET_BODY);
  expect(saved.msg).toBe('保存成功');
}

let seq = 0;
/**
 * The counter keeps ids apart within one millisecond, and the time keeps them apart between runs.
 */
const rid = () => `wallet-req-${++seq}-${Date.now()}`;

describe('withdrawals', () => {
  const ME = '100061';
  const OTHER = '100062';

  it("to the caller's own account only: an id of another user's account is refused", async () => {
    await withEwallet(ME, 100);
    await withEwallet(OTHER, 100);
    // The same form as the caller's own id checked further down, so this names an account that
    // really exists and belongs to someone else.
    const otherId = `ewallet-${OTHER}`;
    const attack = await api(ME, 'user_withdraw/add', {
      amount: '20',
      account_type: '2',
      account_id: otherId,
    });
    expect([attack.ok, attack.msg, income(ME), income(OTHER)]).toEqual([false, '提现账户不存在', 100, 100]);
    // Without an `account_id` the type alone selects the caller's own stored account.
    const honest = await api(ME, 'user_withdraw/add', { amount: '20', account_type: '2' });
    expect([honest.ok, income(ME), income(OTHER)]).toEqual([true, 80, 100]);
    const [row] = await withdrawals(ME);
    // The fee is listed in the row but not taken on top: income went from 100 to 80, exactly the
    // amount asked for.
    expect([row.account_id, row.status, row.amount, row.fee]).toEqual([`ewallet-${ME}`, '0', '20', '1.00']);
    expect(await withdrawals(OTHER)).toEqual([]);
  });

  it('to an account kind the caller never stored is refused', async () => {
    await withEwallet('100063', 50);
    // Only an e-wallet was stored, which type '2' selects. Type '1' therefore finds no account,
    // and the 50 stays untouched.
    const r = await api('100063', 'user_withdraw/add', { amount: '20', account_type: '1' });
    expect([r.msg, income('100063')]).toEqual(['请添加提现信息', 50]);
  });

  // The amount as sent: the refusal, or null where it books.
  const amounts: Array<[string, string | null]> = [
    ['00', '提现金额错误'],
    ['007', '提现金额错误'],
    ['--', '提现金额错误'],
    ['1e3', '提现金额错误'],
    ['12.5', '提现金额错误'],
    ['-20', '提现金额错误'],
    [' 20', '提现金额错误'],
    ['', '提现金额错误'],
    ['9', '单次提现不低于10'],
    ['50001', '单次提现不超过50000'],
    ['1001', '收益余额不足'],
    ['1000', null],
  ];
  // Income is 1000 in each row. '1001' lies within the limits and fails on the balance alone,
  // while '50001' breaks both rules and gets the limit message, so the limit is checked first.
  // '1000' takes everything and leaves 0.
  it.each(amounts)('amount %j', async (amount, refused) => {
    const user = '100064';
    await withEwallet(user, 1000);
    const r = await api(user, 'user_withdraw/add', { amount, account_type: '2' });
    expect(r.ok ? null : r.msg).toBe(refused);
    expect(income(user)).toBe(refused ? 1000 : 0);
  });

  it('twice with one request id books once; a new id books again', async () => {
    const user = '100065';
    await withEwallet(user, 100);
    const id = rid();
    const first = await api(user, 'user_withdraw/add', { amount: '30', account_type: '2', request_id: id });
    // The repeat is answered as a success but books nothing: 100 - 30 leaves 70 with one row. The
    // new id below takes another 30, leaving 40 and two rows.
    const again = await api(user, 'user_withdraw/add', { amount: '30', account_type: '2', request_id: id });
    expect([first.ok, again.ok, income(user), (await withdrawals(user)).length]).toEqual([true, true, 70, 1]);
    await api(user, 'user_withdraw/add', { amount: '30', account_type: '2', request_id: rid() });
    expect([income(user), (await withdrawals(user)).length]).toEqual([40, 2]);
  });

  it('two at once of all the income: one books, the other is refused', async () => {
    const user = '100066';
    await withEwallet(user, 60);
    // The ids differ, so the request id cannot merge the two calls; only the balance check can
    // stop the second one.
    const both = await Promise.all([
      api(user, 'user_withdraw/add', { amount: '60', account_type: '2', request_id: rid() }),
      api(user, 'user_withdraw/add', { amount: '60', account_type: '2', request_id: rid() }),
    ]);
    // Either call may win, so the outcomes are sorted before comparing, which puts false ahead of
    // true.
    expect(both.map((r) => r.ok).sort()).toEqual([false, true]);
    expect(both.find((r) => !r.ok)?.msg).toBe('收益余额不足');
    expect([income(user), (await withdrawals(user)).length]).toEqual([0, 1]);
  });
});

describe('account forms', () => {
  const BANK = {
    account_name: '李四',
    branch_name: '天河支行',
    is_default: '1',
    province_city: '广东省 广州市',
    bank_name: '招商银行',
  };
  const BANK_BODY = {
    bank_number: '6225880112345678',
    card_number: '44010619900101123X',
    mobile: '13800138000',
  };

  // The body stays complete and valid while one key is also put in the address, so the refusal can
  // only come from that extra copy. This user never stores a bank account successfully, which
  // keeps the null check valid for each key.
  it.each(Object.keys(BANK_BODY))('%s in the address is refused, and nothing is stored', async (key) => {
    const user = '100067';
    const r = await api(
      user,
      'user_withdraw/add_bank_account',
      { ...BANK, [key]: (BANK_BODY as any)[key] },
      'POST',
      BANK_BODY,
    );
    expect(r.msg).toBe('参数错误');
    expect((await api(user, 'user_withdraw/get_account_info', {}, 'GET')).data.bank_account).toBeNull();
  });

  it('the e-wallet number in the address is refused', async () => {
    const r = await api('100067', 'user_withdraw/add_ewallet_account', { ...EWALLET, ...EWALLET_BODY });
    expect(r.msg).toBe('参数错误');
  });

  // A field and a bad value: the refusal.
  const bad: Array<[string, string, string]> = [
    ['bank_name', '不存在银行', '请选择收款银行'],
    ['bank_number', '6225-8801', '银行卡号格式错误'],
    ['card_number', '1234', '身份证号格式错误'],
    ['mobile', '1380013800', '手机号码格式错误'],
    ['province_city', '', '请选择开户地区'],
    ['account_name', '   ', '请填写开户人真实姓名'],
  ];
  it.each(bad)('%s = %j is refused', async (key, value, msg) => {
    // Copies, so that a bad value set for one row does not leak into the next.
    const body = { ...BANK_BODY };
    const query = { ...BANK };
    // The bad value goes where its field belongs, 'mobile' in the body and 'bank_name' in the
    // address, so it is refused for its content and not for its place.
    if (key in body) (body as any)[key] = value;
    else (query as any)[key] = value;
    const r = await api('100068', 'user_withdraw/add_bank_account', query, 'POST', body);
    expect(r.msg).toBe(msg);
  });

  it('answers the numbers masked; sending the masked values back keeps the stored ones', async () => {
    const user = '100069';
    expect((await api(user, 'user_withdraw/add_bank_account', BANK, 'POST', BANK_BODY)).ok).toBe(true);
    const { bank_account: shown } = (await api(user, 'user_withdraw/get_account_info', {}, 'GET')).data;
    // The bank number keeps its last 4 of 16 digits, the card number its first and last
    // characters, and the mobile its first 3 and last 4 digits.
    expect(shown).toMatchObject({
      bank_number: '************5678',
      card_number: '4****************X',
      mobile: '138****8000',
      account_name: '李四',
      is_default: '1',
    });
    // Mimics a user who opens the filled-in form, changes only the branch and saves, so the masked
    // numbers come back as they were shown.
    const resend = await api(
      user,
      'user_withdraw/add_bank_account',
      { ...BANK, branch_name: '越秀支行' },
      'POST',
      {
        bank_number: shown.bank_number,
        card_number: shown.card_number,
        mobile: shown.mobile,
      },
    );
    expect(resend.ok).toBe(true);
    // Answers carry masked numbers only, so the full ones have to be read from the store itself.
    // Had a mask been saved over a number, this comparison would fail.
    const stored = (await import('../api/wallet')).walletStore(svc.ctx).account(user, 'bank');
    expect(stored).toMatchObject({ ...BANK_BODY, branch_name: '越秀支行' });
  });
});

describe('income exchange', () => {
  const user = '100070';
  const rows: Array<[string, string | null, number, number]> = [
    ['101', '收益余额不足', 100, 0],
    ['0', '兑换数量错误', 100, 0],
    ['007', '兑换数量错误', 100, 0],
    ['1e2', '兑换数量错误', 100, 0],
    ['100', null, 0, 100],
  ];
  // The columns are the amount sent, the refusal or null, the income left and the diamonds gained.
  // Income converts one to one: 100 becomes 100 diamonds, and 101 is one more than is held.
  it.each(rows)('exchanging %j', async (amount, refused, left, gained) => {
    money().set(user, 'income', 100);
    // Income is reset for each row but diamonds are not, so the gain is measured as a difference.
    const before = money().balance(user, 'diamond');
    const r = await api(user, 'user_business/reward_to_amount', { amount, request_id: rid() });
    expect([r.ok ? null : r.msg, income(user), money().balance(user, 'diamond') - before]).toEqual([
      refused,
      left,
      gained,
    ]);
  });
});
