/*
 * Checks the LxCommon helpers for addresses, clipboard, permissions, pickers, chat voice and the
 * real-name pages. The modules for toasts, navigation, route observing and HTTP are replaced by
 * recorders that write into one shared `mocks` record, so a test calls a helper and then reads
 * what reached those modules. Many helpers finish their work after returning, which is why the
 * tests settle or flush before they look. Browser features such as media playback and the file
 * dialog are replaced on their prototypes, because the helpers create those elements themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vitest moves `vi.mock` calls above the imports, so their factories can only use variables that
 * exist by then; `vi.hoisted` creates this record early enough.
 */
const mocks = vi.hoisted(() => ({
  toasts: [] as string[],
  pushed: [] as Array<{ name: string; props: Record<string, unknown> }>,
  webPages: [] as string[],
  statusChecks: 0,
  reply: null as Record<string, unknown> | null,
  calls: [] as Array<{ path: string; opts: unknown }>,
}));

vi.mock('./UiPort', () => ({
  uiPort: { showToast: (t: string) => mocks.toasts.push(t) },
}));
vi.mock('./ExContext', () => ({
  ExContext: {
    // Keeps only the route name and props of the element, and resolves at once with undefined, as
    // if the page had closed without a result.
    go: (el: { type: { routeName: string }; props: Record<string, unknown> }) => {
      mocks.pushed.push({ name: el.type.routeName, props: el.props });
      return Promise.resolve(undefined);
    },
    goToWebViewPage: (url: string) => {
      mocks.webPages.push(url);
      return Promise.resolve();
    },
  },
}));
vi.mock('./MyRouteObserver', () => ({
  myRouteObserver: { checkStatusColor: () => mocks.statusChecks++ },
}));
vi.mock('./DioManager', () => ({
  DioManager: {
    instance: {
      // Replays `mocks.reply` synchronously: code 1 goes through the caller's parser to onSuccess,
      // any other code goes to onError. For example `{ code: 0, msg: '失败' }` ends in
      // `onError('失败', 0)` and the parser is not run. A test must set the reply before the
      // request.
      get: (
        path: string,
        parser: (m: Record<string, unknown>) => unknown,
        onError: (msg: string, code: number) => void,
        onSuccess: (r: unknown) => void,
        opts: unknown,
      ) => {
        mocks.calls.push({ path, opts });
        const reply = mocks.reply!;
        if (reply.code === 1) onSuccess(parser(reply));
        else onError(String(reply.msg), Number(reply.code));
        return Promise.resolve();
      },
    },
  },
}));

import { serviceConfig } from '../ext/serviceConfig';
import { StringExt } from '../ext/StringExt';
import { eventBus } from './EventBus';
import { UpChatVoicePlayFinishEvent, UpPlayChatVoiceEvent } from './events';
import { LxCommon } from './LxCommon';
import { LxPermissions, type PermissionHost, type PermissionKind } from './LxPermissions';
import { IDCardReviewData } from './model/IDCardReviewRoot';
import { pageRegistry } from './navigation/pageRegistry';
import { settle } from '../platform/testing/settle';

// Runs before the hooks of the nested describes. `serviceConfig` is shared module state, so both
// addresses are set again for each test.
beforeEach(() => {
  mocks.toasts.length = 0;
  mocks.pushed.length = 0;
  mocks.webPages.length = 0;
  mocks.calls.length = 0;
  mocks.statusChecks = 0;
  serviceConfig.cdnUrl = 'https://cdn.example.com';
  serviceConfig.documentPrefix = 'https://doc.example.com/h5';
});

describe('URLs from the configuration', () => {
  it('resolves relative locations against the configured CDN, empty ones to ""', () => {
    // A relative name gets the CDN address and a "/" in front, and its space becomes %20.
    expect(StringExt.checkImgUrl('a b.png')).toBe('https://cdn.example.com/a%20b.png');
    expect(LxCommon.checkImgUrl('/x/y.svga')).toBe('https://cdn.example.com/x/y.svga');
    // An absolute address comes back untouched; even its space is not encoded.
    expect(LxCommon.checkImgUrl('https://o.com/a b')).toBe('https://o.com/a b');
    // The text 'null' counts as empty, just like a real null.
    for (const empty of [null, undefined, '', 'null']) expect(LxCommon.checkImgUrl(empty)).toBe('');
  });

  it('builds web page addresses by key and opens them', async () => {
    expect(LxCommon.getHtmlForKey('noble')).toBe('https://doc.example.com/h5/noble.html');
    LxCommon.goToWebPageByHtmlKey('UserAgreement');
    // The helper is not awaited, so pending work has to run before the recorded page is read.
    await settle();
    expect(mocks.webPages).toEqual(['https://doc.example.com/h5/UserAgreement.html']);
  });
});

describe('clipboard', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('copies a text and says so; does nothing for an empty text', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // `configurable` lets the next test define the property again with a clipboard that rejects.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    LxCommon.copyText('null');
    LxCommon.copyText('');
    await settle();
    expect(writeText).not.toHaveBeenCalled();
    LxCommon.copyText('100001');
    await settle();
    await settle();
    expect(writeText).toHaveBeenCalledWith('100001');
    expect(mocks.toasts).toEqual(['已复制到剪切板']);
  });

  it('does not claim a copy that failed', async () => {
    const writeText = vi.fn(() => Promise.reject(new Error('denied')));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // Makes the older copy command fail too. With writeText rejected and execCommand answering
    // false, nothing was copied, so no toast may appear.
    document.execCommand = vi.fn(() => false);
    LxCommon.copyText('abc');
    await settle();
    await settle();
    expect(mocks.toasts).toEqual([]);
  });
});

describe('permissions and pickers', () => {
  // Plays the user: `willGrant` is the answer to the next request, and a granted kind stays in the
  // set, so a later check finds it without asking. `requests` keeps the order of the questions.
  class FakeHost implements PermissionHost {
    granted = new Set<PermissionKind>();
    willGrant = false;
    requests: PermissionKind[] = [];
    settingsOpened = 0;
    isGranted = async (k: PermissionKind) => this.granted.has(k);
    request = async (k: PermissionKind) => {
      this.requests.push(k);
      if (this.willGrant) this.granted.add(k);
      return this.willGrant;
    };
    openAppSettings = () => void this.settingsOpened++;
  }
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    // The host is a module-level variable in LxPermissions, so it is replaced for each test;
    // passing null afterwards brings the browser host back.
    LxPermissions.setHost(host);
  });
  afterEach(() => {
    LxPermissions.setHost(null);
    LxCommon.sdkInt = 0;
  });

  it('asks for the permission of the API level and answers as the user decides', async () => {
    LxCommon.sdkInt = 33;
    // A permission already held ends `ensure` at its first check, so the user is not asked and
    // `requests` stays empty.
    host.granted.add('audio');
    expect(await LxCommon.checkAudioPermission()).toBe(true);
    expect(host.requests).toEqual([]);

    host.willGrant = true;
    // At level 33 the media type selects the permission: 'video' asks for 'videos' and 'image' for
    // 'photos'.
    expect(await LxCommon.checkPhotoPermission('video')).toBe(true);
    expect(await LxCommon.checkPhotoPermission('image')).toBe(true);
    expect(host.requests).toEqual(['videos', 'photos']);

    // At level 30 the audio check asks for 'storage', so the 'audio' grant from above does not
    // help. The refusal makes `ensure` open the settings once and answer false.
    LxCommon.sdkInt = 30;
    host.willGrant = false;
    expect(await LxCommon.checkAudioPermission()).toBe(false);
    expect(host.requests.at(-1)).toBe('storage');
    expect(host.settingsOpened).toBe(1);
  });

  it('pickers answer [] when refused, null when closed, else the one asset', async () => {
    // Nothing is granted and the request is refused, so the answer is an empty list, distinct from
    // the null of a closed dialog.
    expect(await LxCommon.choiceImage()).toEqual([]);
    host.willGrant = true;

    const file = new File(['x'], 'a.png', { type: 'image/png' });
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    // setImmediate stays real, so module loads still settle while the clock is held
    const flush = async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    };
    vi.useFakeTimers({ toFake: ['setTimeout'] });

    // The picker adds its listeners before it calls click, so an event dispatched inside click is
    // already heard. A plain function is needed here, since `this` must be the input element.
    click.mockImplementationOnce(function (this: HTMLInputElement) {
      expect(this.accept).toBe('video/*');
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await LxCommon.showSinglePicker({ type: 'video' })).toBeNull();
    // the status-bar style of the top page comes back 20 ms after the picker closed
    await vi.advanceTimersByTimeAsync(19);
    await flush();
    expect(mocks.statusChecks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(mocks.statusChecks).toBe(1);

    click.mockImplementationOnce(function (this: HTMLInputElement) {
      expect(this.accept).toBe('image/*');
      // `files` has no setter that takes an array, so an own property on this input hides the
      // inherited one. The picker then reads the first entry when 'change' arrives.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    const picked = await LxCommon.choiceImage();
    expect(picked).toHaveLength(1);
    expect(picked![0]).toMatchObject({ type: 'image', file });
    // Both outcomes, cancel and change, remove the hidden input from the document.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
    // ... and 400 ms after the image picker
    await vi.advanceTimersByTimeAsync(399);
    await flush();
    // The count is still 1 from the video picker; after 399 ms nothing is added, and the last
    // millisecond makes it 2.
    expect(mocks.statusChecks).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(mocks.statusChecks).toBe(2);
    vi.useRealTimers();
    click.mockRestore();
  });
});

describe('chat voice player', () => {
  let plays: string[];
  // Decides how the next play() turns out: resolved, rejected or left pending. A test may replace
  // it between two messages.
  let playResult: () => Promise<void>;
  const heard: string[] = [];
  const offs: Array<() => void> = [];

  beforeEach(() => {
    plays = [];
    heard.length = 0;
    playResult = () => Promise.resolve();
    // Notes the address at the moment of playing, on whichever element the player uses.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      plays.push(this.src);
      return playResult();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    offs.push(eventBus.on(UpPlayChatVoiceEvent, (e) => heard.push(`play:${e.id}`)));
    offs.push(eventBus.on(UpChatVoicePlayFinishEvent, () => heard.push('finish')));
    // The player is static and outlives a test, so each one starts without it.
    LxCommon.voicePlayer = null;
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing out its functions, so each subscription is ended
    // once and none is carried into the next test.
    offs.splice(0).forEach((off) => off());
    vi.restoreAllMocks();
  });

  it('plays the resolved url, one message at a time', async () => {
    LxCommon.initVoicePlayer();
    await LxCommon.playChatVoice('voice/1.aac', 'm1');
    await LxCommon.playChatVoice('voice/2.aac', 'm2');
    await eventBus.flush();
    expect(plays).toEqual(['https://cdn.example.com/voice/1.aac', 'https://cdn.example.com/voice/2.aac']);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(2);
    // Starting m2 while m1 is current sends no 'finish' in between; the second play event alone
    // moves the animation.
    expect(heard).toEqual(['play:m1', 'play:m2']);
  });

  it('ignores an empty url; a completed playback and a stop end the animation', async () => {
    // An empty address neither plays nor announces anything: 'play:m0' is also absent from the
    // events checked below.
    await LxCommon.playChatVoice('null', 'm0');
    expect(plays).toEqual([]);
    await LxCommon.playChatVoice('voice/1.aac', 'm1');
    // initVoicePlayer was not called here, so playChatVoice itself must have created the player.
    LxCommon.voicePlayer!.dispatchEvent(new Event('ended'));
    LxCommon.stopChatVoice();
    await eventBus.flush();
    // One 'finish' comes from the ended event and one from the stop, which reports even after
    // playback has ended.
    expect(heard).toEqual(['play:m1', 'finish', 'finish']);
  });

  it('a message that cannot start ends its animation; a superseded failure does not', async () => {
    let reject!: (e: Error) => void;
    // The play promise stays pending until the test rejects it. playChatVoice must therefore
    // return without waiting for it, or the await below would never end.
    playResult = () => new Promise((_, rj) => (reject = rj));
    await LxCommon.playChatVoice('voice/bad.aac', 'm1');
    reject(new Error('NotSupportedError'));
    await settle();
    await eventBus.flush();
    expect(heard).toEqual(['play:m1', 'finish']);

    heard.length = 0;
    await LxCommon.playChatVoice('voice/slow.aac', 'm2');
    // Holds the rejection of m2 until m3 is playing. A 'finish' sent for that late failure would
    // end the animation of m3, so only the two play events may be heard.
    const old = reject;
    playResult = () => Promise.resolve();
    await LxCommon.playChatVoice('voice/ok.aac', 'm3');
    old(new Error('AbortError'));
    await settle();
    await eventBus.flush();
    expect(heard).toEqual(['play:m2', 'play:m3']);
  });
});

describe('goRealAuthPage', () => {
  // The navigation mock reads `routeName` from the component, so these empty pages must carry one.
  const Upload = Object.assign(() => null, { routeName: 'RealAuthUploadPage' });
  const Result = Object.assign(() => null, { routeName: 'RealAuthResultPage' });
  beforeEach(() => {
    // goRealAuthPage obtains its pages from the registry by name, so both have to be registered
    // before the call.
    pageRegistry.set('RealAuthUploadPage', Upload);
    pageRegistry.set('RealAuthResultPage', Result);
  });

  it('opens the upload page without a record', async () => {
    mocks.reply = { code: 1, msg: 'ok', data: null };
    LxCommon.goRealAuthPage();
    await settle();
    await settle();
    expect(mocks.calls).toEqual([
      { path: 'user_verify/get', opts: { isShowLoad: true, isHideLoadUI: true, isShowErrToast: true } },
    ]);
    expect(mocks.pushed).toEqual([{ name: 'RealAuthUploadPage', props: {} }]);
  });

  // The state of the record does not influence the choice of page; that a record exists is enough.
  it.each(['0', '1', '2'])('opens the result page for a record in state %s', async (status) => {
    mocks.reply = {
      code: 1,
      msg: 'ok',
      data: { real_name: '张三', card_number: '1101', check_status: status, check_comment: null },
    };
    LxCommon.goRealAuthPage();
    await settle();
    await settle();
    expect(mocks.pushed).toHaveLength(1);
    expect(mocks.pushed[0].name).toBe('RealAuthResultPage');
    const data = mocks.pushed[0].props.reviewData as IDCardReviewData;
    // The page receives an instance of the model class, not the raw reply map.
    expect(data).toBeInstanceOf(IDCardReviewData);
    expect(data.check_status).toBe(status);
  });

  it('opens nothing when the request fails', async () => {
    // Any code other than 1 reaches onError in the mocked request, and no page may follow from it.
    mocks.reply = { code: 0, msg: '失败' };
    LxCommon.goRealAuthPage();
    await settle();
    await settle();
    expect(mocks.pushed).toEqual([]);
  });
});
