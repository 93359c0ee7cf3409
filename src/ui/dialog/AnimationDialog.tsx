import type { ReactElement } from 'react';
import { routeNameOf } from '../../common/ExContext';
import type { NavigatorState } from '../../common/navigation/NavigatorState';
import { navigatorKey } from '../../common/navigation/navigatorKey';
import { Route, type RouteTransition } from '../../common/navigation/Route';

/** The entrance of an animation dialog. */
export enum TransitionType {
  fade = 'fade',
  scale = 'scale',
  rotation = 'rotation',
  inFromLeft = 'inFromLeft',
  inFromRight = 'inFromRight',
  inFromTop = 'inFromTop',
  inFromBottom = 'inFromBottom',
  size = 'size',
}

const KNOWN = new Set<string>(Object.values(TransitionType));

function _buildDialogTransitions(type: TransitionType | string | null | undefined): RouteTransition {
  return type && KNOWN.has(type) ? (type as RouteTransition) : 'none';
}

export const AnimationDialog = {
  /**
   * Opens any view on a dialog route with one of eight entrances (200 ms each way) over a
   * transparent barrier that does not close it; resolves with what the view closes with.
   */
  showAnimationDialog<T = unknown>(
    view: ReactElement,
    navigator: NavigatorState | null = navigatorKey.currentState,
    type: TransitionType = TransitionType.fade,
  ): Promise<T | undefined> {
    const transition = _buildDialogTransitions(type);
    const route = new Route<T>(view, {
      kind: 'dialog',
      name: routeNameOf(view),
      transition,
      barrierColor: 'transparent',
      barrierDismissible: false,
      barrierLabel: 'Dismiss',
      enterMs: transition === 'none' ? 0 : 200,
      exitMs: transition === 'none' ? 0 : 200,
    });
    return (navigator ?? navigatorKey.currentState).push(route);
  },
};
