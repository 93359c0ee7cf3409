/**
 * The app's services started inside a harness page (runs in the browser), talking to the
 * stand-in that served the page.
 */
import { runInAction } from 'mobx';
import { DioManager } from '../../../src/common/DioManager';
import { locator } from '../../../src/common/ServiceLocator';
import { Userinfo } from '../../../src/logic/model/Userinfo';
import { registerSingletons } from '../../../src/logic/registerSingletons';
import { SplashLogic } from '../../../src/logic/SplashLogic';
import { UserLogic } from '../../../src/logic/UserLogic';
import { installUiPort } from '../../../src/ui/installUiPort';

/**
 * Registers the singletons and the UI port, points the API and the CDN at this origin, and signs
 * `user` in.
 */
export function startHarnessApp(user?: Record<string, unknown> | null): void {
  registerSingletons();
  installUiPort();
  const origin = window.location.origin;
  DioManager.instance.setApiUrl(origin);
  runInAction(() => {
    locator.get(SplashLogic).cdnUrl = `${origin}/cdn`;
  });
  if (user) locator.get(UserLogic).cacheUserInfo(Userinfo.fromJson(user));
}
