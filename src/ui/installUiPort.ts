import { setUiPort } from '../common/UiPort';
import { showEnterPwdDialog } from './dialog/pwd/EnterPwdDialog';
import { FloatOverLay } from './overlay/FloatOverLay';
import { showLoginDialog } from './page/login/LoginDialog';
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
    showEnterPwdDialog,
    showLoginDialog,
    goToMainPage,
    quitApp,
  });
}
