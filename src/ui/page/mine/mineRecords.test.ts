/*
 * Checks the records and view states behind the level page, the noble tier page and the balance
 * views without rendering them. The first two groups feed plain objects to the record readers and
 * to the rules for progress, tiers and totals. The last group runs the view states against a local
 * transport that logs each request and answers from a table keyed by path. Deferred first loads do
 * not start by themselves there: the mocked safeInit stores them, and a test releases them by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories are lifted above the imports, so what they share has to come from
 * vi.hoisted to exist when they run.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[], frames: [] as Array<() => void> }));
vi.mock('../../widget/widgettools', () => ({
  widgettools: {
    showToast: (t: string) => void ui.toasts.push(t),
    // Stored and not run, so a test can look at the state before the deferred callback and then
    // release it.
    safeInit: (cb: () => void) => void ui.frames.push(cb),
  },
}));
vi.mock('../../../common/httpHooks', () => ({
  httpHooks: {
    showToast: (t: string) => void ui.toasts.push(t),
    // No dialog is drawn here, so the callback that reports it as shown is called at once.
    showLoadingDialog: (o: { onDialogShow?: () => void }) => o.onDialogShow?.(),
    hideLoadingDilaog: () => {},
    token: () => 'tok',
    version: () => '1',
    unauthorized: () => {},
  },
}));

import { DioManager, type HttpTransport } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { UpdateMyPropertyEvent } from '../../../common/events';
import { RecordFormatError } from '../../../logic/model/Record';
import { LevelPageState, levelProgress } from './level/LevelPageState';
import { LevelDetailRoot } from './model/level_detail';
import { PatricianData, PatricianRoot } from './model/patrician_model';
import { RewardDetailRoot } from './model/reward_detail';
import { hasSwitch, PatricianPageState, shownPrivileges, tipsOf } from './patrician/PatricianPageState';
import {
  dayCount,
  PatricianPriceViewState,
  totalText,
  type PriceViewDeps,
} from './patrician/PatricianPriceViewState';
import { MyPropertyWidgetState } from './widget/MyPropertyWidgetState';

/**
 * A complete reply with a null in each of its two lists; over replaces single keys. Its 250 of
 * 1000 is where the progress of 0.25 further down comes from.
 */
const level = (over: Record<string, unknown> = {}) => ({
  id: '1',
  nickname: 'n',
  avatar: 'a',
  level: '1',
  integral: '250',
  icon: 'i',
  next_level: '2',
  next_integral: '1000',
  diff_integral: '750',
  surplus_integral: '250',
  hasRewardLevel: ['r1', null, 'r3'],
  hasReward: '1',
  level_list: [{ id: '1', grade: '1', scope: '100', icon: 'x', font_color: '#fff' }, null],
  ...over,
});
const envelope = (data: unknown) => ({ code: 1, msg: 'success', data });

describe('level and reward records', () => {
  it('reads the level info, skipping null entries', () => {
    const d = LevelDetailRoot.fromJson(envelope(level())).data!;
    // Three icons become two and two rows become one. The sample has no icon for the next level,
    // and that field reads as null instead of failing.
    expect([d.hasRewardLevel, d.levelList.length, d.nextLevelIcon, d.levelList[0].fontColor]).toEqual([
      ['r1', 'r3'],
      1,
      null,
      '#fff',
    ]);
    expect(d.toJson()).toMatchObject({ next_integral: '1000', level_list: [{ font_color: '#fff' }] });
  });

  it.each([
    ['a required text missing', { diff_integral: undefined }],
    ['a number under a text key', { level: 3 }],
    ['a reward icon that is not text', { hasRewardLevel: ['a', 3] }],
    ['the level list not a list', { level_list: {} }],
    ['a level row that is not an object', { level_list: ['x'] }],
  ])('fails the whole reply on %s', (_, over) => {
    // One wrong entry rejects the reply as a whole, unlike a null entry, which is skipped.
    expect(() => LevelDetailRoot.fromJson(envelope(level(over)))).toThrow(RecordFormatError);
  });

  it('reads the granted rewards; an empty list is a list', () => {
    const r = RewardDetailRoot.fromJson(envelope([{ icon: 'i', name: '红豆', count: '50' }, null]));
    expect(r.data.map((x) => x.name)).toEqual(['红豆']);
    expect(RewardDetailRoot.fromJson(envelope([])).data).toEqual([]);
    // This row lacks its count.
    expect(() => RewardDetailRoot.fromJson(envelope([{ icon: 'i', name: 'n' }]))).toThrow(RecordFormatError);
  });

  // Besides the plain share, the rows reach both ends of the clamp (2.5 becomes 1, -0.5 becomes 0)
  // and the fallbacks for texts that are not whole numbers.
  it.each([
    ['1000', '250', 0.25],
    ['100', '250', 1],
    ['0', '250', 1],
    ['', '3', 1],
    ['abc', '3', 1],
    ['4', '', 0.25],
    ['10', '-5', 0],
  ])('progress with next %s and surplus %s is %s', (next, surplus, share) => {
    expect(levelProgress(next, surplus)).toBe(share);
  });
});

describe('noble records and the tier page rules', () => {
  // The privileges mix the cases: 3 has a switch but is not active, so it is not shown, and the
  // null entry is dropped.
  const tier = (over: Record<string, unknown> = {}) =>
    PatricianData.fromJson({
      id: '9001',
      name: '骑士',
      days: '30',
      price: '300',
      is_open: '0',
      can_buy: '1',
      intro: [
        { id: '1', name: 'a', activate: '1', has_switch: '0' },
        { id: '2', name: 'b', activate: '1', has_switch: '1', switch: '1' },
        { id: '3', name: 'c', activate: '0', has_switch: '1' },
        null,
      ],
      ...over,
    }) as PatricianData;

  it('defaults missing texts, requires the id and the privilege list', () => {
    // A number under name reads as an empty text here, where the level record throws on a number
    // under a text key.
    const t = PatricianData.fromJson({ id: '1', name: 5, intro: [] }) as PatricianData;
    expect([t.name, t.endTime, t.intro]).toEqual(['', '', []]);
    // The three rejected replies have, in turn, no id, a text in place of the list, and a number
    // inside the list.
    expect(() => PatricianRoot.fromJson(envelope([{ name: 'x', intro: [] }]))).toThrow(RecordFormatError);
    expect(() => PatricianRoot.fromJson(envelope([{ id: '1', intro: 'x' }]))).toThrow(RecordFormatError);
    expect(() => PatricianRoot.fromJson(envelope([{ id: '1', intro: [3] }]))).toThrow(RecordFormatError);
  });

  it('status line, shown privileges and switches', () => {
    expect(tipsOf(tier())).toEqual([{ text: '暂未成为该贵族', tone: 'grey' }]);
    // With an empty end time an open tier shows the bare suffix, and the part that names the held
    // tier is left out too.
    expect(tipsOf(tier({ is_open: '1', end_time: '' })).map((p) => p.text)).toEqual(['到期']);
    expect(tipsOf(tier({ is_open: '1', end_time: '2027-01-01' })).map((p) => p.text)).toEqual([
      '2027-01-01到期',
      '您当前为骑士贵族',
    ]);
    expect(shownPrivileges(tier()).map((p) => p.id)).toEqual(['1', '2']);
    const [, colour] = shownPrivileges(tier());
    // The privilege is the same both times; its switch counts only once the tier is open.
    expect([hasSwitch(tier(), colour), hasSwitch(tier({ is_open: '1' }), colour)]).toEqual([false, true]);
  });

  it('the first held tier becomes current on every load; none held keeps the tab', () => {
    const vm = new PatricianPageState();
    vm.setTiers([tier(), tier({ id: '9002' }), tier({ id: '9003' })]);
    expect(vm.current).toBe(0);
    vm.select(2);
    // Tiers 1 and 2 are both held here and the lower index wins, so the selected 2 gives way to 1.
    vm.setTiers([tier(), tier({ id: '9002', is_open: '1' }), tier({ id: '9003', is_open: '1' })]);
    expect(vm.current).toBe(1);
    vm.select(2);
    // Nothing is held and only indexes 0 and 1 remain, so the selected 2 is brought down to 1.
    vm.setTiers([tier(), tier({ id: '9002' })]);
    expect(vm.current).toBe(1);
    // An empty list puts current back to 0 and still counts as loaded.
    vm.setTiers([]);
    expect([vm.current, vm.loaded]).toEqual([0, true]);
  });

  it('boxes: the days and the total of n periods', () => {
    expect([1, 2, 3].map((n) => [dayCount(tier(), n), totalText(tier(), n)])).toEqual([
      [30, '300'],
      [60, '600'],
      [90, '900'],
    ]);
    // Days that are not a whole number count as 0, so "3.5" for two periods does not become 7.
    expect([dayCount(tier({ days: '' }), 2), dayCount(tier({ days: '3.5' }), 2)]).toEqual([0, 0]);
    // A price that is not a number is shown as it came and not multiplied.
    expect(totalText(tier({ price: '约300' }), 3)).toBe('约300');
  });
});

describe('requests of the level page, the noble centre and the balance views', () => {
  const sent: Array<{ path: string; params: Record<string, unknown> }> = [];
  let replies: Record<string, unknown> = {};
  const transport: HttpTransport = async (req) => {
    // Leaves the part after "/api/" without a query, so replies and expectations can use short
    // paths.
    const path = req.url.replace(/^.*\/api\//, '').replace(/\?.*$/, '');
    sent.push({ path, params: { ...req.params } });
    // A path with no prepared reply succeeds with null data, so a test sets up only the answers it
    // is about.
    const body = replies[path] ?? { code: 1, msg: 'success', data: null };
    return { status: 200, text: JSON.stringify(body) };
  };
  const original = DioManager.instance.transport;
  // Each zero timeout lets the waiting promise callbacks run; several turns leave room for chains
  // that need more than one.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  beforeEach(() => {
    sent.length = 0;
    replies = {};
    ui.toasts = [];
    ui.frames = [];
    DioManager.instance.transport = transport;
    DioManager.instance.baseUrl = 'http://service.test/api/';
  });
  afterEach(() => {
    DioManager.instance.transport = original;
  });

  it('the level page loads after its first frame, claims once and turns the button off', async () => {
    replies['user_business/level_info'] = envelope(level());
    replies['user_info/receiveVipReward'] = envelope([{ icon: 'i', name: '红豆', count: '50' }]);
    const shown: unknown[] = [];
    const vm = new LevelPageState({ showRewards: (r) => shown.push(r) });
    vm.mount();
    // mount has only queued the load, so nothing goes out before the stored callback is released.
    expect(sent).toEqual([]);
    ui.frames.shift()!();
    await flush();
    expect([vm.info?.diffIntegral, vm.progress, vm.canClaim]).toEqual(['750', 0.25, true]);
    // The second call comes while the first is still open and returns without a request of its
    // own.
    await Promise.all([vm._getReward(), vm._getReward()]);
    await flush();
    expect(sent.filter((s) => s.path === 'user_info/receiveVipReward')).toHaveLength(1);
    expect([shown.length, vm.canClaim]).toEqual([1, false]);
    // The claim is over by now, so it is hasReward, set to "0", that stops this one.
    await vm._getReward();
    expect(sent.filter((s) => s.path === 'user_info/receiveVipReward')).toHaveLength(1);
    vm.dispose();
  });

  it('a bad level reply keeps the page as it was', async () => {
    replies['user_business/level_info'] = envelope(level({ level_list: 'x' }));
    const vm = new LevelPageState({ showRewards: () => {} });
    // The promise resolves although the reply cannot be read, or this await would fail the test.
    await vm._initData();
    await flush();
    expect(vm.info).toBeNull();
  });

  it('a switch asks for the other state and reloads; a failed switch does not reload', async () => {
    const vm = new PatricianPageState();
    const p = shownPrivileges(
      PatricianData.fromJson({ id: '1', intro: [{ id: '2', activate: '1', switch: '1' }] }) as PatricianData,
    )[0];
    replies['noble/get'] = envelope([]);
    await vm._switchPrivilege(p);
    await flush();
    // The switch stood at "1", so the request carries 2; the reload follows only after the reply.
    expect(sent.map((s) => [s.path, s.params.switch ?? null])).toEqual([
      ['noble/switch', 2],
      ['noble/get', null],
    ]);
    // Emptied so that the second half sees only the requests of the refused switch.
    sent.length = 0;
    replies['noble/switch'] = { code: 0, msg: '开通贵族后可设置', data: null };
    await vm._switchPrivilege(p);
    await flush();
    expect([sent.map((s) => s.path), ui.toasts]).toEqual([['noble/switch'], ['开通贵族后可设置']]);
  });

  const tier = PatricianData.fromJson({
    id: '9001',
    name: '骑士',
    days: '30',
    price: '300',
    intro: [],
  }) as PatricianData;
  // answer is what the confirm question returns. The other functions only record that they were
  // called, which shows the refreshes a purchase set off.
  const deps = (answer: boolean) => {
    const calls = { asked: [] as string[], balance: 0, user: 0, toasts: [] as string[] };
    const d: PriceViewDeps = {
      confirm: async (t) => {
        calls.asked.push(t);
        return answer;
      },
      toast: (t) => calls.toasts.push(t),
      refreshBalance: () => void calls.balance++,
      refreshUser: () => void calls.user++,
    };
    return { d, calls };
  };

  it('a purchase asks with the total first; cancelled sends nothing', async () => {
    const { d, calls } = deps(false);
    const bought = vi.fn();
    const vm = new PatricianPriceViewState(bought, d);
    await vm._buyRequest(tier, 2);
    // Two periods make 300 × 2 = 600 diamonds and 30 × 2 = 60 days in the question. After a no,
    // neither an order nor the bought callback follows.
    expect([calls.asked, sent.length, bought.mock.calls.length]).toEqual([
      ['确定花费600钻石开通骑士60天吗？'],
      0,
      0,
    ]);
  });

  it('a confirmed purchase orders the count with a request id, toasts, reloads and asks for the balance', async () => {
    replies['shop/order'] = { code: 1, msg: '购买成功', data: null };
    const { d, calls } = deps(true);
    const bought = vi.fn();
    const vm = new PatricianPriceViewState(bought, d);
    await vm._buyRequest(tier, 3);
    await flush();
    expect(sent[0].path).toBe('shop/order');
    // The count goes out as the text "3", though it was passed as a number.
    expect(sent[0].params).toMatchObject({ item_id: '9001', count: '3' });
    // The test does not know the value, so it checks the form: 8 to 64 letters, digits,
    // underscores or hyphens.
    expect(String(sent[0].params.request_id)).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect([calls.toasts, bought.mock.calls.length, calls.balance, calls.user]).toEqual([
      ['购买成功'],
      1,
      1,
      1,
    ]);
  });

  it('a refused purchase: the toast only, no reload', async () => {
    replies['shop/order'] = { code: 1001, msg: '钻石不足，请充值', data: null };
    const { d, calls } = deps(true);
    const bought = vi.fn();
    const vm = new PatricianPriceViewState(bought, d);
    await vm._buyRequest(tier, 1);
    await flush();
    // The refusal lands in the shared toast list and not in calls.toasts, where the success
    // message of the test above arrives.
    expect([ui.toasts, bought.mock.calls.length, calls.balance]).toEqual([['钻石不足，请充值'], 0, 0]);
  });

  it('the panel follows the balance event; an object without "amount" keeps what it shows', async () => {
    const { d, calls } = deps(true);
    const vm = new PatricianPriceViewState(() => {}, d);
    vm.mount();
    ui.frames.shift()!();
    // Releasing the callback asks for the balance once, but the value itself comes by event, so
    // the panel is still empty.
    expect([vm.balance, calls.balance]).toEqual(['', 1]);
    eventBus.fire(new UpdateMyPropertyEvent({ amount: '120', coin: '5' }));
    await flush();
    eventBus.fire(new UpdateMyPropertyEvent({ coin: '6' }));
    await flush();
    expect(vm.balance).toBe('120');
    vm.dispose();
    // Fired after dispose, so the panel has to stay at "120".
    eventBus.fire(new UpdateMyPropertyEvent({ amount: '1' }));
    await flush();
    expect(vm.balance).toBe('120');
  });

  it('the balance view: its own reply, then events; a missing value shows empty', async () => {
    replies['user_business/get'] = envelope({ amount: '10', coin: '20' });
    const vm = new MyPropertyWidgetState();
    vm.mount();
    expect(vm.data).toBeNull();
    ui.frames.shift()!();
    await flush();
    expect([vm.diamond, vm.redBean]).toEqual(['10', '20']);
    eventBus.fire(new UpdateMyPropertyEvent({ amount: '11' }));
    await flush();
    // Unlike the price panel, this view does not keep the old value: an event without coin turns
    // redBean from "20" to null.
    expect([vm.diamond, vm.redBean]).toEqual(['11', null]);
    vm.dispose();
  });
});
