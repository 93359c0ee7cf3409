/*
 * Checks UserLogic's refresh, balances, profile change and sign-out against a real local service,
 * with the UI port stubbed to record toasts and moves to the main page. signIn has the service
 * issue a token and caches a user that carries it, so the later requests belong to a known
 * session. Effects are read from the event bus, from localStorage and from the in-memory secure
 * store. The logout steps and the locator are shared state, so beforeEach clears both and builds a
 * new UserLogic.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../../dev-service/server';

/**
 * Hoisted because the vi.mock factory below is lifted above the imports and closes over it.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[], mains: 0 }));
vi.mock('../common/UiPort', () => ({
  uiPort: {
    showToast: (t: string) => ui.toasts.push(t),
    showLoadingDialog: (o: { onDialogShow?: () => void }) => o.onDialogShow?.(),
    hideLoadingDilaog: () => {},
    goToMainPage: () => void (ui.mains += 1),
  },
}));

import { DioManager } from '../common/DioManager';
import { fetchTransport } from '../common/httpTransport';
import { eventBus } from '../common/EventBus';
import { UpdateMyPropertyEvent, UpdateMyUserInfoEvent } from '../common/events';
import { locator } from '../common/ServiceLocator';
import { memStorage, memorySecureStore } from '../platform/testing/memoryStores';
import { Userinfo } from './model/Userinfo';
import { UserLogic } from './UserLogic';

let svc: RunningService;
let logic: UserLogic;
/**
 * Backing map of the secure store, kept at module level so that tests can look at what is held
 * there apart from localStorage.
 */
const sealed = memStorage();

beforeAll(async () => {
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
  DioManager.instance.transport = fetchTransport;
  DioManager.instance.setApiUrl(svc.url);
  await memorySecureStore(sealed);
});
afterAll(async () => {
  await svc.close();
});
beforeEach(() => {
  ui.toasts = [];
  ui.mains = 0;
  localStorage.clear();
  sealed.map.clear();
  // The array is static and readonly, shared by every UserLogic, so it is emptied in place.
  UserLogic.logoutSteps.length = 0;
  locator.reset();
  // The session port looks UserLogic up in the locator at each call; an instance built outside it
  // would not be the one the port reads.
  locator.registerLazySingleton(UserLogic, () => new UserLogic());
  logic = locator.get(UserLogic);
});

function signIn(id: string): string {
  const token = svc.ctx.store.issueToken(id);
  // The nickname and im_token are stale on purpose, so that a refresh which replaces them can be
  // told from one that does nothing.
  logic.cacheUserInfo(Userinfo.fromJson({ id, nickname: 'old', token, im_token: 'im-old' }));
  return token;
}

describe('UserLogic', () => {
  it('refreshes the user whole, keeps the session credentials, and tells listeners once', async () => {
    const token = signIn('100009');
    const heard: Userinfo[] = [];
    const off = eventBus.on(UpdateMyUserInfoEvent, (e) => heard.push(e.userinfo as Userinfo));
    const finished = vi.fn();
    await logic.upMineUserInfo({ onFinish: finished });
    // Awaited before unsubscribing, so that an event still queued reaches the listener.
    await eventBus.flush();
    off();
    const u = logic.userinfo!;
    expect([u.id, u.nickname, u.token]).toEqual([
      '100009',
      svc.ctx.store.users.get('100009')!.nickname,
      token,
    ]);
    // The service's value replaces 'im-old': upMineUserInfo fills in an old credential only where
    // the reply has none.
    expect(u.im_token).toBe(svc.ctx.store.users.get('100009')!.imToken);
    expect(heard).toEqual([u]);
    expect(finished).toHaveBeenCalledWith(u);
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem('user_logic')!).nickname).toBe(u.nickname));
    // token is one of the secretKeys given to the persistence mixin, so it stays out of the plain
    // record.
    expect(localStorage.getItem('user_logic')).not.toContain(token);
  });

  it('fires the balances of "user_business/get"', async () => {
    signIn('100010');
    const heard: unknown[] = [];
    const off = eventBus.on(UpdateMyPropertyEvent, (e) => heard.push(e.data));
    await logic.updateMyProperty();
    await eventBus.flush();
    off();
    expect(heard).toHaveLength(1);
    expect(heard[0]).toHaveProperty('amount');
  });

  it.each([
    ['text', 'busy'],
    ['a list', []],
    ['a number', 5],
  ])('fires no balances when "data" is %s', async (_kind, data) => {
    // Feeds the parser and the success handler directly. The envelope reports success, so only the
    // check on data inside updateMyProperty can hold the event back.
    const get = vi.spyOn(DioManager.instance, 'get').mockImplementation(async (_path, parser, _err, ok) => {
      ok(parser({ code: 1, msg: 'success', data }));
    });
    const heard: unknown[] = [];
    const off = eventBus.on(UpdateMyPropertyEvent, (e) => heard.push(e.data));
    await logic.updateMyProperty();
    await eventBus.flush();
    off();
    // DioManager.instance is shared, so a spy left in place would also answer the later tests.
    get.mockRestore();
    expect(heard).toEqual([]);
  });

  it('signs out once: toast, empty record, every step in order, then the main page', async () => {
    signIn('100011');
    const order: string[] = [];
    UserLogic.logoutSteps.push(
      async () => {
        // Records whether the user was already cleared when the first step ran.
        order.push(`im:${logic.userinfo === null}`);
      },
      () => {
        order.push('room');
        // runLogout catches and logs this, so the socket step and the main page still follow.
        throw new Error('room exit failed');
      },
      () => void order.push('socket'),
    );
    // The first call sets _loggingOut before it yields, so the second finds it, returns the same
    // promise and shows no 'again' toast.
    await Promise.all([logic.gotoLogoutLogin('登录身份过期，请重新登录'), logic.gotoLogoutLogin('again')]);
    expect(ui.toasts).toEqual(['登录身份过期，请重新登录']);
    expect(order).toEqual(['im:true', 'room', 'socket']);
    expect(ui.mains).toBe(1);
    expect(localStorage.getItem('user_logic')).toBe('{}');
    await vi.waitFor(() => expect(sealed.map.size).toBe(0));
  });

  it('answers a profile change with true or false', async () => {
    signIn('100012');
    const results: boolean[] = [];
    await logic.upUserProfile((ok) => results.push(ok), { bio: '你好' });
    // The service refuses this gender: the error toast comes from the HTTP layer through
    // isShowErrToast, and the callback gets false.
    await logic.upUserProfile((ok) => results.push(ok), { gender: '9' });
    await vi.waitFor(() => expect(results).toEqual([true, false]));
    expect(ui.toasts).toEqual(['修改成功', '性别参数错误']);
  });
});
