import { LxCommon } from './LxCommon';
import { locator } from './ServiceLocator';
import { UserLogic } from '../logic/UserLogic';
import { widgettools } from '../ui/widget/widgettools';

/**
 * What the HTTP client needs of the app around it, reached at call time so the client has no
 * import cycle with the user logic and tests can stand in for the UI.
 */
export const httpHooks = {
  showToast(text: string): void {
    widgettools.showToast(text);
  },
  showLoadingDialog(opts: { isHideLoadUI?: boolean; onDialogShow?: () => void }): void {
    widgettools.showLoadingDialog(opts);
  },
  hideLoadingDilaog(): void {
    widgettools.hideLoadingDilaog();
  },
  /** The signed-in user's session token, or none. */
  token(): string | undefined {
    if (!locator.isRegistered(UserLogic)) return undefined;
    return locator.get(UserLogic).userinfo?.token ?? undefined;
  },
  version(): string {
    return LxCommon.version;
  },
  /** A reply with code 401 for the current session. */
  unauthorized(msg: string): void {
    void locator.get(UserLogic).gotoLogoutLogin(msg);
  },
};
