import { createElement, type ComponentType, type ReactElement } from 'react';
import { logger } from './logger';
import { navigatorKey } from './navigation/navigatorKey';
import { Route } from './navigation/Route';
import { pageRegistry } from './navigation/pageRegistry';
import { myRouteObserver } from './MyRouteObserver';

export { useRoute } from './navigation/RouteContext';

// A page is a React component carrying its route name (never derived from Function.name,
// which minification rewrites).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type PageComponent<P = {}> = ComponentType<P> & { routeName: string };

/** Gives a page (or a dialog view) its route name and makes it known to the page registry. */
export function definePage<P>(routeName: string, component: ComponentType<P>): PageComponent<P> {
  const page = component as PageComponent<P>;
  page.routeName = routeName;
  pageRegistry.set(routeName, page as PageComponent<any>);
  return page;
}

/** The route name an element's type carries, or null. */
export function routeNameOf(element: ReactElement): string | null {
  const type = element.type as { routeName?: unknown } | string;
  if (type && typeof type !== 'string' && typeof type.routeName === 'string') return type.routeName;
  return null;
}

// Pages of other areas are loaded when first opened, so the first screens stay small.
type PageModule = Record<string, unknown>;
const lazyPages = import.meta.glob<PageModule>([
  '../ui/page/**/ChatPage.tsx',
  '../ui/page/**/UserInfoPage.tsx',
  '../ui/page/h5/WebViewPage.tsx',
  '../ui/page/report/ReportPage.tsx',
]);

async function loadPage(name: string): Promise<PageComponent<any> | null> {
  const known = pageRegistry.get(name);
  if (known) return known;
  const entry = Object.entries(lazyPages).find(([path]) => path.endsWith(`/${name}.tsx`));
  if (!entry) {
    logger.w(`page ${name} is not built in`);
    return null;
  }
  const mod = await entry[1]();
  const page = mod[name] as PageComponent<any> | undefined;
  return page ?? pageRegistry.get(name) ?? null;
}

async function goByName<T>(name: string, props: Record<string, unknown>): Promise<T | undefined> {
  const page = await loadPage(name);
  if (!page) return undefined;
  return ExContext.go<T>(createElement(page, props));
}

export const ExContext = {
  /** Pushes the page as a full-screen route named after its page type; resolves with the pop value. */
  go<T = unknown>(
    page: ReactElement,
    opts: { isReplaceAll?: boolean; isReplaceNow?: boolean } = {},
  ): Promise<T | undefined> {
    const name = routeNameOf(page);
    if (name === null) logger.w('ExContext.go: a page without a route name');
    const route = new Route<T>(page, { kind: 'page', name });
    const nav = navigatorKey.currentState;
    if (opts.isReplaceAll) return nav.pushAndRemoveAll(route);
    if (opts.isReplaceNow) return nav.pushReplacement(route);
    return nav.push(route);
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

/**
 * A page's state object closing its own page, together with anything opened above it
 * (`StateExt.popCurrentPage`): pass the page type or its route name.
 */
export function popCurrentPage(page: { routeName: string } | string): void {
  myRouteObserver.pop(typeof page === 'string' ? page : page.routeName);
}
