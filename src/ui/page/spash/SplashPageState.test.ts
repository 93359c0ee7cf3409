/*
 * Tests the start sequence of SplashPageState against a local service and real HTTP, with the UI
 * replaced by recorders that write into one shared object. The cases cover the token check and its
 * three outcomes, the wait for the SDKs, the preloading of code, and the requests sent ahead of
 * the page. Each test starts from cleared storage and newly registered logic objects, then sets up
 * a signed-in user or a canned answer if it needs one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../../../../dev-service/server';

/**
 * vi.mock factories are moved above the imports, so whatever they use must be created by
 * vi.hoisted or it would not exist yet.
 */
const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  dialogs: [] as string[][],
  /** Closes the open dialog with a value (the back key gives undefined). */
  close: null as ((v: number | undefined) => void) | null,
  pages: [] as string[],
  mains: 0,
  prepared: 0,
  preloads: [] as string[],
}));
const recorders = vi.hoisted(() => ({
  showToast: (t: string) => void ui.toasts.push(t),
  // Reports the dialog as shown at once, since code under test may continue from that callback.
  showLoadingDialog: (o: { onDialogShow?: () => void }) => o.onDialogShow?.(),
  hideLoadingDilaog: () => {},
  showOpDialog: (labels: string[]) => {
    ui.dialogs.push(labels);
    // The promise stays pending until a test calls ui.close, which makes it possible to look at
    // the state while the dialog is open.
    return new Promise((resolve) => (ui.close = resolve));
  },
  goToMainPage: () => void (ui.mains += 1),
}));
vi.mock('../../widget/widgettools', () => ({ widgettools: recorders }));
vi.mock('../../../common/UiPort', () => ({ uiPort: recorders }));
// The main page's lists are asked for ahead from the home module; here only that it is asked.
vi.mock('../main/MainPage', () => ({
  MainPage: Object.assign(() => null, { routeName: 'MainPage' }),
  prepareMainPage: () => void (ui.prepared += 1),
  preloadMainPage: () => void ui.preloads.push('home'),
  mainPageCode: () => Promise.resolve(),
}));
vi.mock('../../../common/ExContext', () => ({
  definePage: (name: string, c: object) => Object.assign(c, { routeName: name }),
  useRoute: () => ({ name: '', pop: () => {}, isActive: false, route: null }),
  ExContext: {
    prepare: () => () => {},
    // Records the route name instead of navigating; '?' marks an element whose component has none.
    go: async (el: { type: { routeName?: string } }) => void ui.pages.push(el.type.routeName ?? '?'),
  },
}));

import { DioManager } from '../../../common/DioManager';
import { fetchTransport } from '../../../common/httpTransport';
import { locator } from '../../../common/ServiceLocator';
import { Userinfo } from '../../../logic/model/Userinfo';
import { SplashLogic } from '../../../logic/SplashLogic';
import { UserLogic } from '../../../logic/UserLogic';
import { memorySecureStore } from '../../../platform/testing/memoryStores';
import { EXPIRED_TEXT, preloadStartCode, sendTokenCheckAhead, SplashPageState } from './SplashPageState';

let svc: RunningService;

/** Points the API base at the mirror, so "token/check" answers the given text. */
function answerTokenCheck(body: string): void {
  // The base ends in "&path=", so the API path appended to it becomes a query value and does not
  // alter the route. The body is encoded because its own & or = would break up the query.
  DioManager.instance.baseUrl = `${svc.url}/echo/x?__body=${encodeURIComponent(body)}&path=`;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the real address from svc.url.
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
  DioManager.instance.transport = fetchTransport;
  await memorySecureStore();
});
afterAll(async () => {
  await svc.close();
});
beforeEach(() => {
  // Assigned into the same object, because the recorders hold a reference to it; a new object
  // would leave them writing to the old one.
  Object.assign(ui, { toasts: [], dialogs: [], close: null, pages: [], mains: 0, prepared: 0, preloads: [] });
  localStorage.clear();
  locator.reset();
  locator.registerLazySingleton(SplashLogic, () => new SplashLogic());
  locator.registerLazySingleton(UserLogic, () => new UserLogic());
  // This list is static and outlives the locator reset, so initializers left by an earlier test
  // would run again.
  SplashLogic.sdkInitializers.length = 0;
});

function signedIn(): void {
  locator.get(UserLogic).cacheUserInfo(Userinfo.fromJson({ id: '100020', token: 'stored-token' }));
}

describe('start-up after the agreement', () => {
  // No user is signed in here, which is why the sequence reaches the main page with no request at
  // all.
  it('starts the SDKs in order, then goes to the main page 500 ms later without asking the server', async () => {
    const order: string[] = [];
    SplashLogic.sdkInitializers.push(
      async () => void order.push('im'),
      () => void order.push('voice'),
    );
    const fetchSpy = vi.spyOn(DioManager.instance, 'get');
    // Fake timers must be in place before checkToken sets its delay. Stepping 499 ms and then 1 ms
    // pins the move to exactly 500.
    vi.useFakeTimers();
    const state = new SplashPageState();
    await state.checkToken();
    expect(order).toEqual(['im', 'voice']);
    await vi.advanceTimersByTimeAsync(499);
    expect(ui.pages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.pages).toEqual(['MainPage']);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(ui.prepared).toBe(1);
    vi.useRealTimers();
    fetchSpy.mockRestore();
  });

  it('signs out with "登录身份过期，请重新登录" when the server does not confirm the token', async () => {
    signedIn();
    answerTokenCheck('{"code":1,"msg":"ok","data":{"ret":0}}');
    await new SplashPageState().checkToken();
    await vi.waitFor(() => expect(ui.mains).toBe(1));
    expect(ui.toasts).toEqual([EXPIRED_TEXT]);
    expect(locator.get(UserLogic).userinfo).toBeNull();
  });

  it('takes a 401 as the token rejected: one sign-out, no retry dialog', async () => {
    signedIn();
    answerTokenCheck('{"code":401,"msg":"登录已失效"}');
    await new SplashPageState().checkToken();
    await vi.waitFor(() => expect(ui.mains).toBe(1));
    // Leaves 50 ms for a late dialog or second toast to turn up; the checks for absence would
    // otherwise pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(ui.dialogs).toEqual([]);
    // The toast is the server's own message, not EXPIRED_TEXT, and there is one of it.
    expect(ui.toasts).toEqual(['登录已失效']);
  });

  it('offers "重试" after a failed request and goes on once the server answers', async () => {
    signedIn();
    // Nothing is expected to listen on this local port, so the request fails and the retry dialog
    // comes up.
    DioManager.instance.baseUrl = 'http://127.0.0.1:9/api/';
    const state = new SplashPageState();
    const result = vi.fn();
    state.checkTokenAndLogin(result);
    await vi.waitFor(() => expect(ui.dialogs).toEqual([['重试']]));
    // The working answer is set before the dialog closes, because closing it sends the next
    // request straight away.
    answerTokenCheck('{"code":1,"data":{"ret":"1"}}');
    ui.close!(undefined); // closed by the back key: still retried
    await vi.waitFor(() => expect(result).toHaveBeenCalledWith(true));
    expect(ui.dialogs).toHaveLength(1);
  });

  it.each([
    ['confirmed', '{"code":1,"data":{"ret":"1"}}', 'main'],
    ['rejected', '{"code":1,"data":{"ret":"0"}}', 'signed out'],
    ['unreachable', null, 'retry'],
  ])(
    'asks "token/check" while the IM SDK starts and acts on a %s answer only once it is up',
    async (_, body, outcome) => {
      signedIn();
      if (body) answerTokenCheck(body);
      else DioManager.instance.baseUrl = 'http://127.0.0.1:9/api/';
      let imUp: () => void = () => {};
      // Stands for a slow SDK: start-up stays blocked on this promise until the test calls imUp.
      SplashLogic.sdkInitializers.push(() => new Promise<void>((r) => (imUp = r)));
      const asked = vi.spyOn(DioManager.instance, 'get');
      const state = new SplashPageState();
      const toMain = vi.spyOn(state, 'checkGoWhere');
      // Not awaited, since it cannot finish before imUp. The two checks that follow run
      // synchronously, which proves that the requests go out before the SDK is ready.
      void state.checkToken();
      expect(asked.mock.calls.map((c) => c[0])).toEqual(['token/check']);
      // the home's first lists are asked for beside it
      expect(ui.prepared).toBe(1);
      // Waits for the request itself to settle. The answer is known by now, yet no navigation,
      // toast or dialog may have happened.
      await asked.mock.results[0].value;
      expect(toMain).not.toHaveBeenCalled();
      expect(ui.toasts).toEqual([]);
      expect(ui.dialogs).toEqual([]);
      imUp();
      if (outcome === 'main') await vi.waitFor(() => expect(toMain).toHaveBeenCalledTimes(1));
      if (outcome === 'signed out') {
        await vi.waitFor(() => expect(ui.mains).toBe(1));
        expect(ui.toasts).toEqual([EXPIRED_TEXT]);
        expect(toMain).not.toHaveBeenCalled();
      }
      if (outcome === 'retry') await vi.waitFor(() => expect(ui.dialogs).toEqual([['重试']]));
      asked.mockRestore();
    },
  );
});

describe('fetching the code of the start ahead', () => {
  it('asks for the SDKs first, then the home tab, once however often it is called', () => {
    SplashLogic.sdkPreloads.length = 0;
    // The second entry throws on purpose: a failing preload must not keep the home tab from being
    // fetched.
    SplashLogic.sdkPreloads.push(
      () => void ui.preloads.push('im'),
      () => {
        throw new Error('offline');
      },
    );
    preloadStartCode();
    new SplashPageState().preloadSdks();
    preloadStartCode();
    // Three calls lead to one 'im' and one 'home', in that order.
    expect(ui.preloads).toEqual(['im', 'home']);
  });
});

describe('the requests a returning start sends ahead', () => {
  const BASE = 'http://api.test/api/';
  // Columns are the case name, agreement accepted, user signed in, stored base, and the paths
  // expected in order. Taking away any one of the three conditions leaves no request.
  it.each([
    ['agreed and signed in', true, true, BASE, ['token/check', 'home/room_list', 'room/get_cate_column']],
    ['a first run', false, true, BASE, []],
    ['nobody signed in', true, false, BASE, []],
    ['a stored copy without a base', true, true, null, []],
  ])('%s: %j', async (_n, agreed, user, base, paths) => {
    if (agreed) locator.get(SplashLogic).setFirstApp();
    if (user) signedIn();
    // Replaced by an empty function, so the calls are recorded and nothing is sent.
    const ahead = vi.spyOn(DioManager.instance, 'sendAhead').mockImplementation(() => {});
    try {
      await sendTokenCheckAhead(Promise.resolve(base));
      expect(ahead.mock.calls.map((c) => c[1])).toEqual(paths);
      for (const c of ahead.mock.calls) expect(c[0]).toBe(BASE);
    } finally {
      ahead.mockRestore();
    }
  });

  // Here sendAhead is real, and the transport is wrapped to record the URLs while still passing
  // requests on.
  it("the splash page's token check takes the reply sent ahead", async () => {
    signedIn();
    locator.get(SplashLogic).setFirstApp();
    answerTokenCheck('{"code":1,"data":{"ret":"1"}}');
    const sent: string[] = [];
    const transport = DioManager.instance.transport;
    DioManager.instance.transport = (req) => {
      sent.push(req.url);
      return transport(req);
    };
    try {
      await sendTokenCheckAhead(Promise.resolve(DioManager.instance.baseUrl));
      const result = vi.fn();
      new SplashPageState().checkTokenAndLogin(result);
      await vi.waitFor(() => expect(result).toHaveBeenCalledWith(true));
      // Other requests are sent ahead too, so the URLs are filtered. A single token/check means
      // that the page used the earlier reply; a second would mean that it asked again.
      expect(sent.filter((u) => u.endsWith('token/check'))).toHaveLength(1);
    } finally {
      // The DioManager instance is shared between tests, so the wrapped transport has to be undone
      // even when an expectation fails.
      DioManager.instance.transport = transport;
    }
  });
});
