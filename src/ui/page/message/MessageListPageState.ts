import { createElement } from 'react';
import { BaseListPageState } from '../../../base/BaseListPage';
import { Disposables } from '../../../common/Disposables';
import { eventBus } from '../../../common/EventBus';
import { UpLoginSuccess, UpSessionUpdataEvent } from '../../../common/events';
import { ExContext } from '../../../common/ExContext';
import { IMTools, type NIMSession } from '../../../common/IMTools';
import { YXIMCache } from '../../../common/YXIMCache';

export const NO_SESSIONS = '暂无会话';

/** What the conversation list needs of the IM layer; tests give their own. */
export interface SessionListDeps {
  cache: Pick<YXIMCache, 'state' | 'errorText' | 'sessionList' | 'getSessionData'>;
  deleteSession(session: NIMSession): void;
  openActivities(): void;
}

function defaultDeps(): SessionListDeps {
  return {
    cache: YXIMCache.instance,
    deleteSession: (s) => void IMTools.intance.deleteSession(s),
    openActivities: () =>
      void import('./ActivityListPage').then(({ ActivityListPage }) =>
        ExContext.go(createElement(ActivityListPage)),
      ),
  };
}

/** The conversation list: draws the session cache and keeps its order as the IM service reports changes. */
export class MessageListPageState {
  readonly list = new BaseListPageState();
  private bag = new Disposables();
  private readonly deps: SessionListDeps;

  constructor(deps?: Partial<SessionListDeps>) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  get sessions(): NIMSession[] {
    return this.deps.cache.sessionList;
  }

  start(): void {
    this.bag = new Disposables();
    this.bag.add(eventBus.on(UpLoginSuccess, () => this.getData()));
    // The IM layer keeps the cached list in order as sessions change; the list redraws from it.
    this.bag.add(eventBus.on(UpSessionUpdataEvent, () => this.onSessionsChanged()));
    this.bag.timeout(() => this.getData(), 0);
  }

  dispose(): void {
    this.bag.dispose();
  }

  getData(): void {
    const c = this.deps.cache;
    if (c.state === 0) this.list.showLoad();
    else if (c.state === 1) this.list.setDataAndLoadMore(c.sessionList.length, false);
    else this.list.showErr(c.errorText);
  }

  /** The message tab's clear-all-unread reloads the rows with their new counts. */
  clearAllUnReadCount(): void {
    void this.deps.cache.getSessionData();
  }

  reload(): Promise<void> {
    return this.deps.cache.getSessionData();
  }

  onSessionsChanged(): void {
    if (this.deps.cache.state !== 1) return;
    const n = this.sessions.length;
    if (n === 0) this.list.showErr(NO_SESSIONS);
    else this.list.setDataAndLoadMore(n, null);
    this.list.listViewKey.redraw();
  }

  delectSession(sessionId: string): void {
    const s = this.sessions.find((x) => x.sessionId === sessionId);
    if (s) this.deps.deleteSession(s);
  }

  openActivities(): void {
    this.deps.openActivities();
  }
}
