/*
 * Holds what the chat header and the peer cards show, and carries out follow, block and unblock.
 * The constructor reads just the session kind and the unread count; start then registers listeners
 * and requests the peer's data, for ordinary sessions only. Answers come back through setter
 * methods, which MobX treats as actions. Listeners and the timer live in a bag, and online or
 * base-info answers arriving after its disposal are dropped.
 */
import { makeAutoObservable } from 'mobx';
import { BaseHttpTask } from '../../../../common/BaseHttpTask';
import type { JsonMap } from '../../../../common/DioManager';
import { Disposables } from '../../../../common/Disposables';
import { eventBus } from '../../../../common/EventBus';
import {
  UpTotalUnReadCountEvent,
  UpUserBaseInfoEvent,
  UpUserOnlineStatusEvent,
} from '../../../../common/events';
import { IMTools } from '../../../../common/IMTools';
import { widgettools } from '../../../widget/widgettools';
import { loadBaseInfo, PeerInfoCache } from '../model/PeerInfoCache';
import { kindOfSession, type SessionKind } from '../model/SessionKind';

const RECHECK_MS = 1000;

/** What the header needs of the IM layer and the service; tests give their own. */
export interface ChatPageDeps {
  kind(sessionId: string): SessionKind;
  totalUnread(): number;
  onlineValue(account: string): number | undefined;
  subscribeOnline(account: string): Promise<unknown>;
  unsubscribeOnline(account: string): void;
  loadBaseInfo(userId: string, done: (data: JsonMap | null) => void): void;
  follow(userId: string, done: (ok: boolean) => void): void;
  block(userId: string, done: (ok: boolean) => void): void;
  unblock(userId: string, done: (ok: boolean) => void): void;
  /**
   * Resolves to 1 when the user confirms; showBlockDialog takes any other value as a no.
   */
  confirmBlock(): Promise<number | undefined>;
  toast(text: string): void;
  fire(event: object): void;
}

function defaultDeps(): ChatPageDeps {
  const im = IMTools.intance;
  const http = BaseHttpTask.instance;
  return {
    kind: kindOfSession,
    // Read at call time, so each call gives the current count and not the one at construction.
    totalUnread: () => im.totalUnReadCount,
    onlineValue: (a) => im.onlineStatus.get(a),
    subscribeOnline: (a) => im.subscribeOnlineStatus(a),
    unsubscribeOnline: (a) => void im.unsubscribeOnlineStatus(a),
    loadBaseInfo,
    follow: (id, done) => http.followUser('1', id, done),
    block: (id, done) => http.blockUser(id, done),
    unblock: (id, done) => http.unBlockUser(id, done),
    confirmBlock: () => widgettools.showOpDialog(['取消', '确定'], { content: '确定要拉黑TA吗?' }),
    toast: (t) => widgettools.showToast(t),
    fire: (e) => eventBus.fire(e),
  };
}

/** The chat page's header and peer cards: session kind, the peer's base info, online state, unread badge. */
export class ChatPageState {
  readonly kind: SessionKind;
  baseInfo: JsonMap | null = null;
  /** null until the IM service has said. */
  isOnline: boolean | null = null;
  totalUnread = 0;
  /**
   * null while unknown, which includes an answer whose is_follow is not a boolean.
   */
  isFollow: boolean | null = null;
  currentRoom: string | null = null;
  private bag = new Disposables();
  private readonly deps: ChatPageDeps;

  constructor(
    readonly sessionId: string,
    deps?: Partial<ChatPageDeps>,
  ) {
    // Given functions replace the defaults one by one, so a test may supply just those it needs.
    this.deps = { ...defaultDeps(), ...deps };
    this.kind = this.deps.kind(sessionId);
    this.totalUnread = this.deps.totalUnread();
    // The bag and the dependencies are bookkeeping that no view draws, so they are left out of
    // observation.
    makeAutoObservable<this, 'bag' | 'deps'>(this, { bag: false, deps: false });
  }

  get isSys(): boolean {
    return this.kind === 'sys';
  }

  get isKF(): boolean {
    return this.kind === 'kf';
  }

  get isOrdinary(): boolean {
    return this.kind === 'normal';
  }

  get isBlacklisted(): boolean {
    // Only a real true counts; 1 or "true" would read as not blacklisted.
    return this.baseInfo?.is_blacklist === true;
  }

  /** The badge's text: none below 1, "99+" above 99. */
  get unreadText(): string {
    if (this.totalUnread < 1) return '';
    return this.totalUnread > 99 ? '99+' : String(this.totalUnread);
  }

  start(): void {
    // A disposed bag is not reused: getBaseInfo and listenOnline check it to drop late answers, so
    // a restart needs a new one.
    this.bag = new Disposables();
    const id = this.sessionId;
    // The subscription is undone in every kind of session.
    this.bag.add(() => this.deps.unsubscribeOnline(id));
    if (!this.isOrdinary) return;
    this.bag.add(eventBus.on(UpTotalUnReadCountEvent, () => this.setUnread(this.deps.totalUnread())));
    this.listenOnline();
    this.getBaseInfo();
  }

  dispose(): void {
    this.bag.dispose();
  }

  setUnread(n: number): void {
    this.totalUnread = n;
  }

  /**
   * The state can come from three places: a value already known, an event, or a recheck one second
   * after subscribing. The listener is added before the subscription is requested, so an event
   * fired in between is not missed.
   */
  private listenOnline(): void {
    const id = this.sessionId;
    const known = this.deps.onlineValue(id);
    // An unknown value leaves isOnline at null; a known one other than 1 means offline.
    if (known !== undefined) this.setOnline(known === 1);
    this.bag.add(
      eventBus.on(UpUserOnlineStatusEvent, (e) => {
        if (e.account === id) this.setOnline(e.status === 1);
      }),
    );
    void this.deps.subscribeOnline(id).then(() => {
      if (this.bag.isDisposed) return;
      this.bag.timeout(() => {
        // If nothing has been heard by now, a still unknown value compares unequal to 1 and the
        // peer is shown as offline.
        if (this.isOnline === null) this.setOnline(this.deps.onlineValue(id) === 1);
      }, RECHECK_MS);
    });
  }

  setOnline(v: boolean): void {
    this.isOnline = v;
  }

  getBaseInfo(): void {
    this.deps.loadBaseInfo(this.sessionId, (data) => {
      if (this.bag.isDisposed || !data) return;
      // The state and the cache are updated before the event goes out, so its listeners do not run
      // ahead of them.
      this.setBaseInfo(data);
      PeerInfoCache.instance.remember(this.sessionId, data);
      this.deps.fire(new UpUserBaseInfoEvent(data));
    });
  }

  setBaseInfo(data: JsonMap): void {
    this.baseInfo = data;
    this.isFollow = typeof data.is_follow === 'boolean' ? data.is_follow : null;
    const room = data.current_room;
    // A later answer without a room keeps the one already known.
    if (room !== undefined && room !== null && String(room) !== '0' && String(room) !== '') {
      // Kept as text: 12 becomes "12", while 0 and "0" both count as no room.
      this.currentRoom = String(room);
    }
  }

  /** The more menu's entries, read from the base info each time it opens; none before it has arrived. */
  menuEntries(): string[] | null {
    // ChatTop takes null as a sign not to open the menu, and compares the user's pick with these
    // same labels.
    if (!this.baseInfo) return null;
    return ['主页', this.isBlacklisted ? '取消拉黑' : '拉黑', '举报'];
  }

  async showBlockDialog(): Promise<void> {
    if ((await this.deps.confirmBlock()) !== 1) return;
    this.deps.block(this.sessionId, (ok) => {
      if (!ok) return;
      this.setBlacklisted(true);
      this.deps.toast('操作成功');
    });
  }

  unblock(): void {
    this.deps.unblock(this.sessionId, (ok) => {
      if (!ok) return;
      this.setBlacklisted(false);
      this.deps.toast('操作成功');
    });
  }

  setBlacklisted(v: boolean): void {
    // Without base info there is nothing to mark, so the flag is dropped.
    if (this.baseInfo) this.baseInfo = { ...this.baseInfo, is_blacklist: v };
  }

  follow(): void {
    this.deps.follow(this.sessionId, (ok) => {
      if (ok) this.setFollow(true);
    });
  }

  setFollow(v: boolean): void {
    this.isFollow = v;
  }

  /** The header's peer name: the service's record once known, else what the opener passed. */
  displayName(fallback: string): string {
    // An empty nickname also falls through to the fallback.
    return (
      (this.baseInfo && typeof this.baseInfo.nickname === 'string' && this.baseInfo.nickname) || fallback
    );
  }

  displayAvatar(fallback: string): string {
    return (this.baseInfo && typeof this.baseInfo.avatar === 'string' && this.baseInfo.avatar) || fallback;
  }
}
