/*
 * Checks the app's helper channel through its public methods: deciphering a configuration, the
 * device id, the back-key gate and the choice of local music. Configurations are enciphered by the
 * dev service's own code and read back with the key from the build environment, which each test
 * stubs first. The music tests play the user by watching for the file input and firing its events.
 * Chosen songs outlive a single call, so tests that need an empty choice clear it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encipherConfig, freshConfigKey } from '../../dev-service/core/configCipher';
import { ChannelTools } from './ChannelTools';
import { forgetChosenMusic, songsOf } from '../platform/native/localMusic';

const doc = JSON.stringify({ api_url: 'http://127.0.0.1:1/', cdn_url: 'http://cdn', kf_id: '10000' });

afterEach(() => {
  // Both hold state that would leak into the next test: the stubbed key, and the device id kept in
  // `localStorage`.
  vi.unstubAllEnvs();
  localStorage.clear();
});

describe('decryptConfiguration', () => {
  it('deciphers what the service enciphered with the build key', async () => {
    const key = freshConfigKey();
    // The key has to be stubbed before the call, which reads it from the environment.
    vi.stubEnv('VITE_CONFIG_KEY', key);
    const r = await ChannelTools.instance.decryptConfiguration(encipherConfig(doc, key));
    expect(JSON.parse(r.data as string)).toEqual(JSON.parse(doc));
  });

  // Each text is made by a function that runs inside the test, by which time `key0`, declared
  // further down, has its value.
  it.each([
    ['another key', () => encipherConfig(doc, freshConfigKey())],
    ['a damaged text', () => encipherConfig(doc, key0).slice(0, -6) + 'AAAAAA'],
    ['a too short text', () => 'AAAA'],
    ['text that is not base64', () => '***'],
  ])('fails with %s', async (_name, make) => {
    // Every row deciphers with `key0`; the first row fails because its text was enciphered with a
    // different fresh key.
    vi.stubEnv('VITE_CONFIG_KEY', key0);
    await expect(ChannelTools.instance.decryptConfiguration(make())).rejects.toThrow();
  });

  it('fails when the build carries no key', async () => {
    vi.stubEnv('VITE_CONFIG_KEY', '');
    // Matching on "key" makes sure the call fails for the missing key and not for a fault in the
    // text, which is valid.
    await expect(ChannelTools.instance.decryptConfiguration(encipherConfig(doc, key0))).rejects.toThrow(
      /key/,
    );
  });
});
const key0 = freshConfigKey();

describe('the other methods', () => {
  it('getImei is stable across calls and kept for the next run', async () => {
    const a = await ChannelTools.instance.getImei();
    const b = await ChannelTools.instance.getImei();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    // A new id after clearing shows that `localStorage` is where the id lives and that no copy in
    // memory outlasts it.
    localStorage.clear();
    expect(await ChannelTools.instance.getImei()).not.toBe(a);
  });

  it('stopAndroidBackKey sets and frees the gate the navigator reads', async () => {
    ChannelTools.instance.stopAndroidBackKey(true);
    // `stopAndroidBackKey` returns before the channel has answered, so the gate has to be polled.
    await vi.waitFor(() => expect(ChannelTools.instance.isBackKeyStopped).toBe(true));
    expect(ChannelTools.instance.isBackKeyStopped).toBe(true);
    ChannelTools.instance.stopAndroidBackKey(false);
    await vi.waitFor(() => expect(ChannelTools.instance.isBackKeyStopped).toBe(false));
  });

  it('an unknown method fails the call', async () => {
    await expect(ChannelTools.instance._invokeMethod('nope')).rejects.toThrow(/No implementation/);
  });

  it('getLocalMusic gives the picked audio files as {id, name, artist, path}', async () => {
    // The observer must be in place before `getLocalMusic` runs, because the input is added to the
    // body during that call.
    const input = new Promise<HTMLInputElement>((resolve) => {
      const obs = new MutationObserver(() => {
        const el = document.querySelector('input[type=file]');
        if (el) {
          obs.disconnect();
          resolve(el as HTMLInputElement);
        }
      });
      obs.observe(document.body, { childList: true });
    });
    // With the click silenced no picker opens; the test supplies the files and the `change` event
    // itself.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // jsdom has no `createObjectURL`, so one is filled in where it is absent.
    URL.createObjectURL ??= () => 'blob:x';
    const pending = ChannelTools.instance.getLocalMusic();
    const el = await input;
    expect(el.accept).toBe('audio/*');
    const files = [
      new File(['a'], '周杰伦 - 晴天.mp3', { type: 'audio/mpeg' }),
      new File(['b'], 'notes.txt', { type: 'text/plain' }),
    ];
    // `files` is an accessor that takes no plain array, so an own property on this element covers
    // it.
    Object.defineProperty(el, 'files', { value: files });
    el.dispatchEvent(new Event('change'));
    const list = JSON.parse(await pending);
    expect(list).toHaveLength(1);
    // "周杰伦 - 晴天.mp3" splits at the dash: artist before it, title after it, extension dropped. The
    // text file is left out.
    expect(list[0]).toMatchObject({ name: '晴天', artist: '周杰伦' });
    expect(typeof list[0].path).toBe('string');
    expect(Object.keys(list[0]).sort()).toEqual(['artist', 'id', 'name', 'path']);
    expect(document.querySelector('input[type=file]')).toBeNull();

    // The chosen files stay listed for the session, each once, with no second picker.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    // Clicks counted so far belong to the first pick; from here none may follow.
    click.mockClear();
    expect(JSON.parse(await ChannelTools.instance.getLocalMusic())).toEqual(list);
    expect(JSON.parse(await ChannelTools.instance.getLocalMusic())).toEqual(list);
    expect(click).not.toHaveBeenCalled();
  });

  it('with nothing chosen and no tap of the user behind the call, no picker opens', async () => {
    // The songs picked in the test above are still listed for the session and would be returned
    // without reaching the check for a tap.
    forgetChosenMusic();
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // It has to be configurable, or the `delete` in the `finally` block could not remove it again.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true });
    try {
      expect(await ChannelTools.instance.getLocalMusic()).toBe('[]');
      expect(click).not.toHaveBeenCalled();
    } finally {
      delete (navigator as { userActivation?: unknown }).userActivation;
    }
  });

  it('a closed picker gives an empty list', async () => {
    forgetChosenMusic();
    // A `function` is needed so that `this` is the clicked input. The event waits for a microtask,
    // so it fires after `click()` has returned, as a real picker's would.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      queueMicrotask(() => this.dispatchEvent(new Event('cancel')));
    });
    expect(await ChannelTools.instance.getLocalMusic()).toBe('[]');
  });

  it('a file without a dash is all title', () => {
    URL.createObjectURL ??= () => 'blob:x';
    // The song is kept although its file carries no MIME type.
    expect(songsOf([new File(['x'], 'track01.m4a', { type: '' })])[0]).toMatchObject({
      name: 'track01',
      artist: '',
    });
  });
});
