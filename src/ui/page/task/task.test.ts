/*
 * Checks the sign-in rules, the texts they choose, the view models behind the dialog and the task
 * centre, and the jumps of the task buttons. The rule tests call pure functions on records parsed
 * from service-style JSON. The view model tests replace the transport of the shared DioManager: a
 * test queues replies by path, calls a method, waits for the promises to run, then compares the
 * state, the requests sent and the toasts. Queues and records are module variables that start
 * empty before each test, so a reply has to be queued before the call that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioManager, type HttpRequest } from '../../../common/DioManager';
import { setUiPort } from '../../../common/UiPort';
import { MainPageTabIndexChangeEvent } from '../../../common/events';
import { DailySignDialogState } from './DailySignDialogState';
import { SignInfoData, SignInfoRoot } from './model/SignInfoRoot';
import { TaskConfigItem } from './model/TaskConfigRoot';
import { dialogTexts, rewardEntry, signStateOf, stripOf, taskCardTexts } from './signRules';
import { widgettools } from '../../widget/widgettools';
import { runTaskJump, type TaskJumpDeps } from './taskJumps';
import { TaskPageState } from './TaskPageState';
import { rewardLabelOf, TASK_BUTTON_TEXT, taskButtonOf, TaskViewState } from './TaskViewState';

/**
 * Uses the service's own field names, so the records' mapping from reward_data to rewardData is
 * exercised too.
 */
const dayEntry = (day: string) => ({
  day,
  reward_data: [{ icon: `i${day}`, name: `奖励${day}`, count: '1' }],
});
/**
 * Parses a whole reply instead of building the record by hand. The cast drops the case of a reply
 * without data, which cannot arise here because data is filled in.
 */
const info = (sign_count: string, today_sign: string, days = ['1', '2', '3', '4', '5', '6', '7']) =>
  SignInfoRoot.fromJson({
    code: 1,
    msg: '',
    data: { sign_count, today_sign, reward_list: days.map(dayEntry) },
  }).data as SignInfoData;

describe('the seven-day strip', () => {
  // count, signed → filled steps, coloured days, ticked days, the dark label (0: none)
  const rows: Array<[string, string, boolean, number, number[], number[], number]> = [
    ['three, not signed yet', '3', false, 2, [1, 2, 3], [1, 2], 3],
    ['four after signing', '4', true, 3, [1, 2, 3, 4], [1, 2, 3, 4], 4],
    ['not a number', 'x', false, 0, [], [], 0],
    ['zero', '0', false, 0, [], [], 0],
    ['one, not signed yet', '1', false, 0, [1], [], 1],
    ['seven signed', '7', true, 6, [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6, 7], 7],
    [
      'above seven: the whole track, no dark label',
      '9',
      false,
      6,
      [1, 2, 3, 4, 5, 6, 7],
      [1, 2, 3, 4, 5, 6, 7],
      0,
    ],
  ];
  // For the row with count 9, the track is min(max(9 - 1, 0), 6) = 6 steps, all seven days lie
  // below the count and so are ticked though today is unsigned, and no day equals 9, so no label
  // is dark.
  it.each(rows)('%s', (_, count, signed, steps, coloured, ticked, dark) => {
    const s = signStateOf(info(count, signed ? '1' : '0'));
    const strip = stripOf(s.count, s.signed);
    expect(strip.filledSteps).toBe(steps);
    expect(strip.days.filter((d) => d.coloured).map((d) => d.day)).toEqual(coloured);
    expect(strip.days.filter((d) => d.ticked).map((d) => d.day)).toEqual(ticked);
    // Days run from 1 to 7, so 0 is free to mean that no label is dark.
    expect(strip.days.find((d) => d.dark)?.day ?? 0).toBe(dark);
  });

  // count, today_sign, days the reply holds → the day whose tiles the card shows (null: none)
  const lookups: Array<[string, string, string, string[], string | null]> = [
    ['before signing: the next day', '3', '0', ['1', '2', '3', '4', '5', '6', '7'], '4'],
    ['signed: the count', '4', '1', ['1', '2', '3', '4', '5', '6', '7'], '4'],
    ['a count that is no number looks up day 1', 'x', '0', ['1', '2', '3', '4', '5', '6', '7'], '1'],
    ['seven before signing looks up day 8: nothing', '7', '0', ['1', '2', '3', '4', '5', '6', '7'], null],
    ['an empty list: nothing', '0', '0', [], null],
    ['the first of two entries of one day', '0', '0', ['2', '1', '1'], '1'],
  ];
  // The day looked up is the count when signed and the count plus one when not: 3 unsigned gives
  // "4", 4 signed gives "4" as well, and 7 unsigned gives "8", which the list does not hold.
  it.each(lookups)('%s', (_, count, today, days, want) => {
    const d = info(count, today, days);
    const s = signStateOf(d);
    const entry = rewardEntry(d, s.count, s.signed);
    expect(entry?.day ?? null).toBe(want);
    // Both duplicates carry day "1", so comparing days could not tell them apart. Identity with
    // index 1 proves that the first one wins; the row with three days is the one that gets here.
    if (want === '1' && days.length === 3) expect(entry).toBe(d.rewardList[1]);
  });
});

describe('texts by state', () => {
  it.each([
    [false, '点击签到按钮签到，将获得以下奖励', '连续签到会有更多惊喜哦！', '签到'],
    [
      true,
      '恭喜您签到成功，获得以下奖励',
      '获得的奖励已发放至您的账户，可在我的背包和钱包中查看',
      '记得明日再来',
    ],
  ])('the dialog, signed %s', (signed, title, line, button) => {
    expect(dialogTexts(signed)).toEqual({ title, line, button });
  });

  // Compares the whole object for the signed state, line break included, as the card's line
  // differs from the dialog's in its break and its ending.
  it('the task centre shows success only when the service says today is signed', () => {
    expect(taskCardTexts(true)).toEqual({
      title: '恭喜您签到成功，获得以下奖励',
      line: '获得的奖励已发放至您的账户，可在我\n的背包和钱包中查看！',
      foot: '不要忘记明日再来哟',
    });
    expect(taskCardTexts(false).title).toBe('签到未成功，签到后将获得以下奖励');
    expect(taskCardTexts(false).foot).toBe('');
  });
});

// ---- view models against a fake service ----

type Answer = { code: number; msg?: string; data?: unknown } | 'network';
/**
 * Replies waiting for each path, taken from the front, one for each request.
 */
let answers: Record<string, Answer[]> = {};
let sent: Array<{ path: string; params: Record<string, unknown> }> = [];
/**
 * Emptied in place before each test rather than replaced, since it is a const.
 */
const toasts: string[] = [];

/**
 * Adds to the path's queue, so several calls, or one call with several replies, are answered in
 * the order given.
 */
function answer(path: string, ...a: Answer[]): void {
  (answers[path] ??= []).push(...a);
}

/**
 * Read while the module loads, before the first beforeEach puts the fake in, so that afterEach can
 * restore the real transport.
 */
const original = DioManager.instance.transport;
beforeEach(() => {
  answers = {};
  sent = [];
  toasts.length = 0;
  setUiPort({
    showToast: (t) => void toasts.push(String(t)),
    // Reports the loading dialog as shown at once, so code that waits for that callback goes on
    // without a real dialog.
    showLoadingDialog: (o) => o?.onDialogShow?.(),
  });
  DioManager.instance.baseUrl = 'http://service.test/api/';
  DioManager.instance.transport = async (req: HttpRequest) => {
    // Cuts the base address off, which leaves the short path used as the key in the queues, such
    // as "user_sign/sign".
    const path = req.url.replace('http://service.test/api/', '');
    // Copies the parameters, so a later change to the request's own object cannot alter what was
    // recorded.
    sent.push({ path, params: { ...req.params } });
    // A request nobody queued a reply for gets a refusal that names its path, so a test that meets
    // one fails with a readable message instead of hanging.
    const a = answers[path]?.shift() ?? { code: 0, msg: `no answer for ${path}` };
    // Stands for a lost connection: the transport rejects, and no reply body exists, unlike a
    // refusal, which arrives as a normal reply with code 0.
    if (a === 'network') throw Object.assign(new Error('down'), { kind: 'connectionError' });
    // The queued fields come last and override the defaults: { code: 1 } alone is sent as msg
    // "ok", data null, code 1. Refusals have HTTP status 200 too, so the code in the body decides.
    return { status: 200, text: JSON.stringify({ msg: 'ok', data: null, ...a }) };
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  DioManager.instance.transport = original;
  setUiPort({});
});

/**
 * A zero timer runs after the promise callbacks already waiting and those they chain, which is
 * enough for one fake request. Tests in which one reply starts another request wait twice.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The raw data part of a get_info reply, for queuing; info() above gives the parsed record
 * instead.
 */
const infoJson = (count: string, today: string) => ({
  sign_count: count,
  today_sign: today,
  reward_list: ['1', '2', '3', '4', '5', '6', '7'].map(dayEntry),
});

describe('the dialog signs in', () => {
  // Day "4" is expected both times: 3 unsigned looks up 3 + 1, and 4 signed looks up 4. The tiles
  // would jump to another day if the count and the flag did not change together.
  it('a success turns the card to signed with one more day, the same rewards shown', async () => {
    const vm = new DailySignDialogState(info('3', '0'));
    expect(vm.entry?.day).toBe('4');
    answer('user_sign/sign', { code: 1, data: [{ icon: 'i', name: 'n', count: '1' }] });
    vm.doSign();
    await settle();
    expect([vm.signed, vm.count, vm.entry?.day]).toEqual([true, 4, '4']);
  });

  it('a refusal keeps the not-signed state and shows the message; a lost reply is retried with the same id', async () => {
    const vm = new DailySignDialogState(info('0', '0'));
    answer('user_sign/sign', { code: 0, msg: '今日已签到' });
    vm.doSign();
    await settle();
    expect([vm.signed, vm.count, toasts]).toEqual([false, 0, ['今日已签到']]);
    // Two replies for two calls: the first doSign meets the lost connection, the second the
    // success.
    answer('user_sign/sign', 'network', { code: 1, data: [] });
    vm.doSign();
    await settle();
    vm.doSign();
    await settle();
    const ids = sent.map((s) => s.params.request_id);
    // The refusal was a definite answer, so the next attempt is a new request with a new id.
    expect(ids[1]).not.toBe(ids[0]);
    // After a lost reply the client cannot know whether the sign-in was taken. Repeating the id
    // lets a service that compares ids recognise the second attempt as the same one.
    expect(ids[2]).toBe(ids[1]);
    expect([vm.signed, vm.count]).toEqual([true, 1]);
  });
});

describe('the task centre', () => {
  // One doSign leads to two requests, sign and then get_info, hence the two waits. The refusal
  // raises no toast here, unlike in the dialog, because the page signs in by itself and today may
  // already be signed.
  it('signs in on opening and shows what the service then reports, also when the sign-in fails', async () => {
    const vm = new TaskPageState();
    answer('user_sign/sign', { code: 0, msg: '今日已签到' });
    answer('user_sign/get_info', { code: 1, data: infoJson('2', '1') });
    vm.doSign();
    await settle();
    await settle();
    expect(sent.map((s) => s.path)).toEqual(['user_sign/sign', 'user_sign/get_info']);
    expect([vm.count, vm.signed, vm.entry?.day, toasts]).toEqual([2, true, '2', []]);
  });

  it('a sign-in the service did not take shows as not signed', async () => {
    const vm = new TaskPageState();
    answer('user_sign/sign', 'network');
    answer('user_sign/get_info', { code: 1, data: infoJson('2', '0') });
    vm.doSign();
    await settle();
    await settle();
    // The count of 2 comes from get_info and is not raised locally; unsigned, it looks up day 3.
    expect([vm.count, vm.signed, vm.entry?.day]).toEqual([2, false, '3']);
  });

  // Builds a task in which just the completion state and the rewards vary; each reward gets the
  // same id, which these tests do not compare.
  const task = (complete: string, reward: Array<{ type: string; count: string }> = []) =>
    TaskConfigItem.fromJson({
      id: '1',
      key: 'k',
      user_id: '1',
      complete,
      name: 'n',
      type: '1',
      icon_image: '',
      target: '1',
      explain: '',
      jump_page: '1',
      reward_json: reward.map((r) => ({ ...r, id: '1' })),
    });
  // The claimed task has a coin reward and still expects no label, so the completion state hides
  // it. The unclaimed "gold" reward shows that a type other than "coin" counts as diamonds.
  it.each([
    [
      'done, to claim, red beans',
      task('2', [{ type: 'coin', count: '10' }]),
      { count: '10', bean: true },
      '领取',
    ],
    ['claimed', task('1', [{ type: 'coin', count: '10' }]), null, '已领取'],
    ['not done, no reward', task('0'), null, '去完成'],
    ['not done, diamonds', task('0', [{ type: 'gold', count: '5' }]), { count: '5', bean: false }, '去完成'],
  ])('a task %s', (_, item, label, button) => {
    expect(rewardLabelOf(item)).toEqual(label);
    expect(TASK_BUTTON_TEXT[taskButtonOf(item)]).toBe(button);
  });

  // The first tab is empty and the task sits in the second, so a reload that fell back to tab 0
  // would be noticed. toJson gives the service's field names again, and the key after the spread
  // replaces "k".
  const groups = (second: string) => [
    { tab_name: '每日任务', list: [] },
    {
      tab_name: '新手任务',
      list: [{ ...task(second, [{ type: 'coin', count: '10' }]).toJson(), key: 'new_follow' }],
    },
  ];

  it('a claim fetches the list again and keeps the tab; a refused claim does not', async () => {
    const vm = new TaskViewState();
    // The first list has the task waiting to be claimed ("2"), the second has it claimed ("1"), so
    // the new value can come from the second fetch alone.
    answer('task/get', { code: 1, data: groups('2') }, { code: 1, data: groups('1') });
    vm.initData();
    await settle();
    expect(vm.tab).toBe(0);
    vm.selectTab(1);
    const item = vm.tabs[1].list[0];
    answer('task/add_reward', { code: 0, msg: '任务未完成' }, { code: 1 });
    vm.tapButton(item);
    await settle();
    expect(toasts).toEqual(['任务未完成']);
    // Still the single fetch from initData: the refused claim did not ask for the list again.
    expect(sent.filter((s) => s.path === 'task/get')).toHaveLength(1);
    vm.tapButton(item);
    // The first wait covers the claim, the second the list it then fetches.
    await settle();
    await settle();
    // The last request is the new task/get, so the claim is the one before it.
    expect(sent.at(-2)).toMatchObject({ path: 'task/add_reward', params: { key: 'new_follow' } });
    expect([vm.tab, vm.tabs[1].list[0].complete]).toEqual([1, '1']);
    // Claimed: a tap does nothing.
    vm.tapButton(vm.tabs[1].list[0]);
    await settle();
    // Two claims in total, the refused one and the accepted one; the tap on the claimed task added
    // none.
    expect(sent.filter((s) => s.path === 'task/add_reward')).toHaveLength(2);
  });

  it('a failed list shows its message and keeps what the card held', async () => {
    // This message goes through widgettools, so the spy sends it to the same toasts array the
    // other tests read. afterEach restores the real function.
    vi.spyOn(widgettools, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
    const vm = new TaskViewState();
    answer('task/get', { code: 0, msg: '服务繁忙' });
    vm.initData();
    await settle();
    // No list had loaded before, so what the card held is no groups and no tab.
    expect([vm.groups, vm.tab, toasts]).toEqual([[], null, ['服务繁忙']]);
  });
});

describe('the jumps of "去完成"', () => {
  const run = (jump: string) => {
    const calls: string[] = [];
    const deps: TaskJumpDeps = {
      popToRoot: () => calls.push('popToRoot'),
      fire: (e) => calls.push(e instanceof MainPageTabIndexChangeEvent ? 'tab event' : 'other event'),
      goNamed: (name) => calls.push(`go ${name}`),
      goRealAuth: () => calls.push('real auth'),
    };
    runTaskJump(jump, deps);
    return calls;
  };
  it.each([
    ['1', ['popToRoot', 'tab event']],
    ['2', ['popToRoot']],
    ['3', []],
    ['4', ['go WalletPage']],
    ['5', ['popToRoot', 'tab event']],
    ['6', ['real auth']],
    ['7', ['go UserInfoEditPage']],
    ['8', []],
    ['', []],
  ])('jump "%s"', (jump, calls) => {
    expect(run(jump)).toEqual(calls);
  });

  // Covers the way from the button to the jump: the other jump tests call runTaskJump directly.
  it('a task to do runs its jump from its button', () => {
    const fire = vi.fn();
    const vm = new TaskViewState({ popToRoot: () => {}, fire, goNamed: () => {}, goRealAuth: () => {} });
    // Fills each key the record declares with an empty text to satisfy the required fields, then
    // sets the ones that matter. Completion "0" makes the button run the jump, and jump "5" fires
    // one event.
    vm.tapButton(
      TaskConfigItem.fromJson({
        ...Object.fromEntries(TaskConfigItem.keys.map((k) => [k, ''])),
        complete: '0',
        jump_page: '5',
        reward_json: [],
      }),
    );
    expect(fire).toHaveBeenCalledTimes(1);
  });
});
