import { createElement } from 'react';
import { definePage, ExContext } from './common/ExContext';
import { myRouteObserver } from './common/MyRouteObserver';
import { navigatorKey } from './common/navigation/navigatorKey';
import { loadPage, pageRegistry } from './common/navigation/pageRegistry';
import { appLogic, colors, settingLogic, splashLogic, userLogic } from './logic/globals';
import { secureStore } from './platform/secureStore';
import { AnimationDialog, TransitionType } from './ui/dialog/AnimationDialog';
import { BaseAlertDialog } from './ui/dialog/BaseAlertDialog';
import { BaseSheetDialog } from './ui/dialog/BaseSheetDialog';
import { MessageOpDialog } from './ui/dialog/MessageOpDialog';
import { showMoreOpDialog } from './ui/dialog/MoreOpDialog';
import { FloatOverLay } from './ui/overlay/FloatOverLay';
import { tools as badgeTools } from './ui/widget/Badges';
import { widgettools } from './ui/widget/widgettools';

/**
 * Handles the browser tests reach the app by. Called only under `__TEST_HOOKS__`, so a production
 * build leaves this module out.
 */
export function installTestHooks(): void {
  const win = window as unknown as { __logic?: unknown; __app?: unknown };
  // The room logic's handle is `__room.roomLogic`, set once its chunk made it.
  win.__logic = { splashLogic, settingLogic, userLogic, appLogic, colors, secureStore };
  win.__app = {
    ExContext,
    myRouteObserver,
    // the badges beside the rest, as the pages reach them
    widgettools: { ...widgettools, ...badgeTools },
    FloatOverLay,
    get navigator() {
      return navigatorKey.currentState;
    },
    registry: pageRegistry,
    loadPage,
    definePage,
    h: createElement,
    dialogs: {
      BaseAlertDialog,
      BaseSheetDialog,
      MessageOpDialog,
      showMoreOpDialog,
      AnimationDialog,
      TransitionType,
    },
  };
}
