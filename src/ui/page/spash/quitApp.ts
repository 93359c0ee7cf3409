import { createElement } from 'react';
import { ExContext } from '../../../common/ExContext';
import { AppStoppedPage } from './AppStoppedPage';

/**
 * Quits the app. A browser tab cannot be closed by its page, so every route gives way to the
 * stopped screen; the next start (a reload) begins from the splash page again.
 */
export function quitApp(): void {
  void ExContext.go(createElement(AppStoppedPage), { isReplaceAll: true });
}
