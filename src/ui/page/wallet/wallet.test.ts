/*
 * Tests the wallet from its pure amount rules and reply records up to the page states for logs,
 * withdrawing, account forms and exchanging. The states run against a DioManager whose transport
 * takes scripted replies in order, so a script must list them in the order the requests go out,
 * reloads included. Assertions then look at what was sent, which toasts and confirmations were
 * recorded, and what the state holds. The overlay and toast hooks are replaced before each test
 * and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioManager } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { RefreshWithdrawAccount } from '../../../common/events';
import type { HttpRequest } from '../../../common/httpTransport';
import { httpHooks } from '../../../common/httpHooks';
import { logger } from '../../../common/logger';
import {
  MyRewardDetailRoot,
  RewardConfigData,
  WithdrawConfigData,
  WithdrawRecordsRoot,
} from './model/walletModels';
import { MyIncomePageState, type IncomeDeps } from './MyIncomePageState';
import { BankAccountChooseDialogState } from './widget/BankAccountChooseDialog';
import { WalletLogState } from './WalletLogState';
import {
  checkExchangeAmount,
  checkWithdrawAmount,
  destinationOf,
  payoutText,
  reconcileTile,
  wholeDigits,
} from './walletRules';
import { WithdrawAccountBankBodyState, WithdrawAccountEwalletBodyState } from './WithdrawAccountState';
import { WithdrawPageState, type WithdrawDeps } from './WithdrawPageState';

/** A transport that answers each request with the next scripted reply and keeps what was sent. */
function scripted(...replies: Array<unknown | Promise<unknown>>) {
  const sent: HttpRequest[] = [];
  const queue = [...replies];
  const dio = new DioManager(async (req) => {
    sent.push(req);
    // A scripted reply may be a promise, which keeps its request open until the test resolves it;
    // an Error is thrown as a failure of the transport.
    const next = await queue.shift();
    if (next instanceof Error) throw next;
    return { status: 200, text: JSON.stringify(next) };
  });
  dio.baseUrl = 'http://svc/api/';
  return { dio, sent, push: (r: unknown) => queue.push(r) };
}

const ok = (data: unknown, msg = 'success') => ({ code: 1, msg, data });
const row = (id: number) => ({
  id: String(id),
  comment: `c${id}`,
  create_time: 't',
  val: '+1',
  cate: 'gift',
});
/**
 * Ids count down from the first: rows(100, 20) runs from 100 to 81, so 81 is the id the next page
 * starts from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from - i));
/**
 * A zero timeout fires only after the pending promise callbacks have run, which lets a reload that
 * nobody awaits finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Overrides use the key names of the reply, not the field names of the record, and are spread last
 * so that they replace the defaults.
 */
const config = (over: Record<string, unknown> = {}) =>
  WithdrawConfigData.fromJson({
    withdraw_fee: '5',
    withdraw_any_amount: '1',
    user_reward_amount: '940',
    min_withdraw_amount: '10',
    max_withdraw_amount: '50000',
    explain: ['a', null, 'b'],
    ...over,
  });

// The loading overlay is up at once, so the request under it goes out.
beforeEach(() => {
  vi.spyOn(httpHooks, 'showLoadingDialog').mockImplementation((o) => o.onDialogShow?.());
  vi.spyOn(httpHooks, 'hideLoadingDilaog').mockImplementation(() => {});
  vi.spyOn(httpHooks, 'showToast').mockImplementation(() => {});
});
// Without this, the spies that single tests put on the logger or on requestAnimationFrame would
// stay in place for the tests after them.
afterEach(() => vi.restoreAllMocks());

describe('the rules of the wallet', () => {
  // typed amount, fee: what arrives
  const payouts: Array<[string, string, string]> = [
    ['200', '5', '190.00'],
    ['7', '5', '6.65'],
    ['33', '0.6', '32.80'],
    ['0012', '5', '11.40'],
    ['10', '0', '10.00'],
    ['', '5', ''],
    ['12', '', ''],
    ['12', 'x', ''],
    ['12', '120', ''],
  ];
  // Worked through for 33 at 0.6 percent: the fee is 60 hundredths of a percent, 33 * 9940 / 100
  // is 3280.2 cents, and rounding down gives 32.80. A fee of 120 is above the accepted range of 0
  // to 100, so nothing is shown.
  it.each(payouts)('%j at a fee of %j arrives as %j', (amount, fee, got) =>
    expect(payoutText(amount, fee)).toBe(got),
  );

  const bank = { bank_number: '***1234', is_default: '0' };
  // bank account, e-wallet account: where the withdrawal goes
  const destinations: Array<[string, object | null, object | null, string | null]> = [
    ['none stored', null, null, null],
    ['only a bank card', bank, null, 'bank'],
    ['only an e-wallet, not default', null, { ewallet_number: 'ab**cd', is_default: '0' }, 'ewallet'],
    ['both, e-wallet default', bank, { is_default: '1' }, 'ewallet'],
    ['both, both default', { ...bank, is_default: '1' }, { is_default: '1' }, 'ewallet'],
    ['both, neither default', bank, { is_default: '0' }, 'bank'],
    ['both, bank default', { ...bank, is_default: '1' }, { is_default: '0' }, 'bank'],
  ];
  // The default flag of the e-wallet decides only when both accounts are stored, which is why a
  // lone e-wallet with is_default "0" is still chosen. The flag of the bank card is not read at
  // all.
  it.each(destinations)('destination with %s', (_, b, e, want) => {
    expect(destinationOf(config({ bank_account: b, ewallet_account: e }))).toBe(want);
  });

  // typed, income held: the whole amount sent, or the refusal
  const amounts: Array<[string, string, string]> = [
    ['', '940', '请输入提现金额'],
    ['  ', '940', '请输入提现金额'],
    ['0', '940', '请输入提现金额'],
    ['00', '940', '请输入提现金额'],
    ['007', '940', '单次提现不低于10'],
    ['010', '940', '10'],
    ['9', '940', '单次提现不低于10'],
    ['50001', '99999', '单次提现不超过50000'],
    ['941', '940', '可提现收益不足'],
    ['940', '940.5', '940'],
    ['1e3', '9999', '请输入正确的提现金额'],
    ['--', '9999', '请输入正确的提现金额'],
  ];
  // The order of the checks shows here: 50001 meets the upper limit before the income is compared.
  // Leading zeros go first, so 007 is refused as 7 while 010 equals the minimum and passes. 1e3 is
  // refused because only digits count, although Number would read it as 1000.
  it.each(amounts)('withdrawing %j of %j', (typed, held, want) => {
    const r = checkWithdrawAmount(typed, config({ user_reward_amount: held }));
    expect(r.ok ? r.amount : r.msg).toBe(want);
  });

  it('exchange amounts: empty and zeros refused, never more than the income', () => {
    const c = RewardConfigData.fromJson({
      reward_any_amount: '1',
      user_reward_amount: '88.50',
      list: [],
      explain: [],
    });
    // The income of 88.50 is compared as a number with its fraction, so 88 fits and 89 does not.
    const got = ['', '0', '000', '88', '89'].map((a) => {
      const r = checkExchangeAmount(a, c);
      return r.ok ? r.amount : r.msg;
    });
    expect(got).toEqual(['请选择兑换额度', '请选择兑换额度', '请选择兑换额度', '88', '可提现收益不足']);
    // One zero is left of "000", because a leading zero is removed only when a digit follows it.
    // "1.5" is not cut to 1 but gives no digits at all.
    expect(['0012', '000', '', '1.5'].map(wholeDigits)).toEqual(['12', '0', '', '']);
  });

  const tiles = (...amounts: string[]) =>
    RewardConfigData.fromJson({
      reward_any_amount: '1',
      user_reward_amount: '1',
      list: amounts.map((amount) => ({ amount })),
      explain: [],
    });
  // chosen tile and amount before, the new list: tile and amount after
  const reloads: Array<[number | null, string, string[], number | null, string]> = [
    [1, '50', ['10', '50'], 1, '50'],
    [1, '50', ['10', '80'], 1, '80'],
    [2, '100', ['10', '50'], null, ''],
    [null, '12', ['10', '50'], null, '12'],
  ];
  // The index is kept and not the value: tile 1 moves from 50 to 80 with the new list. A typed
  // amount has no tile and survives the reload even though 12 is not in the list.
  it.each(reloads)('tile %j (%j) after a reload of %j', (tile, amount, list, wantTile, wantAmount) => {
    expect(reconcileTile(tile, amount, tiles(...list))).toEqual({ tile: wantTile, amount: wantAmount });
  });
});

describe('reply records', () => {
  it('a log row without cate fails the page; null rows are skipped', () => {
    expect(MyRewardDetailRoot.fromJson({ code: 1, msg: '', data: [row(1), null] }).data).toHaveLength(1);
    // Destructuring copies the row without its cate key, so the key is truly absent and not merely
    // undefined.
    const { cate: _cate, ...noCate } = row(2);
    expect(() => MyRewardDetailRoot.fromJson({ code: 1, msg: '', data: [noCate] })).toThrow();
    // A number is not converted to text for a required field; it fails the page just as a missing
    // key does.
    expect(() => MyRewardDetailRoot.fromJson({ code: 1, msg: '', data: [{ ...row(3), val: 5 }] })).toThrow();
  });

  it('the withdrawal configuration: accounts optional but objects, rules texts', () => {
    expect(config().explain).toEqual(['a', 'b']);
    expect(config().bankAccount).toBeNull();
    // Null means no account, but a text in its place is an error, so a broken reply cannot pass
    // for an empty one.
    expect(() => config({ bank_account: 'x' })).toThrow();
    expect(() => config({ explain: ['a', 3] })).toThrow();
    expect(() => config({ withdraw_fee: 5 })).toThrow();
    // Inside an account the reading is lenient: a non-text name becomes "" and the account itself
    // remains.
    expect(config({ ewallet_account: { ewallet_name: 3 } }).ewalletAccount?.ewallet_name).toBe('');
  });

  it('a withdrawal record: optional keys read as none, account_type as ""', () => {
    const [r] = WithdrawRecordsRoot.fromJson({
      code: 1,
      msg: '',
      data: [{ id: '1', user_id: '2', amount: '10', status: '0', create_time: 't', reject_comment: 4 }],
    }).data;
    // The reject_comment of 4 is not text and reads as null, the same as the absent account_id, so
    // neither fails the record.
    expect([r.rejectComment, r.accountType, r.accountId]).toEqual([null, '', null]);
  });
});

/** What the list layer was told, in order. */
function spyList(vm: WalletLogState<{ id: string }>): string[] {
  // The array is returned at once and filled as the state calls the list layer, so a test can read
  // its last entry after each load.
  const shown: string[] = [];
  vi.spyOn(vm.list, 'setDataAndLoadMore').mockImplementation(
    (n, more) => void shown.push(`rows ${n} ${more ? 'more' : 'end'}`),
  );
  vi.spyOn(vm.list, 'showErr').mockImplementation((msg) => void shown.push(`error ${msg}`));
  return shown;
}

describe('a cursor-paged wallet log', () => {
  // The dio getter is passed in so that each test uses its own script. With filtered set, the
  // requests below carry a type, which is 0 until setType changes it.
  const log = (dio: DioManager, size = 20) =>
    new WalletLogState(
      {
        path: 'user_business/diamondLogs',
        size,
        emptyText: '暂无记录',
        parse: (j) => MyRewardDetailRoot.fromJson(j).data,
        filtered: true,
      },
      () => dio,
    );

  it('pages by the last id while pages are full; a failure keeps rows and cursor for the retry', async () => {
    const s = scripted(ok(rows(100, 20)), { code: 0, msg: '网络不好' }, ok(rows(80, 3)));
    const vm = log(s.dio);
    const shown = spyList(vm);
    await vm.first();
    // Twenty rows for a size of 20 make a full page, so more may follow, and the cursor is the
    // last id, 81.
    expect([vm.rows.length, vm.cursor, shown.at(-1)]).toEqual([20, '81', 'rows 20 more']);
    await vm.loadMore();
    expect([vm.rows.length, vm.cursor, shown.at(-1)]).toEqual([20, '81', 'error 网络不好']);
    // After a failure, first carries on from the kept cursor and does not start over: the three
    // rows 80 to 78 are added to the twenty, and a page shorter than 20 ends the list.
    await vm.first();
    expect([vm.rows.length, vm.cursor, shown.at(-1)]).toEqual([23, '78', 'rows 23 end']);
    expect(s.sent.map((r) => r.params)).toEqual([
      { size: 20, start_id: '0', type: 0 },
      { size: 20, start_id: '81', type: 0 },
      { size: 20, start_id: '81', type: 0 },
    ]);
  });

  it('a type change starts again and drops the reply of the load it replaced', async () => {
    // The promise executor runs at once, so release is set before it is called; the assertion mark
    // tells the type checker so.
    let release!: (v: unknown) => void;
    const late = new Promise((r) => (release = r));
    const s = scripted(ok(rows(100, 20)), late, ok([row(7)]));
    const vm = log(s.dio);
    await vm.first();
    // This load is deliberately not awaited: it takes the second reply, which is still open, while
    // setType below sends the third request and receives row 7.
    const more = vm.loadMore();
    await vm.setType(2);
    // The old reply arrives only after the new type has loaded. If it were applied, rows 80 to 61
    // would be mixed into the list of type 2.
    release(ok(rows(80, 20)));
    await more;
    expect(vm.rows.map((r) => r.id)).toEqual(['7']);
    expect(s.sent[2].params).toEqual({ size: 20, start_id: '0', type: 2 });
  });

  it('an empty first page shows its empty text', async () => {
    const vm = log(scripted(ok([])).dio, 30);
    const shown = spyList(vm);
    await vm.first();
    // The empty text goes through showErr, the same call that shows a failed load.
    expect(shown.at(-1)).toBe('error 暂无记录');
  });
});

describe('withdrawing', () => {
  const deps = (answer = true): WithdrawDeps & { toasts: string[]; asked: string[] } => {
    const toasts: string[] = [];
    const asked: string[] = [];
    return {
      toasts,
      asked,
      toast: (t) => toasts.push(t),
      // Keeping the amount asked about lets a test tell a refusal before the dialog from a cancel
      // inside it.
      confirm: async (a) => {
        asked.push(a);
        return answer;
      },
    };
  };
  const configReply = (over: Record<string, unknown> = {}) =>
    ok({
      withdraw_fee: '5',
      withdraw_any_amount: '1',
      user_reward_amount: '940',
      min_withdraw_amount: '10',
      max_withdraw_amount: '50000',
      bank_account: null,
      ewallet_account: { ewallet_name: '张三', ewallet_number: 'zh**om', is_default: '0' },
      explain: [],
      ...over,
    });

  it('sends the whole amount to the stored account after the confirmation, once per request id', async () => {
    // The three replies answer the first configuration, the submission, and the configuration that
    // is loaded again after a success with the lower income.
    const s = scripted(configReply(), ok(null, '提现申请已提交'), configReply({ user_reward_amount: '740' }));
    const d = deps();
    const vm = new WithdrawPageState(d, () => s.dio);
    await vm._initData();
    vm.amount.setText('0200');
    expect(vm._updateGotMoney()).toBe('190.00');
    await vm._toDiamond();
    // The reload after the submission may still be running here, and rewardText is 740 only once
    // it is done.
    await settle();
    expect(d.asked).toEqual(['200']);
    const add = s.sent[1];
    // The leading zero is gone from the amount sent, and the type is 2 because the e-wallet is the
    // only stored account.
    expect(add.params).toMatchObject({ amount: '200', account_type: '2' });
    expect(add.params?.request_id).toMatch(/^[\w-]{8,}$/);
    expect(d.toasts).toEqual(['提现申请已提交']);
    expect(vm.rewardText).toBe('740');
    // The field keeps what was typed, zero included; only the value sent was normalised.
    expect(vm.amount.text).toBe('0200');
  });

  it('refuses on the page without sending: no account, no amount, above the income, a cancel', async () => {
    const s = scripted(configReply({ ewallet_account: null }));
    const d = deps(false);
    const vm = new WithdrawPageState(d, () => s.dio);
    // Submitting before any configuration has loaded gives the same toast as a configuration
    // without accounts, hence two equal toasts in the expectation.
    await vm._toDiamond();
    await vm._initData();
    await vm._toDiamond();
    s.push(configReply());
    await vm._initData();
    for (const typed of ['', '941']) {
      vm.amount.setText(typed);
      await vm._toDiamond();
    }
    // 100 passes all the checks and reaches the confirmation, which answers false here, so it
    // appears in asked but sends nothing.
    vm.amount.setText('100');
    await vm._toDiamond();
    expect(d.toasts).toEqual(['请添加提现信息', '请添加提现信息', '请输入提现金额', '可提现收益不足']);
    expect(d.asked).toEqual(['100']);
    expect(s.sent.map((r) => r.url.replace('http://svc/api/', ''))).toEqual([
      'user_withdraw/config',
      'user_withdraw/config',
    ]);
  });

  it('reloads its configuration when an account was saved', async () => {
    // Frame callbacks run at once in this test, so work put off to the next frame does not have to
    // wait for one.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0);
      return 0;
    });
    const s = scripted(configReply({ ewallet_account: null }), configReply());
    const vm = new WithdrawPageState(deps(), () => s.dio);
    vm.mount();
    // mount returns nothing to await, so the test polls until the configuration is there.
    await vi.waitFor(() => expect(vm.config).not.toBeNull());
    expect(vm.destination).toBeNull();
    eventBus.fire(new RefreshWithdrawAccount());
    await vi.waitFor(() => expect(vm.destination).toBe('ewallet'));
    vm.dispose();
  });
});

describe('the account forms', () => {
  const formDeps = () => {
    const toasts: string[] = [];
    let closed = 0;
    return {
      toasts,
      // A function is needed because the count is a local number: a plain property would copy the
      // 0 it has now.
      closed: () => closed,
      toast: (t: string) => toasts.push(t),
      close: () => void closed++,
    };
  };

  it('sends card, ID and mobile numbers in the body only, never in the address or the log', async () => {
    const lines: string[] = [];
    // All five levels are captured, so a number written at a low level such as trace would be
    // found as well.
    for (const level of ['t', 'd', 'i', 'w', 'e'] as const)
      vi.spyOn(logger, level).mockImplementation(
        (...a: unknown[]) => void lines.push(a.map(String).join(' ')),
      );
    const s = scripted(ok(null, '保存成功'));
    const d = formDeps();
    const fired: unknown[] = [];
    const off = eventBus.on(RefreshWithdrawAccount, (e) => fired.push(e));
    const form = new WithdrawAccountBankBodyState(d, () => s.dio);
    const values = {
      account_name: '李四',
      bank_number: '6225880112345678',
      branch_name: '天河支行',
      card_number: '44010619900101123X',
      mobile: '13800138000',
    };
    for (const [k, v] of Object.entries(values)) form.controller(k).setText(v);
    form.chooseBank('招商银行');
    form.chooseRegion({ province: '广东省', city: '广州市' });
    await form._submit();
    await settle();
    const req = s.sent[0];
    // An exact comparison: a sensitive number that slipped into the query parameters would be an
    // extra key and fail the test.
    expect(req.params).toEqual({
      account_name: '李四',
      branch_name: '天河支行',
      is_default: '0',
      province_city: '广东省 广州市',
      bank_name: '招商银行',
    });
    expect(Object.fromEntries(req.body as URLSearchParams)).toEqual({
      bank_number: '6225880112345678',
      card_number: '44010619900101123X',
      mobile: '13800138000',
    });
    const logged = lines.join('\n');
    for (const secret of ['6225880112345678', '44010619900101123X', '13800138000'])
      expect(logged).not.toContain(secret);
    // One success leads to one toast, one close and one RefreshWithdrawAccount event, the event
    // that makes the withdraw page reload.
    expect([d.toasts, d.closed(), fired.length]).toEqual([['保存成功'], 1, 1]);
    // Restoring the mocks does not end this subscription, so it is removed by hand.
    off();
  });

  it('fills from a stored account; an empty value sends nothing; blanks count as filled', async () => {
    const s = scripted(ok(null, '保存成功'));
    const d = formDeps();
    const form = new WithdrawAccountEwalletBodyState(d, () => s.dio);
    // The form is still empty, so this submission stops at the toast and leaves the single
    // scripted reply for the one further down.
    await form._submit();
    expect(d.toasts).toEqual(['请完善信息']);
    form.update(
      WithdrawConfigData.fromJson({
        ...config().toJson(),
        ewallet_account: { ewallet_name: '张三', ewallet_number: 'zh**om', is_default: '1' },
      }).ewalletAccount!,
    );
    // Filling the form must set both the flag that is sent and the state of the visible switch, or
    // the two would disagree.
    expect([form.controller('ewallet_name').text, form.isDefault, form.switchState.isOn]).toEqual([
      '张三',
      true,
      true,
    ]);
    form.controller('ewallet_name').setText('  ');
    await form._submit();
    // Being the first request sent, this also proves that the empty form sent none. The two blanks
    // go out untrimmed.
    expect(s.sent[0].params).toEqual({ ewallet_name: '  ', is_default: '1' });
    expect(Object.fromEntries(s.sent[0].body as URLSearchParams)).toEqual({ ewallet_number: 'zh**om' });
  });

  it('the bank list never spins: a reply without a list, or a failure, shows the message layer', async () => {
    // The first reply has an object where the list belongs; the second has a null entry, which is
    // skipped, and a numeric name, which becomes "3".
    const s = scripted({ code: 1, msg: '', data: {} }, ok([{ name: '招商银行' }, null, { name: 3 }]));
    const vm = new BankAccountChooseDialogState(() => s.dio);
    await vm._initData();
    expect([vm.layer.state, vm.layer.msg]).toEqual([3, '银行列表加载失败，点击重试']);
    await vm._initData();
    expect([vm.layer.state, vm.banks]).toEqual([1, ['招商银行', '3']]);
  });
});

describe('exchanging income', () => {
  const deps = (): IncomeDeps & { toasts: string[]; asked: string[]; refreshed: number } => {
    // The object is named so that refreshBalance raises the counter on the very object the test
    // reads.
    const d = {
      toasts: [] as string[],
      asked: [] as string[],
      refreshed: 0,
      toast: (t: string) => void d.toasts.push(t),
      confirm: async (a: string) => {
        d.asked.push(a);
        return true;
      },
      refreshBalance: () => void d.refreshed++,
      hideKeyboard: () => {},
    };
    return d;
  };
  const reply = (held: string, list = ['10', '50', '100']) =>
    ok({
      reward_any_amount: '1',
      user_reward_amount: held,
      list: list.map((amount) => ({ amount })),
      explain: [],
    });

  it("a tile's amount exchanged: the income and the balances follow, the tile and its amount agree", async () => {
    const s = scripted(reply('1040'), ok(null, '兑换成功'), reply('940', ['10', '80', '100']));
    const d = deps();
    const vm = new MyIncomePageState(d, () => s.dio);
    await vm._initData();
    vm.input.setText('7');
    vm.chooseTile(2);
    // Choosing a tile clears the typed 7, so the amount has one source at a time; index 2 of the
    // list is 100.
    expect([vm.chosenAmount, vm.input.text]).toEqual(['100', '']);
    await vm._doExchange();
    await settle();
    expect(s.sent[1].params).toMatchObject({ amount: '100' });
    // Balance 940 comes from the configuration loaded after the exchange, not from subtracting 100
    // on the page.
    expect([d.toasts, d.refreshed, vm.balance]).toEqual([['兑换成功'], 1, '940']);
    vm.chooseTile(1);
    await vm._initData();
    expect([vm.chosenTile, vm.chosenAmount]).toEqual([1, '80']);
  });

  it('typed amounts as whole numbers; "全部兑换" takes the whole part; zero and no choice refused', async () => {
    const s = scripted(reply('88.50'));
    const d = deps();
    const vm = new MyIncomePageState(d, () => s.dio);
    await vm._doExchange();
    await vm._initData();
    vm.chooseTile(0);
    vm._updateGotMoney('0012');
    // Typing works the other way round: it releases the tile and stores the number without its
    // leading zeros.
    expect([vm.chosenTile, vm.chosenAmount]).toEqual([null, '12']);
    vm.exchangeAll();
    expect([vm.input.text, vm.chosenAmount]).toEqual(['88', '88']);
    vm._updateGotMoney('000');
    await vm._doExchange();
    // The first refusal is for no choice before the configuration came, the second for "000";
    // neither got as far as the confirmation.
    expect(d.toasts).toEqual(['请选择兑换额度', '请选择兑换额度']);
    expect(d.asked).toEqual([]);
  });
});
