import type { ReactElement } from 'react';
import { ExContext, routeNameOf } from './ExContext';
import { navigatorKey } from './navigation/navigatorKey';
import { appOverlay } from './navigation/Overlay';
import type { NavigatorObserver } from './navigation/NavigatorState';
import type { Route } from './navigation/Route';
import { isRoomDataInit } from './navigation/roomSession';
import { statusBar } from './navigation/statusBar';
import { RoomFloatTools } from './RoomFloatTools';

/**
 * Mirrors the app navigator's routes, answers name queries, pops by name, and keeps the
 * status-bar style and the floating room pill in step with the route on top.
 */
export class MyRouteObserver implements NavigatorObserver {
  /** Live routes, bottom first. */
  readonly routes: Route[] = [];

  private get nav() {
    return navigatorKey.currentState;
  }

  routeNames(): string[] {
    return this.routes.map((r) => r.name ?? '');
  }

  didPush(route: Route): void {
    this.routes.push(route);
    this.afterChange();
  }

  didPop(route: Route): void {
    this.take(route);
    this.afterChange();
  }

  didRemove(route: Route): void {
    this.take(route);
    this.afterChange();
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    this.take(oldRoute);
    this.routes.push(newRoute);
    this.afterChange();
  }

  isAtMainPage(): boolean {
    return this.isInTopByName('MainPage');
  }

  isInTopByName(name: string): boolean {
    return this.routes.length > 0 && this.routes[this.routes.length - 1].name === name;
  }

  hadPage(name: string): boolean {
    return this.routes.some((r) => r.name === name);
  }

  isExitRouteByName(name: string): boolean {
    return this.hadPage(name);
  }

  /** Pops the top-most route of that name and everything above it (and same-named routes right below). */
  finish(name: string): void {
    if (!this.hadPage(name)) return;
    let met = false;
    this.nav.popUntil((route) => {
      if (route.name === name) {
        met = true;
        return false;
      }
      return met;
    });
  }

  pop(name: string): void {
    if (!this.routeNames().includes(name)) return;
    this.finish(name);
  }

  /** Pops the routes above the top-most route of that name, which stays. */
  finishEx(name: string): void {
    if (!this.hadPage(name)) return;
    this.nav.popUntil((route) => route.name === name);
  }

  popTo(name: string): void {
    this.finishEx(name);
  }

  /** Pops down to the top-most room page, then runs the action while it is on top. */
  popUntilPage(action: () => void): void {
    if (!this.hadPage('RoomPage')) return;
    this.nav.popUntil((route) => route.name === 'RoomPage');
    action();
  }

  /** Back to an open page of that type, or push the page. */
  goOrPopTo(page: ReactElement): Promise<unknown> | void {
    const name = routeNameOf(page);
    if (name !== null && this.hadPage(name)) {
      this.popTo(name);
      return;
    }
    return ExContext.go(page);
  }

  popToRoot(): void {
    const first = this.nav.routes[0];
    if (!first) return;
    this.nav.popUntil((route) => route === first);
  }

  checkStatusColor(): void {
    const top = this.routes.length > 0 ? this.routes[this.routes.length - 1].name : null;
    // The login sheet sits on a dark scrim: light icons there, dark everywhere else.
    statusBar.set(top !== 'LoginDialog');
  }

  checkRoomFloat(): void {
    if (this.hadPage('RoomPage')) {
      RoomFloatTools.instance.remove();
    } else {
      this.checkFloatRoom();
    }
  }

  checkFloatRoom(): void {
    if (isRoomDataInit()) {
      RoomFloatTools.instance.show(appOverlay);
    } else {
      RoomFloatTools.instance.remove();
    }
  }

  private take(route: Route): void {
    const i = this.routes.indexOf(route);
    if (i >= 0) this.routes.splice(i, 1);
  }

  private afterChange(): void {
    this.checkStatusColor();
    this.checkRoomFloat();
  }
}

export const myRouteObserver = new MyRouteObserver();
navigatorKey.currentState.addObserver(myRouteObserver);

/**
 * A page's state object closing its own page, together with anything opened above it: pass the
 * page type or its route name.
 */
export function popCurrentPage(page: { routeName: string } | string): void {
  myRouteObserver.pop(typeof page === 'string' ? page : page.routeName);
}
