import { eventBus } from '../../../common/EventBus';
import { UpLoginSuccessEvent } from '../../../common/events';
import { LxCache } from '../../../common/LxCache';
import { logger } from '../../../common/logger';
import { locator } from '../../../common/ServiceLocator';
import { UserLogic } from '../../../logic/UserLogic';
import { ViewModel } from '../../../common/ViewModel';
import { showLoginDialog } from '../login/LoginDialog';

/** A step of the signed-in start that another part owns (push socket, IM login, start-up pop-ups). */
export type LoginStep = () => unknown;

/** Registered at start-up by their owners; run in order once a user is signed in. */
export const mainLoginSteps: LoginStep[] = [];

export const MAIN_TABS = ['首页', '动态', '消息', '我的'];

export class MainPageState extends ViewModel {
  tab = 0;

  constructor() {
    super();
    this.makeObservable();
  }

  mount(): void {
    LxCache.instance.initMainPage();
    this.bag.add(eventBus.on(UpLoginSuccessEvent, () => this.loginStep()));
    if (locator.get(UserLogic).userinfo) this.loginStep();
  }

  /** The signed-in start: a fresh user record, then the other parts' steps. */
  loginStep(): void {
    void locator.get(UserLogic).upMineUserInfo();
    for (const step of mainLoginSteps) {
      try {
        step();
      } catch (e) {
        logger.w('a signed-in start step failed', e);
      }
    }
  }

  /** A tab above the first one needs a signed-in user; without one the login sheet opens instead. */
  selectTab(index: number): void {
    if (index > 0 && !locator.get(UserLogic).userinfo) {
      void showLoginDialog();
      return;
    }
    this.tab = index;
    LxCache.instance.mainTabIndex = index;
    LxCache.instance.checkHomeUserGroup();
  }
}
