import { createElement } from 'react';
import { ApiUrl } from '../../../common/ApiUrl';
import { DioManager, type JsonMap } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';
import { ExContext } from '../../../common/ExContext';
import { FileCache, setFileCache } from '../../../common/file_cache/FileCache';
import { logger } from '../../../common/logger';
import { LxCommon } from '../../../common/LxCommon';
import { locator } from '../../../common/ServiceLocator';
import { textForm } from '../../../logic/model/jsonText';
import { SplashLogic } from '../../../logic/SplashLogic';
import { UserLogic } from '../../../logic/UserLogic';
import { removeNativeSplash } from './NativeSplash';
import { widgettools } from '../../widget/widgettools';
import { MainPage, mainPageCode, preloadMainPage, prepareMainPage } from '../main/MainPage';
import { preloadHomePictures } from '../home/homePictures';
import { HOME_CATES, HOME_HOT_FIRST_PAGE } from '../home/homeFirstRequests';
import { quitApp } from './quitApp';

export const EXPIRED_TEXT = '登录身份过期，请重新登录';
/** The agreement dialog's entrance (a centre dialog's 600 ms) and a little more. */
const AGREE_SETTLED_MS = 700;

let codeAsked = false;

type Agreement = typeof import('./AgreementText');
let agreement: Promise<Agreement> | null = null;

/**
 * The agreement's text and dialog, a chunk of their own: only a first run shows them, so a start
 * that agreed before never fetches them. A fetch that failed is asked for again at the next call.
 */
export function loadAgreement(): Promise<Agreement> {
  return (agreement ??= import('./AgreementText').catch((e: unknown) => {
    agreement = null;
    throw e;
  }));
}

/**
 * Starts fetching the code of the start after the agreement, once: any SDK's that registered a
 * preload, then the home tab's. Nothing waits for it here. (The IM client's comes once the first
 * screen is up: its set-up does not hold the main page.)
 */
export function preloadStartCode(): void {
  if (codeAsked) return;
  codeAsked = true;
  for (const preload of SplashLogic.sdkPreloads) {
    try {
      preload();
    } catch (e) {
      logger.w('an SDK preload failed', e);
    }
  }
  preloadMainPage();
}

/**
 * A start that agreed before with a stored user: the token check and the home's first two lists
 * go out as soon as the stored user is loaded, before the splash page starts, and the splash
 * page's check and the home's requests take their replies (`DioManager.sendAhead`). `apiBase` is
 * the base the stored configuration names, read while start-up loads. Where the check then goes
 * and what each reply leads to are unchanged; only the waits for them are shorter.
 */
export async function sendTokenCheckAhead(apiBase: Promise<string | null> | null): Promise<void> {
  if (!apiBase || locator.get(SplashLogic).firstApp || !locator.get(UserLogic).userinfo) return;
  const base = await apiBase;
  if (!base) return;
  const dio = DioManager.instance;
  dio.sendAhead(base, ApiUrl.tokenCheck);
  dio.sendAhead(base, HOME_HOT_FIRST_PAGE.path, { ...HOME_HOT_FIRST_PAGE.params });
  dio.sendAhead(base, HOME_CATES.path, { ...HOME_CATES.params });
}

/** The rest of start-up: media cache, configuration, agreement, SDKs, token check, main page. */
export class SplashPageState extends ViewModel {
  /** The picture's growth has started. */
  grown = false;
  private started = false;

  constructor() {
    super();
    this.makeObservable({ started: false });
  }

  private get splash(): SplashLogic {
    return locator.get(SplashLogic);
  }

  /** Once the page's entrance has ended. */
  start(): void {
    if (this.started) return;
    this.started = true;
    removeNativeSplash();
    this.grown = true;
    // Agreed before: the SDKs are set up and the main page opens as soon as the configuration is
    // in, so their code is fetched now, beside it.
    if (!this.splash.firstApp) this.preloadSdks();
    void this.initData();
  }

  /** Starts fetching the SDKs' and the home tab's code, once; nothing waits for it here. */
  preloadSdks(): void {
    preloadStartCode();
  }

  async initData(): Promise<void> {
    try {
      setFileCache(await FileCache.fromDefault());
    } catch (e) {
      logger.w('the media cache could not be opened', e);
    }
    LxCommon.initVoicePlayer();
    await this.loadAppConfig(() => void this.showAgreeDialog());
  }

  /** A stored copy is applied at once and refreshed quietly; without one the fetch blocks. */
  async loadAppConfig(next: () => void): Promise<void> {
    if (await this.splash.loadAppConfig()) {
      void this.splash.getAppConfig(false);
      next();
    } else {
      // The request goes 600 ms after the loading overlay shows: the agreement that follows it
      // on a first run is prepared in that wait, once the overlay is drawn.
      if (this.splash.firstApp)
        this.afterNextFrame(
          () =>
            void loadAgreement().then(
              (m) => m.prepareAgreementDialog(),
              () => {},
            ),
        );
      await this.splash.getAppConfig(true, next);
    }
  }

  private afterNextFrame(run: () => void): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
    this.bag.add(() => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    });
  }

  async showAgreeDialog(): Promise<void> {
    if (this.bag.isDisposed) return;
    if (!this.splash.firstApp) return this.checkToken();
    let text: Agreement;
    try {
      text = await loadAgreement();
    } catch {
      // its code did not come (the link dropped just now): once more, the next time the link is up
      text = await new Promise<Agreement>((resolve) => {
        const again = () => void loadAgreement().then(resolve, () => this.bag.timeout(again, 1000));
        this.bag.timeout(again, 1000);
      });
    }
    if (this.bag.isDisposed) return;
    const answer = widgettools.showOpDialog(text.AGREEMENT_LABELS, {
      title: text.AGREEMENT_TITLE,
      richText: createElement(text.AgreementText),
      name: 'AgreeDialog',
    });
    // Once the dialog has come in and takes taps, the SDKs' code comes while the user reads.
    this.bag.timeout(() => this.preloadSdks(), AGREE_SETTLED_MS);
    const r = await answer;
    if (r === 1) {
      this.splash.setFirstApp();
      return this.checkToken();
    }
    // refusing stores nothing, so the next start asks again
    quitApp();
  }

  /**
   * The SDKs on every start, then the stored sign-in. The token check and the home's first lists
   * need neither SDK: they are asked for beside the SDKs' set-up, and what the answer calls for
   * happens once both SDKs are up, as if asked after them.
   */
  async checkToken(): Promise<void> {
    const sdks = this.initSdks();
    if (!locator.get(UserLogic).userinfo) {
      await sdks;
      if (!this.bag.isDisposed) this.checkGoWhere();
      return;
    }
    this.prepareMain();
    this.checkTokenAndLogin((ok) => {
      void sdks.then(() => {
        if (this.bag.isDisposed) return;
        if (ok) this.checkGoWhere();
        else void locator.get(UserLogic).gotoLogoutLogin(EXPIRED_TEXT);
      });
    }, sdks);
  }

  private async initSdks(): Promise<void> {
    for (const init of SplashLogic.sdkInitializers) {
      try {
        await init();
      } catch (e) {
        logger.w('an SDK failed to start', e);
      }
    }
  }

  /**
   * Asks the server whether the stored token still holds; a failed request offers "重试", once
   * `ready` (the SDKs' set-up) is over.
   */
  checkTokenAndLogin(result: (ok: boolean) => void, ready: Promise<unknown> = Promise.resolve()): void {
    void DioManager.instance.get(
      ApiUrl.tokenCheck,
      (m) => m,
      (msg, code) => {
        // a 401 is the server rejecting the token: the client has already signed out
        if (code === 401 || this.bag.isDisposed) return;
        void ready
          .then(() =>
            this.bag.isDisposed
              ? undefined
              : widgettools.showOpDialog(['重试'], { title: '提示', content: msg, name: 'TokenRetryDialog' }),
          )
          .then(() => {
            if (!this.bag.isDisposed) this.checkTokenAndLogin(result, ready);
          });
      },
      (m: JsonMap) => {
        const data = m.data;
        const ok = typeof data === 'object' && data !== null && textForm((data as JsonMap).ret) === '1';
        result(ok);
      },
    );
  }

  private prepared = false;

  /** The main page's first requests, once. */
  private prepareMain(): void {
    if (this.prepared) return;
    this.prepared = true;
    prepareMainPage();
  }

  checkGoWhere(): void {
    this.prepareMain();
    // The home's background comes in the half second before the main page, after the code the
    // token check waited for, not competing with it.
    preloadHomePictures();
    // Drawn, hidden, in the half second before it shows, once its home tab's code is in: it
    // then comes with what is built.
    const main = createElement(MainPage);
    let shown = false;
    void mainPageCode().then(() => {
      if (!shown && !this.bag.isDisposed) this.bag.add(ExContext.prepare(main));
    });
    this.bag.timeout(() => {
      shown = true;
      void ExContext.go(main, { isReplaceAll: true });
    }, 500);
  }
}
