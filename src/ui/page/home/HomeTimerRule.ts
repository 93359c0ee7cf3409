import { eventBus } from '../../../common/EventBus';
import { UpHomeUserGroup } from '../../../common/events';
import { LxCache } from '../../../common/LxCache';
import { myRouteObserver } from '../../../common/MyRouteObserver';

export interface HomeScreenFacts {
  homeIndex: number;
  mainIndex: number;
  isAtMainPage: boolean;
  isBackground: boolean;
}

/** A home view's timer runs only while its sub-tab is on screen: home tab, main page on top, app in front. */
export function homeTimerMayRun(type: number, f: HomeScreenFacts): boolean {
  return f.homeIndex === type && f.mainIndex === 0 && f.isAtMainPage && !f.isBackground;
}

export function currentHomeFacts(): HomeScreenFacts {
  const c = LxCache.instance;
  return {
    homeIndex: c.homeTabIndex,
    mainIndex: c.mainTabIndex,
    isAtMainPage: myRouteObserver.isAtMainPage(),
    isBackground: c.isAppInBackground,
  };
}

/**
 * Tells a home view whether its timer may run: at once and at every `UpHomeUserGroup`.
 * Returns the unsubscribe.
 */
export function watchHomeTimer(type: number, onCheck: (mayRun: boolean) => void): () => void {
  const off = eventBus.on(UpHomeUserGroup, () => onCheck(homeTimerMayRun(type, currentHomeFacts())));
  onCheck(homeTimerMayRun(type, currentHomeFacts()));
  return off;
}
