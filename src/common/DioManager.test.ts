/*
 * Checks the HTTP client from request to callback: how it builds addresses, headers and bodies,
 * reads the reply envelope, reports failures, signs out on a 401, uploads files and uses a reply
 * fetched ahead of time. Most tests talk to the dev service, whose echo route either reports the
 * request it got or answers with a text, status or delay named in the query; the early-reply tests
 * replace the transport instead. The mocked hooks hold the token and record toasts, overlays and
 * sign-outs, and they are reset with a new client before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Blob as NodeBlob } from 'node:buffer';
import { startService, type RunningService } from '../../dev-service/server';

/**
 * Made by `vi.hoisted` because the mock factory below runs before the file's ordinary constants
 * exist.
 */
const hooks = vi.hoisted(() => {
  const h = {
    toasts: [] as string[],
    loads: [] as Array<{ isHideLoadUI?: boolean; onDialogShow?: () => void }>,
    hides: 0,
    currentToken: undefined as string | undefined,
    unauthorized: [] as string[],
    /** Run the overlay's callback at once, as a visible overlay does 600 ms later. */
    autoShow: true,
  };
  return h;
});

vi.mock('./httpHooks', () => ({
  httpHooks: {
    showToast: (t: string) => hooks.toasts.push(t),
    showLoadingDialog: (o: { isHideLoadUI?: boolean; onDialogShow?: () => void }) => {
      hooks.loads.push(o);
      // A call with the overlay sends its request from this callback, so with `autoShow` off
      // nothing goes out until a test runs it by hand.
      if (hooks.autoShow) o.onDialogShow?.();
    },
    hideLoadingDilaog: () => {
      hooks.hides += 1;
    },
    token: () => hooks.currentToken,
    version: () => '1.2.3',
    unauthorized: (msg: string) => {
      hooks.unauthorized.push(msg);
      hooks.currentToken = undefined; // the log-out clears the user at once
    },
  },
}));

import {
  AHEAD_FOR_MS,
  CancelToken,
  DioManager,
  FAIL_CODE,
  PARSE_FAILED,
  type HttpReply,
  type HttpRequest,
  type JsonMap,
} from './DioManager';
import { logger } from './logger';

let svc: RunningService;
let dio: DioManager;

/**
 * Reads a field from an unknown value and gives undefined for anything but an object, so a
 * malformed reply fails an expectation instead of throwing here.
 */
const keyOf = (v: unknown, key: string): unknown =>
  typeof v === 'object' && v !== null ? (v as JsonMap)[key] : undefined;
/** The envelope's `data` object (the echo route's report of the request). */
const dataOf = (envelope: unknown): JsonMap => {
  const data = keyOf(envelope, 'data');
  expect(data).toBeTypeOf('object');
  return data as JsonMap;
};

/**
 * An outcome with no field set means that no callback ran, which is what a cancelled call must
 * leave.
 */
interface Outcome {
  ok?: unknown;
  err?: [string, number];
  parsed?: JsonMap;
}

/** Runs one call and gathers what reached the callbacks. */
async function call(
  method: 'get' | 'post',
  path: string,
  opts: Parameters<DioManager['get']>[4] = {},
  parser: (m: JsonMap) => unknown = (m) => m,
): Promise<Outcome> {
  // With the overlay the awaited call ends before the reply is in. The callbacks go on filling
  // this same object, so a test can keep it and look again later.
  const out: Outcome = {};
  await dio[method](
    path,
    (m) => {
      // Stored before the parser runs, so the envelope is kept even when the parser throws.
      out.parsed = m;
      return parser(m);
    },
    (msg, code) => (out.err = [msg, code]),
    (r) => (out.ok = r),
    opts,
  );
  return out;
}

/**
 * `__body` makes the echo route answer with this text instead of its report. It is encoded because
 * JSON may hold characters that would end or split a query value.
 */
function echoPath(body: string): string {
  return `x?__body=${encodeURIComponent(body)}`;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from `svc.url`.
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(async () => {
  await svc.close();
});
beforeEach(() => {
  // A new client drops the timeout, transport or early reply that the previous test may have left.
  dio = new DioManager('fetch');
  // the mirror stands in for the API base; tests of real paths set the base themselves
  dio.baseUrl = `${svc.url}/echo/`;
  hooks.toasts = [];
  hooks.loads = [];
  hooks.hides = 0;
  hooks.unauthorized = [];
  hooks.currentToken = undefined;
  hooks.autoShow = true;
});

describe('DioManager envelope', () => {
  it('drops one trailing "/" of api_url and appends "/api/"', () => {
    const d = new DioManager('fetch');
    d.setApiUrl('http://h:1/');
    expect(d.baseUrl).toBe('http://h:1/api/');
    d.setApiUrl('http://h:1');
    expect(d.baseUrl).toBe('http://h:1/api/');
    // With an empty address the base becomes a path on the page's own origin.
    d.setApiUrl('');
    expect(d.baseUrl).toBe('/api/');
  });

  // The columns are name, reply text, toast flag, expected outcome and expected toasts. A code
  // given as text becomes a number, and a missing one becomes `FAIL_CODE`. Replies that cannot be
  // read as a JSON object fail with `PARSE_FAILED` and stay without a toast even when the flag is
  // on.
  const table: Array<[string, string, boolean, Outcome, string[]]> = [
    ['code 1 goes through the parser', '{"code":1,"msg":"ok","data":{"a":1}}', true, { ok: 'parsed:1' }, []],
    [
      'code 0 with a message, toasted',
      '{"code":0,"msg":"余额不足","data":null}',
      true,
      { err: ['余额不足', 0] },
      ['余额不足'],
    ],
    ['code 0 without the toast flag', '{"code":0,"msg":"余额不足"}', false, { err: ['余额不足', 0] }, []],
    ['a code given as text', '{"code":"3","msg":"房间已关闭"}', false, { err: ['房间已关闭', 3] }, []],
    ['a failure without msg', '{"code":2}', true, { err: ['请求失败,请重试!', 2] }, ['请求失败,请重试!']],
    ['an envelope without a code', '{"msg":"坏了","data":1}', false, { err: ['坏了', FAIL_CODE] }, []],
    ['an empty reply', '', true, { err: [PARSE_FAILED, FAIL_CODE] }, []],
    ['a reply that is not JSON', '<html>oops', true, { err: [PARSE_FAILED, FAIL_CODE] }, []],
    ['the JSON text null', 'null', true, { err: [PARSE_FAILED, FAIL_CODE] }, []],
    ['a JSON array', '[1,2]', true, { err: [PARSE_FAILED, FAIL_CODE] }, []],
  ];
  it.each(table)('%s', async (_name, body, isShowErrToast, expected, toasts) => {
    // The parser reads `data.a` from the envelope, so `{"a":1}` turns into "parsed:1".
    const out = await call('get', echoPath(body), { isShowErrToast }, (m) => `parsed:${keyOf(m.data, 'a')}`);
    // `parsed` is left out of the comparison, since the table lists just what the caller is told.
    expect({ ok: out.ok, err: out.err }).toEqual({ ok: expected.ok, err: expected.err });
    expect(hooks.toasts).toEqual(toasts);
  });

  it('hands the parser the whole envelope', async () => {
    const out = await call('get', echoPath('{"code":1,"msg":"m","data":[3]}'));
    // Parsers get `code` and `msg` along with `data`, so one that needs the payload has to take
    // `data` out itself.
    expect(out.parsed).toEqual({ code: 1, msg: 'm', data: [3] });
  });

  it('turns a throwing parser into the parse failure, without a toast', async () => {
    // The reply itself is a success; the failure comes from the parser alone, and the toast flag
    // does not make it visible.
    const out = await call('get', echoPath('{"code":1,"data":{}}'), { isShowErrToast: true }, () => {
      throw new TypeError('bad field');
    });
    expect(out.err).toEqual([PARSE_FAILED, FAIL_CODE]);
    expect(out.ok).toBeUndefined();
    expect(hooks.toasts).toEqual([]);
  });
});

describe('DioManager transport', () => {
  it('fails a status outside 2xx with "服务器错误!" after an error log line', async () => {
    // Silences the log and records it, so that the test can look for the line below.
    const err = vi.spyOn(logger, 'e').mockImplementation(() => {});
    const out = await call('get', 'x?__status=503&__body=down', { isShowErrToast: true });
    expect(out.err).toEqual(['服务器错误!', FAIL_CODE]);
    expect(hooks.toasts).toEqual(['服务器错误!']);
    expect(err.mock.calls.some((c) => String(c[0]).startsWith('解决 '))).toBe(true);
    err.mockRestore();
  });

  it('fails a refused connection with "网络请求失败!"', async () => {
    // Starting a second service and closing it gives an address on which nothing listens any more,
    // so the connection is refused.
    const other = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
    const url = other.url;
    await other.close();
    dio.setApiUrl(url);
    const out = await call('get', 'user/get_info', { isShowErrToast: true });
    expect(out.err).toEqual(['网络请求失败!', FAIL_CODE]);
    expect(hooks.toasts).toEqual(['网络请求失败!']);
  });

  it('fails a call that outlives the send timeout with "网络请求超时"', async () => {
    // The reply would take 2000 ms, far beyond this limit of 150 ms.
    dio.sendTimeout = 150;
    const out = await call('get', 'x?__delay=2000');
    expect(out.err).toEqual(['网络请求超时', FAIL_CODE]);
  });

  it('ends a cancelled call silently and hides the overlay it showed', async () => {
    const token = new CancelToken();
    // with the overlay the call resolves at once; the request runs from the overlay's callback
    const out = await call('get', 'x?__delay=500', {
      cancelToken: token,
      isShowLoad: true,
      isShowErrToast: true,
    });
    // Cancels at about 50 ms, while the service is still holding the reply back for 500 ms.
    setTimeout(() => token.cancel(), 50);
    await vi.waitFor(() => expect(hooks.hides).toBe(1));
    // Leaves time for a late callback or toast, which the next two checks would catch.
    await new Promise((r) => setTimeout(r, 100));
    expect(out).toEqual({});
    expect(hooks.toasts).toEqual([]);
    // A token stays cancelled, so a later call that is given it ends without a callback too.
    expect(await call('get', 'x', { cancelToken: token })).toEqual({});
  });
});

describe('DioManager request', () => {
  it('sends POST parameters in the query string with an empty body and the identity headers', async () => {
    hooks.currentToken = 'tok-1';
    const debug = vi.spyOn(logger, 'd').mockImplementation(() => {});
    const out = await call('post', 'room/has_lock', { params: { room_id: 5 } });
    const echo = dataOf(out.ok);
    expect(echo.method).toBe('POST');
    expect(echo.path).toBe('/echo/room/has_lock');
    // The number 5 arrives as the text "5", because parameters travel in the query string.
    expect(echo.query).toEqual({ room_id: '5' });
    expect(echo.contentLength).toBe(0);
    expect(echo.headers).toEqual({ token: 'tok-1', appid: 'pz_001', system: '2', version: '1.2.3' });
    // Takes the latest debug line, the one written for this request.
    const line = String(debug.mock.calls.at(-1)?.[0]);
    expect(line).toMatch(
      /^method = POST, url = http:\/\/127\.0\.0\.1:\d+\/echo\/room\/has_lock\?room_id=5, headers = \{/,
    );
    expect(line.endsWith(', params = null ')).toBe(true);
    // The log line lists the headers but must not show the token's value.
    expect(line).not.toContain('tok-1');
    debug.mockRestore();
  });

  it('sends no token while nobody is signed in', async () => {
    // The echo route reports null for a header that was not sent.
    const out = await call('get', 'x');
    expect(dataOf(out.ok).headers).toEqual({
      token: null,
      appid: 'pz_001',
      system: '2',
      version: '1.2.3',
    });
  });

  it('masks secrets in the request log line', async () => {
    hooks.currentToken = 'tok-secret';
    const debug = vi.spyOn(logger, 'd').mockImplementation(() => {});
    await call('post', 'user/password_login', {
      params: {
        mobile: '13800000001',
        password: 'p@ss-Word',
        captcha: '654321',
        pay_pwd: '112233',
        id_card: '110101',
      },
    });
    const line = String(debug.mock.calls.at(-1)?.[0]);
    // The phone number stays readable; masking goes by field and does not hide the whole query.
    expect(line).toContain('mobile=13800000001');
    // The password is looked for both plain and percent-encoded, because the logged address would
    // hold "@" as "%40".
    for (const secret of ['p@ss-Word', 'p%40ss-Word', '654321', '112233', '110101', 'tok-secret']) {
      expect(line).not.toContain(secret);
    }
    debug.mockRestore();
  });

  it('sends secret fields form-encoded in the body, never in the address or the log', async () => {
    const debug = vi.spyOn(logger, 'd').mockImplementation(() => {});
    const out = await call('post', 'room/enter', {
      params: { room_id: '1002' },
      secret: { password: '123456' },
    });
    const echo = dataOf(out.ok);
    // `params` go into the address and `secret` into the body, so the password must be absent
    // here.
    expect(echo.query).toEqual({ room_id: '1002' });
    expect(echo.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    // The body is exactly `password=123456`, 15 bytes, so no other field travels with it.
    expect(echo.contentLength).toBe('password=123456'.length);
    expect(String(debug.mock.calls.at(-1)?.[0])).not.toContain('123456');
    debug.mockRestore();
  });

  it.each([
    ['user/set_password', { password: 'abcd1234', captcha: '482913' }],
    ['user_business/set_code', { safe_code: '205813', captcha: '771204' }],
    ['user/mobile_bind', { captcha: '339015' }],
  ])('%s: the log names the body secrets without their values', async (path, secret) => {
    const debug = vi.spyOn(logger, 'd').mockImplementation(() => {});
    const out = await call('post', path, { params: { mobile: '13900000001' }, secret });
    const echo = dataOf(out.ok);
    // The comparison is exact, so a secret that slipped into the query would fail it.
    expect(echo.query).toEqual({ mobile: '13900000001' });
    const line = String(debug.mock.calls.at(-1)?.[0]);
    for (const [k, v] of Object.entries(secret)) {
      // The field name stays in the log, so a reader can see that the value was sent.
      expect(line).toContain(`${k}: ***`);
      expect(line).not.toContain(v);
    }
    debug.mockRestore();
  });

  it('passes a raw call the reply text and keeps the token from other addresses', async () => {
    hooks.currentToken = 'tok-2';
    const parser = vi.fn();
    // The same service under another host name: the request still arrives, but the address is no
    // longer the API's, so the token must stay behind.
    const other = svc.url.replace('127.0.0.1', 'localhost');
    const text: string[] = [];
    await dio.get(
      `${other}/echo/raw`,
      parser,
      () => {},
      (t) => text.push(t as string),
    );
    // For such a call the success callback gets the reply as plain text, and the test parses it
    // itself.
    expect(parser).not.toHaveBeenCalled();
    expect(JSON.parse(text[0]).data.headers.token).toBeNull();
  });

  it('sends a visible-overlay call only from the overlay callback, and hides it first', async () => {
    hooks.autoShow = false;
    const events: string[] = [];
    // This resolves although nothing has been sent yet: the client has only asked for the overlay.
    await dio.get(
      echoPath('{"code":1,"data":1}'),
      (m) => m,
      () => {},
      () => events.push(`success after ${hooks.hides} hide`),
      { isShowLoad: true },
    );
    expect(hooks.loads).toHaveLength(1);
    expect(hooks.loads[0].isHideLoadUI).toBe(false);
    expect(events).toEqual([]);
    hooks.loads[0].onDialogShow!();
    // The text records the number of hides at the moment of success, so it proves that the overlay
    // was gone before the caller's code ran.
    await vi.waitFor(() => expect(events).toEqual(['success after 1 hide']));
  });
});

describe('DioManager 401', () => {
  it('signs the current session out once and still runs the failure path', async () => {
    dio.setApiUrl(svc.url);
    hooks.currentToken = 'stale';
    const a = call('get', 'user/get_info', { isShowErrToast: true });
    // Both calls start with the same stale token before either reply is in.
    const b = call('get', 'user_business/get');
    const [ra, rb] = await Promise.all([a, b]);
    // The first 401 clears the token through the hook, so the second finds that session already
    // gone and signs nobody out.
    expect(hooks.unauthorized).toHaveLength(1);
    expect(ra.err?.[1]).toBe(401);
    expect(rb.err?.[1]).toBe(401);
    // Call `a` alone asked for error toasts, so one message is shown although both calls failed.
    expect(hooks.toasts).toEqual([ra.err?.[0]]);
    expect(hooks.hides).toBeGreaterThanOrEqual(1);
  });

  it('reads the code "401" as text too', async () => {
    hooks.currentToken = 't';
    const out = await call('get', echoPath('{"code":"401","msg":"请重新登录"}'));
    expect(hooks.unauthorized).toEqual(['请重新登录']);
    // The text "401" reaches the caller as the number 401, so callers can compare codes without
    // checking the type.
    expect(out.err).toEqual(['请重新登录', 401]);
  });

  it('signs nobody out for a 401 to a call made without a token', async () => {
    dio.setApiUrl(svc.url);
    const out = await call('get', 'user/get_info');
    expect(out.err?.[1]).toBe(401);
    // With no token sent there is no session to end, and the caller still gets the 401 as an
    // ordinary failure.
    expect(hooks.unauthorized).toEqual([]);
  });
});

describe('DioManager upFile', () => {
  // jsdom's FormData and Blob mean nothing to Node's fetch: take Node's own, which sends such a
  // form with its length (a browser sends it natively)
  beforeEach(() => {
    dio = new DioManager('fetch');
  });
  beforeAll(async () => {
    // A form built by `Response` is Node's own, so its constructor is the class that Node's fetch
    // can send.
    const nodeForm = (await new Response(new URLSearchParams('a=1')).formData()).constructor;
    const { Blob: NodeBlob } = await import('node:buffer');
    vi.stubGlobal('FormData', nodeForm);
    vi.stubGlobal('Blob', NodeBlob);
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });

  it('uploads a file with its scene and gives the envelope', async () => {
    dio.setApiUrl(svc.url);
    hooks.currentToken = svc.ctx.store.issueToken('100001');
    const progress = vi.fn();
    const got: JsonMap[] = [];
    const errors: string[] = [];
    // The blob made from these bytes has no type, yet the service later serves them as
    // `image/png`. The extra field named `file` must not take the place of the upload, which the
    // byte comparison below confirms.
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
    await dio.upFile(
      'app/upload',
      new NodeBlob([bytes]) as unknown as Blob,
      { scene: '1', file: 'ignored' },
      progress,
      (m) => got.push(m),
      (e) => errors.push(e),
      true,
      'photo.png',
    );
    expect(errors).toEqual([]);
    expect(got[0].code).toBe(1);
    const res = await fetch(String(keyOf(got[0].data, 'url')));
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    expect(progress).toHaveBeenCalled();
    expect(hooks.loads).toHaveLength(1);
    // One overlay shown and one hidden, so the upload leaves none standing.
    expect(hooks.hides).toBe(1);
  });

  it('gives a refused upload its message only and shows nothing', async () => {
    dio.setApiUrl(svc.url);
    hooks.currentToken = svc.ctx.store.issueToken('100002');
    // Collects whole argument lists, so the check below also proves that the callback gets the
    // message alone, without a code.
    const errors: unknown[][] = [];
    await dio.upFile(
      'app/upload',
      new NodeBlob(['x']) as unknown as Blob,
      { scene: '9' },
      () => {},
      () => {},
      (...a) => errors.push(a),
      false,
      'a.png',
    );
    expect(errors).toEqual([['上传场景错误']]);
    // Showing an upload's error is the caller's job; `BaseHttpTask` does it with its own toast.
    expect(hooks.toasts).toEqual([]);
  });
});

describe('DioManager sendAhead', () => {
  const BASE = 'https://api.test/api/';
  /** A transport that answers from `reply` and records what went out. */
  function stub(reply: (n: number) => Promise<HttpReply>) {
    const sent: HttpRequest[] = [];
    dio.transport = (req) => {
      sent.push(req);
      // The request is recorded first, so `reply` gets 1 for the first exchange and 2 for the
      // second.
      return reply(sent.length);
    };
    return sent;
  }
  // `n` in the reply tells which exchange it came from.
  const ok = (n: number): Promise<HttpReply> =>
    Promise.resolve({ status: 200, text: JSON.stringify({ code: 1, data: { n } }) });

  it('hands its reply to the first call that sends the same request, once', async () => {
    // The early request goes out before the API base is known, which is why `sendAhead` is given
    // its base as an argument.
    dio.baseUrl = '';
    hooks.currentToken = 'tk';
    const sent = stub(ok);
    dio.sendAhead(BASE, 'token/check');
    // Checked without waiting: the request leaves during the `sendAhead` call itself.
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.token).toBe('tk');
    dio.setApiUrl('https://api.test');
    const first = await call('get', 'token/check');
    expect(sent).toHaveLength(1);
    // `n` is 1, so the call was answered by the early exchange and sent nothing itself.
    expect(first.ok).toEqual({ code: 1, data: { n: 1 } });
    const again = await call('get', 'token/check');
    expect(sent).toHaveLength(2);
    // The early reply was used up by the first call, so this one went out as exchange 2.
    expect(again.ok).toEqual({ code: 1, data: { n: 2 } });
  });

  it.each([
    ['other parameters', () => call('get', 'token/check', { params: { a: 1 } })],
    ['another path', () => call('get', 'user/get_info')],
    [
      'another token',
      () => {
        // Changed after the early request left with "tk", so one user's reply cannot be given to
        // another's call.
        hooks.currentToken = 'other';
        return call('get', 'token/check');
      },
    ],
    ['a POST', () => call('post', 'token/check')],
  ])('is not taken by a call with %s', async (_, run) => {
    hooks.currentToken = 'tk';
    const sent = stub(ok);
    dio.setApiUrl('https://api.test');
    dio.sendAhead(BASE, 'token/check');
    await run();
    // The early request and the call's own make two.
    expect(sent).toHaveLength(2);
  });

  it('lets the call go out itself when the early exchange failed', async () => {
    hooks.currentToken = 'tk';
    // Only the first exchange is rejected; the retry by the call itself succeeds with `n` 2, and
    // the caller never learns of the early failure.
    const sent = stub((n) => (n === 1 ? Promise.reject(new Error('offline')) : ok(n)));
    dio.setApiUrl('https://api.test');
    dio.sendAhead(BASE, 'token/check');
    const out = await call('get', 'token/check');
    expect(sent).toHaveLength(2);
    expect(out.ok).toEqual({ code: 1, data: { n: 2 } });
  });

  it('signs a 401 out when the call takes the reply, not before', async () => {
    hooks.currentToken = 'stale';
    stub(() => Promise.resolve({ status: 200, text: '{"code":401,"msg":"过期"}' }));
    dio.setApiUrl('https://api.test');
    dio.sendAhead(BASE, 'token/check');
    // One turn of the event loop lets the early reply come in, so the next check shows that its
    // arrival alone signs nobody out.
    await new Promise((r) => setTimeout(r, 0));
    expect(hooks.unauthorized).toEqual([]);
    const out = await call('get', 'token/check');
    expect(hooks.unauthorized).toEqual(['过期']);
    expect(out.err).toEqual(['过期', 401]);
  });

  it('is dropped once its time is up', async () => {
    // Fake timers must be on before `sendAhead`, so that the reply's lifetime is measured on the
    // clock the test moves.
    vi.useFakeTimers();
    try {
      hooks.currentToken = 'tk';
      const sent = stub(ok);
      dio.setApiUrl('https://api.test');
      dio.sendAhead(BASE, 'token/check');
      // One millisecond past the limit is enough for the early reply to be dropped, so the call
      // sends its own request.
      vi.advanceTimersByTime(AHEAD_FOR_MS + 1);
      await call('get', 'token/check');
      expect(sent).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });
});
