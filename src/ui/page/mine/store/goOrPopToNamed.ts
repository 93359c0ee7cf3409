import { ExContext } from '../../../../common/ExContext';
import { myRouteObserver } from '../../../../common/MyRouteObserver';

/** Back to the page of that name when it is on the route stack, else it is pushed: one of each. */
export function goOrPopToNamed(name: string): void {
  if (myRouteObserver.hadPage(name)) myRouteObserver.popTo(name);
  else void ExContext.goNamed(name);
}
