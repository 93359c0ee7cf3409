import { createContext, useContext } from 'react';
import type { Route } from './Route';

export interface RouteHandle {
  /** The route's name ("" for a route pushed without one). */
  readonly name: string;
  /** Closes this route with a value; harmless once it is closed. */
  pop(result?: unknown): void;
  /** Whether the route is still on the navigator. */
  readonly isActive: boolean;
  readonly route: Route | null;
}

const detached: RouteHandle = {
  name: '',
  pop: () => {},
  isActive: false,
  route: null,
};

export const RouteContext = createContext<RouteHandle>(detached);

/** Inside a page or dialog: its own route (name, pop with a value). */
export function useRoute(): RouteHandle {
  return useContext(RouteContext);
}
