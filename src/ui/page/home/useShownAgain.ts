import { useEffect, useRef } from 'react';
import { myRouteObserver } from '../../../common/MyRouteObserver';
import { navigatorKey } from '../../../common/navigation/navigatorKey';
import type { Route } from '../../../common/navigation/Route';

/**
 * Runs `fn` each time the main page is on top again after a page above it (a room, a chat,
 * the search) went: the home lists then read what changed meanwhile.
 */
export function useShownAgain(fn: () => void): void {
  const ref = useRef(fn);
  ref.current = fn;
  useEffect(() => {
    const gone = (route: Route) => {
      if (route.kind === 'page' && myRouteObserver.isAtMainPage()) ref.current();
    };
    return navigatorKey.currentState.addObserver({ didPop: gone, didRemove: gone });
  }, []);
}
