import { createElement, type ComponentType, type ReactElement } from 'react';
import { logger } from './logger';
import { navigatorKey } from './navigation/navigatorKey';
import { Route } from './navigation/Route';
import { loadPage, pageRegistry, type NamedPage, type PageComponent } from './navigation/pageRegistry';

export { useRoute } from './navigation/RouteContext';

export type { PageComponent };

/** Gives a page (or a dialog view) its route name and makes it known to the page registry. */
export function definePage<P extends object>(
  routeName: string,
  component: ComponentType<P>,
): PageComponent<P> {
  const page = component as PageComponent<P>;
  page.routeName = routeName;
  pageRegistry.set(routeName, page as NamedPage);
  return page;
}

/** The route name an element's type carries, or null. */
export function routeNameOf(element: ReactElement): string | null {
  const type = element.type as { routeName?: unknown } | string;
  if (type && typeof type !== 'string' && typeof type.routeName === 'string') return type.routeName;
  return null;
}

async function goByName<T>(name: string, props: Record<string, unknown>): Promise<T | undefined> {
  const page = await loadPage(name);
  if (!page) return undefined;
  return ExContext.go<T>(createElement(page, props));
}

/** Pages drawn ahead (`ExContext.prepare`), by the element a later `go` passes. */
const preparedRoutes = new WeakMap<ReactElement, Route>();

export const ExContext = {
  /**
   * Draws the page ahead of a `go` with this same element, hidden and with its effects held
   * until then; the result drops it when that `go` does not come.
   */
  prepare(page: ReactElement): () => void {
    const route = new Route(page, { kind: 'page', name: routeNameOf(page) });
    preparedRoutes.set(page, route);
    navigatorKey.currentState.prepare(route);
    return () => {
      if (preparedRoutes.get(page) === route) preparedRoutes.delete(page);
      navigatorKey.currentState.discard(route);
    };
  },

  /** Pushes the page as a full-screen route named after its page type; resolves with the pop value. */
  go<T = unknown>(
    page: ReactElement,
    opts: { isReplaceAll?: boolean; isReplaceNow?: boolean; noEntrance?: boolean } = {},
  ): Promise<T | undefined> {
    const name = routeNameOf(page);
    if (name === null) logger.w('ExContext.go: a page without a route name');
    const nav = navigatorKey.currentState;
    const ahead = preparedRoutes.get(page);
    preparedRoutes.delete(page);
    if (ahead && opts.noEntrance) nav.discard(ahead);
    const route =
      ahead && !opts.noEntrance
        ? (ahead as Route<T>)
        : new Route<T>(page, { kind: 'page', name, ...(opts.noEntrance ? { enterMs: 0 } : {}) });
    if (opts.isReplaceAll) return nav.pushAndRemoveAll(route);
    if (opts.isReplaceNow) return nav.pushReplacement(route);
    return nav.push(route);
  },

  /**
   * Pushes the page of that type name, loading its chunk first; does nothing (and resolves with
   * nothing) when no such page is built in.
   */
  goNamed<T = unknown>(name: string, props: Record<string, unknown> = {}): Promise<T | undefined> {
    return goByName<T>(name, props);
  },

  /** Pops the top route with no result. */
  pop(): void {
    navigatorKey.currentState.pop();
  },

  goToChatPage(peerId: string, nickname: string, avatar: string): Promise<unknown> {
    return goByName('ChatPage', { sessionId: peerId, nickname, avatar });
  },

  async goToWebViewPage(url: string): Promise<void> {
    await goByName('WebViewPage', { url });
  },

  goToUserInfo(userId: string): Promise<unknown> {
    return goByName('UserInfoPage', { userId });
  },

  /** The report page for a user (`type` "user") or a party room ("party"). */
  goToReportPage(target: {
    targetId: string;
    name?: string | null;
    type: string;
    image?: string | null;
  }): Promise<unknown> {
    return goByName('ReportPage', target);
  },
};
