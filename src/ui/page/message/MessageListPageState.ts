import { createElement } from 'react';
import { BaseListPageState } from '../../../base/BaseListPage';
import { Disposables } from '../../../common/Disposables';
import { eventBus } from '../../../common/EventBus';
import { UpLoginSuccess, UpSessionUpdataEvent } from '../../../common/events';
import { ExContext } from '../../../common/ExContext';
import { IMTools, type NIMSession } from '../../../common/IMTools';
import { YXIMCache } from '../../../common/YXIMCache';
import { configuredKfId } from './model/SessionKind';
import { applySessionDelete, applySessionUpdates } from './model/SessionOrder';

export const NO_SESSIONS = '暂无会话';

/** What the conversation list needs of the IM layer; tests give their own. */
export interface SessionListDeps {
  cache: Pick<YXIMCache, 'state' | 'errorText' | 'sessionList' | 'getSessionData'>;
  deleteSession(session: NIMSession): void;
  kfId(): string;
  openActivities(): void;
}

function defaultDeps(): SessionListDeps {
  return {
    cache: YXIMCache.instance,
    deleteSession: (s) => void IMTools.intance.deleteSession(s),
    kfId: configuredKfId,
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
    this.bag.add(
      eventBus.on(UpSessionUpdataEvent, (e) => {
        if (e.isDelete && e.session) this.onDeleted(e.session as NIMSession);
        else if (e.list?.length) this.onUpdated(e.list as NIMSession[]);
      }),
    );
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

  onDeleted(session: NIMSession): void {
    const r = applySessionDelete(this.sessions, session);
    if (r.kind === 'none') return;
    if (r.empty) this.list.showErr(NO_SESSIONS);
    else this.list.setDataAndLoadMore(this.sessions.length, false);
  }

  onUpdated(updates: NIMSession[]): void {
    const r = applySessionUpdates(this.sessions, updates, this.deps.kfId());
    if (r.kind === 'none') return;
    this.list.setDataAndLoadMore(this.sessions.length, null);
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
