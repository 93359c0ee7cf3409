import { createElement } from 'react';

/**
 * Quits the app. A browser tab cannot be closed by its page, so every route gives way to the
 * stopped screen; the next start (a reload) begins from the splash page again.
 */
export function quitApp(): void {
  void Promise.all([import('../../../common/ExContext'), import('./AppStoppedPage')]).then(
    ([{ ExContext }, { AppStoppedPage }]) => {
      void ExContext.go(createElement(AppStoppedPage), { isReplaceAll: true });
    },
  );
}
