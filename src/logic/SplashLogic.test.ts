/*
 * Exercises SplashLogic against a real local service over HTTP, with only the UI port replaced by
 * a recording stub. Documents reach the logic in two ways: doc enciphers one that a test hands to
 * initAppConfig or setConfig, while getAppConfig fetches the one the service serves. Results are
 * read from the logic's fields, from DioManager's baseUrl and from localStorage.
 * DioManager.instance is shared by the tests: beforeEach resets the service's down switch and the
 * environment, but the base URL stays as the last test left it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encipherConfig, freshConfigKey } from '../../dev-service/core/configCipher';
import { startService, type RunningService } from '../../dev-service/server';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be hoisted too.
 * answers is a queue with one entry per dialog; once it is empty a dialog resolves to undefined,
 * which SplashLogic handles like "退出" because only 0 retries.
 */
const ui = vi.hoisted(() => ({
  dialogs: [] as Array<{ labels: string[]; content?: string | null }>,
  answers: [] as Array<number | undefined | (() => Promise<number>)>,
  quits: 0,
}));

vi.mock('../common/UiPort', () => ({
  uiPort: {
    showToast: () => {},
    showLoadingDialog: (o: { onDialogShow?: () => void }) => o.onDialogShow?.(),
    hideLoadingDilaog: () => {},
    showOpDialog: async (labels: string[], opts: { content?: string | null }) => {
      ui.dialogs.push({ labels, content: opts.content });
      const a = ui.answers.shift();
      // A function answer runs while the dialog is open, which lets a test change the service
      // between two attempts.
      return typeof a === 'function' ? a() : a;
    },
    quitApp: () => void (ui.quits += 1),
  },
}));

import { DioManager, PARSE_FAILED } from '../common/DioManager';
import { fetchTransport } from '../common/httpTransport';
import { SplashLogic } from './SplashLogic';

/**
 * Made at module load rather than in beforeAll, because an it.each table below calls doc while the
 * tests are being collected, before a hook has run.
 */
const key = freshConfigKey();
let svc: RunningService;

/** The document as the service enciphers it: an envelope whose data is the config's JSON text. */
function doc(config: Record<string, unknown>): string {
  // The config is stringified on its own first, so data is a string inside the envelope;
  // readAppConfig parses that string separately after deciphering.
  return encipherConfig(JSON.stringify({ code: 1, msg: 'success', data: JSON.stringify(config) }), key);
}

async function dev(path: string, body?: unknown): Promise<void> {
  await fetch(`${svc.url}/dev/${path}`, {
    method: 'POST',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses can be built from svc.url only after
  // this has resolved.
  svc = await startService({ port: 0, configKey: key });
  // jsdom's XHR asks for CORS; the app itself is served by the service
  DioManager.instance.transport = fetchTransport;
});
afterAll(async () => {
  await svc.close();
});
beforeEach(async () => {
  // Stubbed again before each test because one test below swaps the key for another.
  vi.stubEnv('VITE_CONFIG_KEY', key);
  vi.stubEnv('VITE_CONFIG_URL', `${svc.url}/app-config`);
  ui.dialogs = [];
  ui.answers = [];
  ui.quits = 0;
  localStorage.clear();
  await dev('config/down?down=0');
  await dev('config/override', {});
});

describe('applying the configuration', () => {
  it.each([
    ['with a trailing "/"', 'http://api.example:81/', 'http://api.example:81/api/'],
    ['without one', 'http://api.example:81', 'http://api.example:81/api/'],
    ['empty', '', '/api/'],
  ])('gives one API base for an api_url %s', async (_n, apiUrl, base) => {
    const s = new SplashLogic();
    // An empty api_url still counts as present, since apply skips only undefined and null:
    // setApiUrl receives '' and the base becomes the origin-relative '/api/'.
    expect(await s.initAppConfig(doc({ api_url: apiUrl }))).toBe(true);
    expect(DioManager.instance.baseUrl).toBe(base);
  });

  it('keeps what a later document leaves out', async () => {
    const s = new SplashLogic();
    await s.initAppConfig(
      doc({ cdn_url: 'http://cdn/1', kf_id: 'kf_1', ws_url: 'ws://w', document_prefix: 'http://d' }),
    );
    // Only cdn_url and green_pact are present here, so the other three fields keep the first
    // document's values. The number 7 comes out as '7' because apply passes each value through
    // textForm.
    await s.initAppConfig(doc({ cdn_url: 'http://cdn/2', green_pact: 7 }));
    expect([s.cdnUrl, s.kfId, s.wsUrl, s.documentPrefix, s.greenPact]).toEqual([
      'http://cdn/2',
      'kf_1',
      'ws://w',
      'http://d',
      '7',
    ]);
  });

  it('applies nothing from an empty document, and refuses one it cannot decipher', async () => {
    const s = new SplashLogic();
    // The envelope deciphers but its data is '', so readAppConfig answers 'empty' and
    // initAppConfig returns true without calling apply.
    expect(await s.initAppConfig(encipherConfig(JSON.stringify({ code: 1, msg: '', data: '' }), key))).toBe(
      true,
    );
    expect(s.cdnUrl).toBe('');
    expect(
      await s.initAppConfig(encipherConfig(JSON.stringify({ code: 1, data: '{}' }), freshConfigKey())),
    ).toBe(false);
    expect(await s.initAppConfig('not a cipher text')).toBe(false);
  });

  it('treats a stored copy it cannot read as no stored copy', async () => {
    const s = new SplashLogic();
    expect(await s.loadAppConfig()).toBe(false);
    // Stored text that is present but enciphered under another key gets past the empty check and
    // fails in deciphering. The same instance then reads a good copy, so a failed load leaves
    // nothing behind that blocks the next.
    s.setConfig(encipherConfig('{}', freshConfigKey()));
    expect(await s.loadAppConfig()).toBe(false);
    s.setConfig(doc({ kf_id: 'kf_9' }));
    expect(await s.loadAppConfig()).toBe(true);
    expect(s.kfId).toBe('kf_9');
  });
});

describe('the API base of the stored copy, read ahead', () => {
  it.each([
    [
      'an api_url',
      doc({ api_url: 'http://api.example:81/', cdn_url: 'http://cdn/1' }),
      'http://api.example:81/api/',
    ],
    ['no api_url', doc({ cdn_url: 'http://cdn/1' }), null],
    ['a copy it cannot decipher', encipherConfig('{}', freshConfigKey()), null],
    ['no stored copy', null, null],
  ])('with %s gives the base the copy would set, applying nothing', async (_n, stored, base) => {
    // A marker base that differs from each expected value, so that a write to baseUrl by
    // storedApiBase would show in the later check.
    DioManager.instance.baseUrl = 'http://before/api/';
    const s = new SplashLogic();
    if (stored) s.setConfig(stored);
    expect(await s.storedApiBase()).toBe(base);
    expect(DioManager.instance.baseUrl).toBe('http://before/api/');
    expect(s.cdnUrl).toBe('');
  });
});

describe('fetching the configuration', () => {
  it('stores and applies a fetched document, then runs the callback', async () => {
    const s = new SplashLogic();
    const done = vi.fn();
    await s.getAppConfig(true, done);
    // The promise of getAppConfig does not cover the applying, which runs in a detached async
    // block; the callback is the signal that it has finished.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(s.cdnUrl).toBe(`${svc.url}/cdn`);
    expect(DioManager.instance.baseUrl).toBe(`${svc.url}/api/`);
    // The record holds the text as fetched, still enciphered, and not the values read from it.
    expect(JSON.parse(localStorage.getItem('splash_logic')!)['config-2023-0324']).toBe(s.config);
  });

  it('offers "重试" and "退出" while the service is down, and retries until it is back', async () => {
    await dev('config/down?down=1');
    const s = new SplashLogic();
    const done = vi.fn();
    // Three attempts in all: the first fails and is answered 0, the second fails and its answer
    // brings the service back before returning 0, and the third succeeds. Hence two dialogs and no
    // quit.
    ui.answers = [
      0, // still down: the dialog comes again
      async () => {
        await dev('config/down?down=0');
        return 0;
      },
    ];
    await s.getAppConfig(true, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(ui.dialogs).toEqual([
      { labels: ['重试', '退出'], content: '服务器错误!' },
      { labels: ['重试', '退出'], content: '服务器错误!' },
    ]);
    expect(ui.quits).toBe(0);
  });

  it('quits on "退出"', async () => {
    await dev('config/down?down=1');
    ui.answers = [1];
    await new SplashLogic().getAppConfig(true, () => {});
    await vi.waitFor(() => expect(ui.quits).toBe(1));
  });

  it('shows the retry dialog for a document it cannot decipher, and stores nothing', async () => {
    // The service keeps enciphering with the old key, so the fetch itself succeeds and the failure
    // comes from initAppConfig. setConfig and the callback come after that check and are not
    // reached.
    vi.stubEnv('VITE_CONFIG_KEY', freshConfigKey());
    const s = new SplashLogic();
    const done = vi.fn();
    await s.getAppConfig(true, done);
    await vi.waitFor(() => expect(ui.dialogs).toHaveLength(1));
    expect(ui.dialogs[0].content).toBe(PARSE_FAILED);
    expect(s.config).toBeNull();
    expect(done).not.toHaveBeenCalled();
  });

  it('lets a quiet refresh fail without a dialog, keeping the stored copy', async () => {
    const s = new SplashLogic();
    s.setConfig(doc({ kf_id: 'kept' }));
    await dev('config/down?down=1');
    await s.getAppConfig(false);
    // A dialog that must not appear cannot be waited for, so a late one is given 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(ui.dialogs).toEqual([]);
    expect(s.config).not.toBeNull();
  });
});

describe('the agreement of an earlier run, read before the record is loaded', () => {
  it.each([
    ['nothing stored', null, false],
    ['the agreement still to give', '{"firstApp":true}', false],
    ['agreed', '{"firstApp":false}', true],
    ['a damaged record', '{"firstApp":fal', false],
    ['a record of the wrong shape', '[false]', false],
  ])('%s', (_name, stored, agreed) => {
    if (stored !== null) localStorage.setItem('splash_logic', stored);
    // Only a plain object whose firstApp is exactly false counts as agreed. The damaged record
    // makes JSON.parse throw, which is caught, and the array is turned down by isMap.
    expect(SplashLogic.agreedBefore()).toBe(agreed);
  });

  it('reads the record the splash logic saves once the agreement is given', async () => {
    const s = new SplashLogic();
    await s.save();
    // The first save writes firstApp as true, so a record that merely exists is not taken for an
    // agreement; setFirstApp without an argument turns it to false.
    expect(SplashLogic.agreedBefore()).toBe(false);
    s.setFirstApp();
    await s.save();
    expect(SplashLogic.agreedBefore()).toBe(true);
  });
});
