import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so what the factories share has to be made by
 * `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({
  /** The dialogs opened, by component name, with the pop-up state at the moment each opened. */
  opened: [] as Array<{ name: string; state: string }>,
  state: (): string => '',
  user: null as object | null,
}));
vi.mock('../../widget/widgettools', () => ({
  widgettools: {
    showCenterDialog: (el: { type: { name?: string } }) => {
      ui.opened.push({ name: el.type.name ?? '?', state: ui.state() });
      // Never resolves, as if the dialog stayed open: `showNewUserDialog` stops at its reply, so
      // the check must already have been counted as answered.
      return new Promise(() => {});
    },
  },
}));
vi.mock('./dialog/NewUserDialog', () => ({
  NewUserDialog: function NewUserDialog() {
    return null;
  },
  NewUserResultDialog: () => null,
}));
vi.mock('../task/DailySignDialog', () => ({
  DailySignDialog: function DailySignDialog() {
    return null;
  },
}));
vi.mock('../../../logic/globals', () => ({
  userLogic: () => ({
    // A getter, so a test can sign the user in or out after the page state is built.
    get userinfo() {
      return ui.user;
    },
    upMineUserInfo: async () => {},
  }),
}));

import { DioManager, type JsonMap } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { UpLoginSuccessEvent } from '../../../common/events';
import { MainPageState } from './MainPageState';

type Answer = { ok: JsonMap } | { fail: string };
const SIGN = (today: string) => ({
  code: 1,
  msg: '',
  data: { sign_count: '0', today_sign: today, reward_list: [] },
});

/** Answers each start-up check with its reply, in the given order; the rest never answer. */
function answering(answers: Array<[string, Answer]>) {
  const waiting = new Map<string, () => void>();
  vi.spyOn(DioManager.instance, 'get').mockImplementation(((
    path: string,
    parse: (e: JsonMap) => unknown,
    onError: (m: string, c: number) => void,
    onSuccess: (r: unknown) => void,
  ) => {
    // A path without a listed answer calls neither callback, which leaves its check pending.
    const a = answers.find(([p]) => p === path)?.[1];
    if (a) waiting.set(path, () => ('ok' in a ? onSuccess(parse(a.ok)) : onError(a.fail, -1)));
    return Promise.resolve();
  }) as typeof DioManager.instance.get);
  return async () => {
    // Follows the order of the list, not of the requests: `doLogin` asks for `user/get_flag`
    // first, yet the second case answers `user_sign/get_info` first.
    for (const [path] of answers) {
      waiting.get(path)?.();
      // the dialogs' code is fetched before they open
      await vi.dynamicImportSettled();
    }
  };
}

beforeEach(() => {
  // Emptied in place, since the mocks push to this same array.
  ui.opened.length = 0;
  ui.user = null;
  vi.restoreAllMocks();
});

describe('the start-up pop-up checks', () => {
  const cases: Array<[string, Array<[string, Answer]>, string[]]> = [
    [
      'gift and sign-in prompt both due',
      [
        ['user/get_flag', { ok: { code: 1, data: { novice: '0' } } }],
        ['user_sign/get_info', { ok: SIGN('0') }],
      ],
      ['NewUserDialog', 'DailySignDialog'],
    ],
    [
      'the sign-in prompt answers first',
      [
        ['user_sign/get_info', { ok: SIGN('0') }],
        ['user/get_flag', { ok: { code: 1, data: { novice: '1' } } }],
      ],
      ['DailySignDialog'],
    ],
    [
      'nothing due',
      [
        ['user/get_flag', { ok: { code: 1, data: { novice: '1' } } }],
        ['user_sign/get_info', { ok: SIGN('1') }],
      ],
      [],
    ],
    [
      'both fail',
      [
        ['user/get_flag', { fail: '网络请求失败!' }],
        ['user_sign/get_info', { fail: '网络请求失败!' }],
      ],
      [],
    ],
  ];

  it.each(cases)('%s: settled only once every dialog called for is open', async (_, answers, dialogs) => {
    // The spy must stand before `doLogin` sends its requests.
    const answerAll = answering(answers);
    const vm = new MainPageState();
    ui.state = () => vm.startupPopups;
    expect(vm.startupPopups).toBe('idle');
    vm.doLogin();
    expect(vm.startupPopups).toBe('pending');
    // With both dialogs due, the count goes from 2 to 1 once the gift dialog is open and to 0
    // after the sign-in prompt, so each opens while the state is still 'pending'.
    await answerAll();
    expect(vm.startupPopups).toBe('settled');
    expect(ui.opened.map((d) => d.name)).toEqual(dialogs);
    // none opened after the page said it was settled
    expect(ui.opened.every((d) => d.state === 'pending')).toBe(true);
  });

  it('stays pending while one check has not answered', async () => {
    const answerAll = answering([['user/get_flag', { ok: { code: 1, data: { novice: '1' } } }]]);
    const vm = new MainPageState();
    vm.doLogin();
    await answerAll();
    expect(vm.startupPopups).toBe('pending');
  });
});

describe("the signed-in user's services", () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

  it('start once the page has drawn its first frame, not while it is put in', async () => {
    ui.user = { id: '100020' };
    const vm = new MainPageState();
    const login = vi.spyOn(vm, 'doLogin').mockImplementation(() => {});
    vm.mount();
    expect(login).not.toHaveBeenCalled();
    await frame();
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1));
  });

  it('do not start for a page taken out before that frame', async () => {
    ui.user = { id: '100020' };
    const vm = new MainPageState();
    const login = vi.spyOn(vm, 'doLogin').mockImplementation(() => {});
    vm.mount()();
    await frame();
    await frame();
    expect(login).not.toHaveBeenCalled();
  });

  it('wait for a sign-in when nobody is signed in, also one gone before the first frame', async () => {
    // In the first round nobody is signed in at mount, so the listener is added at once; in the
    // second the user vanishes before the frame, and the check repeated after it has to add the
    // listener.
    for (const gone of [false, true]) {
      ui.user = gone ? { id: '100020' } : null;
      const vm = new MainPageState();
      const login = vi.spyOn(vm, 'doLogin').mockImplementation(() => {});
      const unmount = vm.mount();
      ui.user = null;
      await frame();
      await frame();
      expect(login).not.toHaveBeenCalled();
      ui.user = { id: '100021' };
      eventBus.fire(new UpLoginSuccessEvent());
      await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1));
      unmount();
    }
  });
});
