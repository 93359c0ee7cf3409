import { myRouteObserver } from '../../../common/MyRouteObserver';
import { isHistoryAt } from '../../../common/navigation/HistoryLink';
import { navigatorKey } from '../../../common/navigation/navigatorKey';

const GUARD = { lxMainGuard: true };

function isGuard(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as { lxMainGuard?: unknown }).lxMainGuard === true;
}

/**
 * The back key never leaves the main page by itself. While the main page is the only route, one
 * extra history entry stands above it; the back key taking it away asks `onBack` instead.
 */
export function guardMainBack(onBack: () => void, win: Window = window): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;
  const alone = () => myRouteObserver.routes.length === 1 && myRouteObserver.isAtMainPage();
  const ensure = () => {
    if (timer !== null) clearTimeout(timer);
    // After the navigator's own history step has settled: the history stands on the main page's
    // entry. A walk still under way (a slow traversal) ends in a popstate, which ensures again;
    // a guard pushed before it arrives would read the walk's end as the back key on the guard.
    timer = setTimeout(() => {
      timer = null;
      if (alone() && isHistoryAt(win.history.state, 1)) {
        win.history.pushState(GUARD, '');
        guarded = true;
      }
    }, 50);
  };
  let guarded = isGuard(win.history.state);
  const onPop = () => {
    const wasGuarded = guarded;
    // Read once every popstate listener has run: a blocked back key has the navigator stand on
    // its route's entry again, above the guard the traversal landed on.
    setTimeout(() => {
      if (disposed) return;
      guarded = isGuard(win.history.state);
      if (wasGuarded && !guarded && alone()) onBack();
      ensure();
    }, 0);
  };
  const trackPush = () => ensure();
  win.addEventListener('popstate', onPop);
  const offNav = navigatorKey.currentState.addObserver({
    // A pushed route stands on a history entry of its own above the guard: the history walks
    // that take it (and any later route) away again are the app's, not a back key on the guard.
    didPush: () => {
      guarded = false;
      ensure();
    },
    didPop: trackPush,
    didRemove: trackPush,
    didReplace: trackPush,
  });
  ensure();
  return () => {
    win.removeEventListener('popstate', onPop);
    offNav();
    if (timer !== null) clearTimeout(timer);
    disposed = true;
  };
}
