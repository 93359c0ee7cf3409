/*
 * Checks how device facts are read from a browser's navigator and how they end up in LxCommon. The
 * first cases pass hand-built navigators straight to the reader; the last runs the settings logic
 * against the run's own navigator, with LxCommon mocked.
 */
import { describe, expect, it, vi } from 'vitest';
import { readDeviceFacts, SettingsLogic, APP_VERSION } from './SettingsLogic';
import { LxCommon } from '../common/LxCommon';

// Vitest hoists this above the imports, so SettingsLogic writes into this same plain object and
// the last test can read it back.
vi.mock('../common/LxCommon', () => ({ LxCommon: { version: '', model: '', sdkInt: 0 } }));

const nav = (userAgent: string, extra: object = {}) =>
  ({ userAgent, platform: 'Linux x86_64', ...extra }) as Navigator;

describe('device facts', () => {
  // "8.1.0" is captured as 8.1, giving 27; without an Android part, the navigator's platform,
  // "browser" and 0 are the fallbacks.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit',
      'Android',
      'Pixel 7',
      33,
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'Android', 'K', 29],
    ['Mozilla/5.0 (Linux; Android 8.1.0; vivo Y85) AppleWebKit', 'Android', 'vivo Y85', 27],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140', 'Linux x86_64', 'browser', 0],
  ])('%s', async (ua, maker, model, sdkInt) => {
    expect(await readDeviceFacts(nav(ua))).toEqual({ maker, model, sdkInt });
  });

  it('prefers the high-entropy model and platform where the browser gives them', async () => {
    const uaData = {
      platform: 'Android',
      getHighEntropyValues: async () => ({ model: 'SM-G991B', platform: 'Android' }),
    };
    // The model "K" gives way to the hinted one, while 34 still comes from "Android 14" in the
    // user agent.
    const facts = await readDeviceFacts(nav('Mozilla/5.0 (Linux; Android 14; K)', { userAgentData: uaData }));
    expect(facts).toEqual({ maker: 'Android', model: 'SM-G991B', sdkInt: 34 });
  });

  it('initBaseData writes version, maker/model and API level into LxCommon', async () => {
    await new SettingsLogic().initBaseData();
    expect(LxCommon.version).toBe(APP_VERSION);
    expect(LxCommon.version).not.toBe('');
    // The real navigator varies by environment, so only the maker/model shape is checked.
    expect(LxCommon.model).toMatch(/^.+\/.+$/);
    expect(typeof LxCommon.sdkInt).toBe('number');
  });
});
