/*
 * Tests the view models of the account pages without a network or a screen. Each test passes fake
 * dependencies to a constructor, calls the methods a tap or a typed text would call, and compares
 * what the fakes recorded. poster() stands in for the post function in the code, password and
 * cancellation tests, and can act as a success or a failure. Several tests compare one whole list
 * of calls, so the order is checked as well as the content.
 */
import { describe, expect, it, vi } from 'vitest';
import { Userinfo } from '../../../../logic/model/Userinfo';
import { DestroyAccountPageState } from './DestroyAccountPageState';
import { GetSMSPageState } from './GetSMSPageState';
import { MyAccountPageState } from './MyAccountPageState';
import { SetPasswordPageState } from './SetPasswordPageState';

/**
 * A zero timer fires after the promise callbacks already queued, so the asynchronous steps of the
 * fakes are done when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function user(mobile: string | null): Userinfo {
  const u = Userinfo.fromJson({ id: '100140', mobile });
  return u;
}

type Posted = { path: string; params: Record<string, string>; secret: Record<string, string> };

/**
 * With ok = false the request is still recorded but done is never called, which is how a refused
 * request looks to the view models.
 */
function poster(ok = true) {
  const posted: Posted[] = [];
  // The body has no await, so done runs before post returns. That lets the tests of submit() check
  // the results at once, without waiting.
  const post = vi.fn(
    async (
      path: string,
      params: Record<string, string>,
      secret: Record<string, string>,
      done: (m: string) => void,
    ) => {
      posted.push({ path, params, secret });
      if (ok) done('ok-msg');
    },
  );
  return { posted, post };
}

describe('MyAccountPage', () => {
  // The last row keeps the first three and last four digits and hides the four between.
  it.each([
    [null, '绑定'],
    ['', '绑定'],
    ['13966100002', '139****0002'],
  ])('mobile %j shows %s', (mobile, shown) => {
    const vm = new MyAccountPageState({ user: () => user(mobile) });
    expect(vm.mobileText).toBe(shown);
  });

  it('without a mobile, the phone and both password rows go straight to the bind page', async () => {
    const open = vi.fn();
    const confirm = vi.fn(async () => true);
    const vm = new MyAccountPageState({ user: () => user(null), open, confirm });
    await vm.tapMobile();
    vm.tapPassword('set_password');
    vm.tapPassword('safe_code');
    expect(open.mock.calls).toEqual([['BindPhonePage'], ['BindPhonePage'], ['BindPhonePage']]);
    // Shows that the question belongs to replacing a number, not to binding a first one.
    expect(confirm).not.toHaveBeenCalled();
  });

  it('with a mobile: changing it asks first; the passwords get a code for that number and purpose', async () => {
    const open = vi.fn();
    // The confirm fake reads this variable on each call, so one view model can be declined first
    // and accepted next.
    let answer = false;
    const vm = new MyAccountPageState({ user: () => user('13966100002'), open, confirm: async () => answer });
    await vm.tapMobile();
    expect(open).not.toHaveBeenCalled();
    answer = true;
    await vm.tapMobile();
    vm.tapPassword('safe_code');
    expect(open.mock.calls).toEqual([
      ['BindPhonePage'],
      ['GetSMSPage', { mobile: '13966100002', event: 'safe_code' }],
    ]);
  });
});

describe('GetSMSPage', () => {
  it('binding sends the code in the body, refreshes the user and goes back to the account page', () => {
    const { posted, post } = poster();
    const calls: string[] = [];
    // The undefined return page makes the constructor's default apply, which is why
    // 'back:MyAccountPage' is expected below.
    const vm = new GetSMSPageState('13966100002', 'bind', undefined, {
      post,
      refreshUser: () => calls.push('refresh'),
      back: (n) => calls.push(`back:${n}`),
      open: () => calls.push('open'),
      toast: (t) => calls.push(`toast:${t}`),
    });
    expect(vm.buttonLabel).toBe('绑定');
    vm.submit();
    expect(calls).toEqual(['toast:请输入验证码']);
    vm.setCode('482913');
    vm.submit();
    expect(posted).toEqual([
      { path: 'user/mobile_bind', params: { mobile: '13966100002' }, secret: { captcha: '482913' } },
    ]);
    // The first entry is the toast from the submit with an empty code, so it is cut off. What is
    // left pins the order: message, refresh, then back.
    expect(calls.slice(1)).toEqual(['toast:ok-msg', 'refresh', 'back:MyAccountPage']);
  });

  it('a failed bind stays on the page', () => {
    const { post } = poster(false);
    const back = vi.fn();
    const vm = new GetSMSPageState('13966100002', 'bind', undefined, {
      post,
      back,
      toast: () => {},
      refreshUser: () => {},
    });
    vm.setCode('1');
    vm.submit();
    expect(back).not.toHaveBeenCalled();
  });

  it('a password purpose goes on with the code, unchecked, to the password page', () => {
    const open = vi.fn();
    const { post } = poster();
    const vm = new GetSMSPageState('13966100002', 'safe_code', 'IMRedPackageDialog', { open, post });
    expect(vm.buttonLabel).toBe('下一步');
    vm.setCode('771204');
    vm.submit();
    // The code must not be posted here, since the password request is the one that carries it.
    expect(post).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith('SetPasswordPage', {
      captcha: '771204',
      event: 'safe_code',
      backTo: 'IMRedPackageDialog',
    });
  });
});

describe('SetPasswordPage', () => {
  // Each row fails exactly one of the tests in submit(), in the order in which they run.
  it.each([
    ['', '', '请输入密码'],
    ['a', '', '请再次输入密码确认'],
    ['a', 'b', '两次输入密码不一致'],
  ])('%j / %j: "%s", nothing sent', (first, second, msg) => {
    const { post } = poster();
    const toast = vi.fn();
    const vm = new SetPasswordPageState('482913', 'set_password', undefined, { post, toast, back: () => {} });
    vm.setFirst(first);
    vm.setSecond(second);
    vm.submit();
    expect(toast).toHaveBeenCalledWith(msg);
    expect(post).not.toHaveBeenCalled();
  });

  // The two events differ in address and in the name of the password field; the code is called
  // captcha in both.
  it.each([
    ['set_password', 'user/set_password', { password: 'x', captcha: '482913' }],
    ['safe_code', 'user_business/set_code', { safe_code: 'x', captcha: '482913' }],
  ])(
    '%s posts %s with the secrets in the body only; a one-character pair passes the client',
    (event, path, secret) => {
      const { posted, post } = poster();
      const back = vi.fn();
      const vm = new SetPasswordPageState('482913', event, 'MyAccountPage', { post, back, toast: () => {} });
      vm.setFirst('x');
      vm.setSecond('x');
      vm.submit();
      // Empty params prove that neither the password nor the code ends up among the plain fields.
      expect(posted).toEqual([{ path, params: {}, secret }]);
      expect(back).toHaveBeenCalledWith('MyAccountPage');
    },
  );
});

describe('DestroyAccountPage', () => {
  function destroy(opts: { confirm?: boolean; checkOk?: boolean; mobile?: string | null } = {}) {
    const calls: string[] = [];
    const { posted, post } = poster(opts.checkOk ?? true);
    const vm = new DestroyAccountPageState({
      // undefined means the test gave no opinion and gets a bound number, while null means no
      // mobile; a plain ?? would merge the two.
      mobile: () => (opts.mobile === undefined ? '13966100005' : opts.mobile),
      confirm: async () => opts.confirm ?? true,
      post,
      // Records the call first and then reports success, so 'cancel' comes before the toast and
      // the logout in the list.
      cancel: (done) => (calls.push('cancel'), done('账号已注销')),
      logout: () => calls.push('logout'),
      openBind: () => calls.push('bind'),
      toast: (t) => calls.push(`toast:${t}`),
    });
    return { vm, calls, posted };
  }

  it('step 1 picks one reason (the first at start); the reason never goes out', async () => {
    const { vm, posted } = destroy();
    expect([vm.step, vm.reason]).toEqual([1, 0]);
    vm.choose(3);
    await vm.tapButton();
    expect([vm.step, vm.reason]).toEqual([2, 3]);
    vm.setCode('339015');
    await vm.tapButton();
    await settle();
    // The whole list is compared, so the chosen index 3 would show up here if it were posted.
    expect(posted).toEqual([
      {
        path: 'sms/check',
        params: { mobile: '13966100005', event: 'cancel' },
        secret: { captcha: '339015' },
      },
    ]);
  });

  // Each row stops the flow at a different point. An empty list means that neither a cancellation
  // nor a logout followed; posts are recorded separately and are not part of these lists.
  it.each([
    ['no code', { code: '' }, ['toast:请输入验证码']],
    ['no mobile', { code: '1', mobile: null }, ['toast:请先绑定手机号', 'bind']],
    ['the confirm declined', { code: '1', confirm: false }, []],
    ['the code refused', { code: '1', checkOk: false }, []],
    ['all well', { code: '1' }, ['cancel', 'toast:账号已注销', 'logout']],
  ])('%s', async (_, o, expected) => {
    const { vm, calls } = destroy(o as never);
    // The first tap only moves from the reasons to step 2; the second one runs the flow under
    // test.
    await vm.tapButton();
    vm.setCode((o as { code: string }).code);
    await vm.tapButton();
    await settle();
    expect(calls).toEqual(expected);
  });
});
