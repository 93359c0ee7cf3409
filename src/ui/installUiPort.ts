import { setUiPort } from '../common/UiPort';
import { FloatOverLay } from './overlay/FloatOverLay';
import { showLoginDialog } from './page/login/openLogin';
import { goToMainPage } from './page/main/goToMainPage';
import { quitApp } from './page/spash/quitApp';
import { widgettools } from './widget/widgettools';

/** The UI kit fills the lower layers' UI port (start-up, and tests that render the real UI). */
export function installUiPort(): void {
  setUiPort({
    showToast: (text) => widgettools.showToast(text),
    showLoadingDialog: (opts) => widgettools.showLoadingDialog(opts),
    hideLoadingDilaog: () => widgettools.hideLoadingDilaog(),
    showOpDialog: (labels, opts) => widgettools.showOpDialog(labels, opts),
    showMessageBanner: (message) => FloatOverLay.instance.showMessage(message),
    // The password pad comes in its own chunk, on first use.
    showEnterPwdDialog: (...args) =>
      import('./dialog/pwd/EnterPwdDialog').then((m) => m.showEnterPwdDialog(...args)),
    showLoginDialog,
    goToMainPage,
    quitApp,
  });
}
