import { makeAutoObservable } from 'mobx';
import { Disposables } from '../../../../common/Disposables';
import { eventBus } from '../../../../common/EventBus';
import {
  UpComeMessageEvent,
  UpMessageRevokedEvent,
  UpSendMessageStatusEvent,
  UpUserBaseInfoEvent,
} from '../../../../common/events';
import { IMTools, isNimOk, type NIMMessage, type NIMResult } from '../../../../common/IMTools';

export const PAGE = 20;

export interface ChatListDeps {
  history(sessionId: string, anchor: NIMMessage | null): Promise<NIMResult<NIMMessage[]>>;
  clearUnread(sessionId: string): void;
  fire(event: object): void;
}

function defaultDeps(): ChatListDeps {
  return {
    history: (id, anchor) => IMTools.intance.getMessageHistory(id, anchor),
    clearUnread: (id) => void IMTools.intance.clearUnread(id),
    fire: (e) => eventBus.fire(e),
  };
}

export type ChatListLayer = 'loading' | 'content' | 'error';

// Messages of the same millisecond keep the service's order (its ids grow).
const serverOrder = (m: NIMMessage) => Number(m.serverId) || 0;
const byTime = (a: NIMMessage, b: NIMMessage) => a.timestamp - b.timestamp || serverOrder(a) - serverOrder(b);

/**
 * One conversation's messages, paged back by 20 from the newest. Ordinary chats keep oldest
 * first (newest at the bottom); the system-notice chat keeps newest first on every page.
 */
export class ChatListState {
  /** In display order, top to bottom. Replaced, never changed in place, so rows redraw by identity. */
  messages: NIMMessage[] = [];
  layer: ChatListLayer = 'loading';
  errorText = '';
  hasMore = false;
  loadingMore = false;
  baseInfoLoaded = false;
  peerInRoom = false;
  private anchor: NIMMessage | null = null;
  private seq = 0;
  private bag = new Disposables();
  private readonly deps: ChatListDeps;

  constructor(
    readonly sessionId: string,
    readonly isSys: boolean,
    deps?: Partial<ChatListDeps>,
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    makeAutoObservable<this, 'anchor' | 'seq' | 'bag' | 'deps'>(this, {
      anchor: false,
      seq: false,
      bag: false,
      deps: false,
      messages: false,
    });
  }

  /** Bumped on every change of `messages` (kept out of MobX: thousands of records). */
  version = 0;

  start(): void {
    this.bag = new Disposables();
    this.bag.add(eventBus.on(UpComeMessageEvent, (e) => this.onMessage(e.message as NIMMessage)));
    this.bag.add(eventBus.on(UpMessageRevokedEvent, (e) => this.onRevoked(e.message as NIMMessage)));
    this.bag.add(
      eventBus.on(UpUserBaseInfoEvent, (e) => {
        const room = e.data.current_room;
        this.setBaseInfo(room !== undefined && room !== null && String(room) !== '0' && String(room) !== '');
      }),
    );
    this.deps.clearUnread(this.sessionId);
    void this.getData(true);
  }

  dispose(): void {
    this.bag.dispose();
    this.seq++;
  }

  setBaseInfo(inRoom: boolean): void {
    this.baseInfoLoaded = true;
    if (inRoom) this.peerInRoom = true;
  }

  private setMessages(list: NIMMessage[]): void {
    this.messages = list;
    this.version++;
  }

  async getData(isFirst: boolean): Promise<void> {
    if (!isFirst && (this.loadingMore || !this.hasMore || this.layer !== 'content')) return;
    const seq = ++this.seq;
    if (isFirst) {
      this.anchor = null;
      this.layer = 'loading';
    } else {
      this.loadingMore = true;
    }
    const r = await this.deps.history(this.sessionId, this.anchor);
    if (seq !== this.seq) return;
    this.applyPage(r, isFirst);
  }

  private applyPage(r: NIMResult<NIMMessage[]>, isFirst: boolean): void {
    this.loadingMore = false;
    if (!isNimOk(r)) {
      this.layer = 'error';
      this.errorText = `错误码: ${r.code}`;
      return;
    }
    // Whatever order the service answers in, a page is put in time order first.
    const page = [...(r.data ?? [])].sort(byTime);
    const base = this.anchor === null ? [] : this.messages;
    if (page.length) {
      if (this.isSys) {
        // Newest first throughout: a first page reversed, older pages below it, also reversed.
        this.setMessages([...base, ...page.reverse()]);
        this.anchor = page[page.length - 1];
      } else {
        this.setMessages(isFirst ? [...base, ...page] : [...page, ...base]);
        this.anchor = page[0];
      }
    } else if (this.anchor === null) {
      this.setMessages([]);
    }
    this.hasMore = (r.data?.length ?? 0) === PAGE;
    this.layer = 'content';
  }

  onMessage(m: NIMMessage): void {
    if (m.sessionId !== this.sessionId) return;
    this.deps.clearUnread(this.sessionId);
    const i = this.messages.findIndex((x) => x.messageId === m.messageId);
    if (i >= 0) {
      const list = this.messages.slice();
      list[i] = { ...list[i], ...m };
      this.setMessages(list);
      this.deps.fire(new UpSendMessageStatusEvent(m.messageId));
      return;
    }
    this.setMessages(this.isSys ? [m, ...this.messages] : [...this.messages, m]);
  }

  private onRevoked(m: NIMMessage): void {
    if (m.sessionId !== this.sessionId) return;
    this.remove((x) => x.messageId === m.messageId || (!!m.serverId && x.serverId === m.serverId));
  }

  /** A recalled message leaves the list at once. */
  deleteMessage(messageId: string): void {
    this.remove((x) => x.messageId === messageId);
  }

  private remove(match: (m: NIMMessage) => boolean): void {
    const list = this.messages.filter((x) => !match(x));
    if (list.length !== this.messages.length) this.setMessages(list);
  }
}
