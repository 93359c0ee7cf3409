import { appInfo } from './AppInfo';
import { sessionPort } from './SessionPort';
import { uiPort } from './UiPort';

/**
 * What the HTTP client needs of the app around it, reached at call time through the ports, so
 * that tests can stand in for the UI and the session.
 */
export const httpHooks = {
  showToast(text: string): void {
    uiPort.showToast(text);
  },
  showLoadingDialog(opts: { isHideLoadUI?: boolean; onDialogShow?: () => void }): void {
    uiPort.showLoadingDialog(opts);
  },
  hideLoadingDilaog(): void {
    uiPort.hideLoadingDilaog();
  },
  /** The signed-in user's session token, or none. */
  token(): string | undefined {
    return sessionPort.user()?.token ?? undefined;
  },
  version(): string {
    return appInfo.version;
  },
  /** A reply with code 401 for the current session. */
  unauthorized(msg: string): void {
    sessionPort.unauthorized(msg);
  },
};
