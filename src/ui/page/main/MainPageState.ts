import { createElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { DioManager, type JsonMap } from '../../../common/DioManager';
import { mapOf } from '../../../logic/model/jsonText';
import { eventBus } from '../../../common/EventBus';
import { MainPageTabIndexChangeEvent, UpLoginSuccessEvent, UpMyBalanceEvent } from '../../../common/events';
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

/** The four-tab shell: the signed-in start, the tab switch and its login gate. */
export class MainPageState extends MountedVm {
  /** The page the tab view shows; the same as `LxCache.mainIndex`. */
  tab = 0;
  /** Tabs built so far: a tab's page is built when it is first shown. */
  built = [true, false, false, false];

  constructor() {
    super();
    makeObservable(this, { tab: observable, built: observable, selectTab: action });
    LxCache.instance.initMainPage();
  }

  protected onMount(): void {
    if (userLogic().userinfo) this.doLogin();
    else this.bag.add(eventBus.on(UpLoginSuccessEvent, () => this.doLogin()));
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
    this.checkNewUser();
    this.checkSignInfo();
  }

  checkNewUser(): void {
    void DioManager.instance.get(
      'user/get_flag',
      (json) => json,
      () => {},
      (json: JsonMap) => {
        if (mapOf(json.data)?.novice === '0') void this.showNewUserDialog();
      },
    );
  }

  async showNewUserDialog(): Promise<void> {
    const { NewUserDialog, NewUserResultDialog } = await import('./dialog/NewUserDialog');
    const reply = await widgettools.showCenterDialog<JsonMap>(createElement(NewUserDialog), {
      barrierDismissible: false,
    });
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
      () => {},
      (data) => {
        if (!data || data.todaySign === '1') return;
        void import('../task/DailySignDialog').then(({ DailySignDialog }) =>
          widgettools.showCenterDialog(createElement(DailySignDialog, { data })),
        );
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
