import { createElement } from 'react';
import { action, computed, makeObservable, observable } from 'mobx';
import { DioManager, type JsonMap } from '../../../common/DioManager';
import { mapOf } from '../../../logic/model/jsonText';
import { eventBus } from '../../../common/EventBus';
import { MainPageTabIndexChangeEvent, UpLoginSuccessEvent, UpMyBalanceEvent } from '../../../common/events';
import { armFirstScreen } from '../../../common/firstScreen';
import { LxCache } from '../../../common/LxCache';
import { logger } from '../../../common/logger';
import { navigatorKey } from '../../../common/navigation/navigatorKey';
import { userLogic } from '../../../logic/globals';
import { widgettools } from '../../widget/widgettools';
import { showLoginDialog } from '../login/openLogin';
import { SignInfoRoot } from '../task/model/SignInfoRoot';
import { OpenLuckyBoxModel } from './model/StartupModels';
import { MountedVm } from './useVm';

/** A step of the signed-in start that another part owns (push socket, IM login). */
export type LoginStep = () => unknown;

/** Registered at start-up by their owners; run in order once a user is signed in. */
export const mainLoginSteps: LoginStep[] = [];

export const MAIN_TABS = ['首页', '动态', '消息', '我的'];

/**
 * The longest the work left for after the first screen (the IM client, the push socket) waits
 * once the main page is up, should the home's first covers never settle.
 */
export const FIRST_SCREEN_CAP_MS = 3000;

/** The four-tab shell: the signed-in start, the tab switch and its login gate. */
export class MainPageState extends MountedVm {
  /** The page the tab view shows; the same as `LxCache.mainIndex`. */
  tab = 0;
  /** Tabs built so far: a tab's page is built when it is first shown. */
  built = [true, false, false, false];
  /**
   * The start-up pop-up checks (gift offer, sign-in prompt) not yet answered; a dialog they call
   * for counts as answered once it is open. Shown on the page, so a test can tell when they are over.
   */
  popupChecks = 0;
  /** A signed-in start has run its pop-up checks at least once. */
  popupsChecked = false;

  constructor() {
    super();
    makeObservable<MainPageState, 'popupChecksStart' | 'popupCheckDone'>(this, {
      tab: observable,
      built: observable,
      popupChecks: observable,
      popupsChecked: observable,
      selectTab: action,
      startupPopups: computed,
      popupChecksStart: action,
      popupCheckDone: action,
    });
    LxCache.instance.initMainPage();
  }

  protected onMount(): void {
    // The home's list opens it once its covers are drawn; a touch or the cap before that.
    this.bag.add(armFirstScreen(FIRST_SCREEN_CAP_MS));
    // Signed in already: the user's services start once the page's first frame is drawn, so
    // that frame (with the home's list) does not wait for their requests and sockets.
    if (userLogic().userinfo) this.afterFirstFrame(() => this.loginOrWait());
    else this.loginOrWait();
    // The task centre's jumps to where a task is done: the rooms of the home tab.
    this.bag.add(eventBus.on(MainPageTabIndexChangeEvent, () => this.selectTab(0)));
    // Whatever covers the main page (a room, search, a sheet) or uncovers it makes the home timers re-check.
    const check = () => LxCache.instance.checkHomeUserGroup();
    this.bag.add(
      navigatorKey.currentState.addObserver({
        didPush: check,
        didPop: check,
        didRemove: check,
        didReplace: check,
      }),
    );
  }

  private loginOrWait(): void {
    if (userLogic().userinfo) this.doLogin();
    else this.bag.add(eventBus.on(UpLoginSuccessEvent, () => this.doLogin()));
  }

  private afterFirstFrame(run: () => void): void {
    if (typeof requestAnimationFrame !== 'function') return run();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
    this.bag.add(() => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    });
  }

  /** Starts the signed-in user's services, none waiting for another. */
  doLogin(): void {
    void userLogic().upMineUserInfo();
    for (const step of mainLoginSteps) {
      try {
        step();
      } catch (e) {
        logger.w('a signed-in start step failed', e);
      }
    }
    this.popupChecksStart(2);
    this.checkNewUser();
    this.checkSignInfo();
  }

  /** 'settled' once every pop-up check of the signed-in start has answered. */
  get startupPopups(): 'idle' | 'pending' | 'settled' {
    if (!this.popupsChecked) return 'idle';
    return this.popupChecks > 0 ? 'pending' : 'settled';
  }

  private popupChecksStart(n: number): void {
    this.popupChecks += n;
    this.popupsChecked = true;
  }

  private popupCheckDone(): void {
    this.popupChecks = Math.max(0, this.popupChecks - 1);
  }

  checkNewUser(): void {
    void DioManager.instance.get(
      'user/get_flag',
      (json) => json,
      () => this.popupCheckDone(),
      (json: JsonMap) => {
        if (mapOf(json.data)?.novice === '0') void this.showNewUserDialog();
        else this.popupCheckDone();
      },
    );
  }

  async showNewUserDialog(): Promise<void> {
    const dialogs = import('./dialog/NewUserDialog');
    dialogs.catch(() => this.popupCheckDone());
    const { NewUserDialog, NewUserResultDialog } = await dialogs;
    const shown = widgettools.showCenterDialog<JsonMap>(createElement(NewUserDialog), {
      barrierDismissible: false,
    });
    this.popupCheckDone();
    const reply = await shown;
    if (!reply) return;
    const items = OpenLuckyBoxModel.fromJson(reply).data;
    if (!items || items.length === 0) return;
    await widgettools.showCenterDialog(createElement(NewUserResultDialog, { items }), {
      barrierDismissible: false,
    });
  }

  checkSignInfo(): void {
    void DioManager.instance.get(
      'user_sign/get_info',
      (json) => SignInfoRoot.fromJson(json).data,
      () => this.popupCheckDone(),
      (data) => {
        if (!data || data.todaySign === '1') return this.popupCheckDone();
        void import('../task/DailySignDialog')
          .then(({ DailySignDialog }) => {
            void widgettools.showCenterDialog(createElement(DailySignDialog, { data }));
          })
          .finally(() => this.popupCheckDone());
      },
    );
  }

  /** A tap on tab i of the bar; false when the switch was refused (nobody signed in). */
  selectTab(index: number): boolean {
    if (index === this.tab) return true;
    if (index > 0 && !userLogic().userinfo) {
      void showLoginDialog();
      return false;
    }
    this.tab = index;
    this.built[index] = true;
    LxCache.instance.mainTabIndex = index;
    LxCache.instance.checkHomeUserGroup();
    if (index === 3) {
      void userLogic().upMineUserInfo();
      eventBus.fire(new UpMyBalanceEvent());
    }
    return true;
  }
}
