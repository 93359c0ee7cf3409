import { NavigatorState } from './NavigatorState';

/**
 * The app's one navigator, reached from code that has no view of its own (request callbacks,
 * event handlers). The state exists from start-up, so routes pushed before the first frame are
 * shown once `<AppNavigator />` mounts.
 */
export const navigatorKey: { readonly currentState: NavigatorState; mounted: boolean } = {
  currentState: new NavigatorState(),
  mounted: false,
};
