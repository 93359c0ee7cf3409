import { observableRef } from 'mobx';
import { eventBus } from '../../../../common/EventBus';
import { UpPublicChatEvent, UpRoomComeMessageEvent } from '../../../../common/events';
import { ViewModel } from '../../../../common/ViewModel';
import { ChatRoomTools } from '../../../../logic/room/ChatRoomTools';
import { FEED_KEEP } from '../../../../common/im/RoomChatFeed';
import { IMTools, type NIMChatroomMessage } from '../../../../common/IMTools';

const isOk = (code: number) => code === 0 || code === 200;

/**
 * Cells drawn at the newest end, and how many more each step back into the list draws: some
 * screens of the chat area. Every line that comes moves all drawn cells, so each one drawn
 * costs layout and paint on every redraw.
 */
export const CHAT_WINDOW = 20;

/**
 * Least time between two redraws of a busy list: a quiet room's line shows at the next frame,
 * thirty lines a second come in five draws, not thirty (each draw lays out and paints the list).
 */
export const CHAT_DRAW_GAP_MS = 200;

/** Runs a redraw later (the view: at the next frame); returns its cancel. */
export type DrawScheduler = (draw: () => void) => () => void;

const atOnce: DrawScheduler = (draw) => {
  draw();
  return () => {};
};

// Tasks of their own, run in order.
const taskQueue: Array<() => void> = [];
let taskChannel: MessageChannel | null = null;

function inTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  if (!taskChannel) {
    taskChannel = new MessageChannel();
    taskChannel.port1.onmessage = () => taskQueue.shift()?.();
  }
  taskQueue.push(run);
  taskChannel.port2.postMessage(0);
}

/**
 * In a task of its own, soon: the messages that came in the meantime are drawn together, and
 * the page renders them with its next frame. Waiting for an animation frame first, as the list
 * once did, cost a slow phone a frame that drew nothing for every line of a quiet room, and
 * the draw does not lengthen the task that renders a frame.
 */
export const soonTask: DrawScheduler = (draw) => {
  let live = true;
  inTask(() => live && draw());
  return () => {
    live = false;
  };
};

/**
 * The room chat list's logic. The messages themselves are the room feed's (one list for the
 * room, trimmed to the newest `FEED_KEEP`); this holds what the list last drew of it, the
 * local public-chat notices and the badge rule.
 */
export class RoomChatListState extends ViewModel {
  /** What the list shows, newest first. */
  shown: NIMChatroomMessage[] = [];
  /** The list is at its newest end. */
  atNewest = true;
  /** A live message came while the list was away from its newest end. */
  pending = false;
  badgeShown = false;
  /** Times the list was redrawn (tests read it). */
  redraws = 0;
  /**
   * How many of `shown` have cells. A busy room keeps a thousand messages; drawing them all
   * made every new one cost the whole list, so only the newest are drawn until the reader
   * scrolls back to them.
   */
  drawn = CHAT_WINDOW;
  /** Local notices of a public-chat switch on this device; never sent. */
  private notices: NIMChatroomMessage[] = [];
  /** A clear hides what the feed held at that moment: its newest message then (null: the feed was empty). */
  private clearedAt: NIMChatroomMessage | null | undefined = undefined;
  /** Cancels the redraw asked for and not yet run. */
  private cancelDraw: (() => void) | null = null;

  constructor(
    private readonly feed: () => readonly NIMChatroomMessage[] = () => ChatRoomTools.instance.feed.messages,
    private readonly schedule: DrawScheduler = atOnce,
  ) {
    super();
    this.makeObservable({
      shown: observableRef,
      notices: false,
      clearedAt: false,
      feed: false,
      schedule: false,
      cancelDraw: false,
    });
  }

  /** Listens to the room's message events and draws what the feed holds. */
  override mount(): void {
    this.bag.add(() => this.cancelDraw?.());
    this.bag.add(eventBus.on(UpRoomComeMessageEvent, (e) => this.onMessageEvent(e)));
    this.bag.add(eventBus.on(UpPublicChatEvent, (e) => void this.addChatScreenSwitch(e.isOpen)));
    this.redraw();
  }

  onMessageEvent(e: UpRoomComeMessageEvent): void {
    if (e.isClearScreen) {
      const all = this.feed();
      this.clearedAt = all.length ? all[all.length - 1] : null;
      this.notices = [];
      this.redraw();
      return;
    }
    const one = e.data as NIMChatroomMessage | null;
    const list = e.list as NIMChatroomMessage[] | null;
    if (e.isInit) {
      // History comes newest first: the oldest goes in first.
      if (one) this.addMessage(one, true);
      else if (list) {
        const shown = IMTools.intance.shownMessageIds;
        for (let i = list.length - 1; i >= 0; i--) if (list[i].messageId) shown.set(list[i].messageId, true);
        // One redraw for the batch: the list reads the feed, which holds them all already.
        this.upDataUI(true);
      }
      return;
    }
    if (one) this.addMessage(one, false);
  }

  addMessage(message: NIMChatroomMessage, isInit = false): void {
    // History and entry lines show their games' results at once.
    if (isInit && message.messageId) IMTools.intance.shownMessageIds.set(message.messageId, true);
    this.upDataUI(isInit);
  }

  upDataUI(isInit: boolean): void {
    if (!isInit && !this.atNewest) {
      this.pending = true;
      this.badgeShown = true;
      return;
    }
    this.redrawSoon();
  }

  /** One redraw for everything that comes before it runs. */
  private redrawSoon(): void {
    if (this.cancelDraw || this.isDisposed) return;
    let ran = false;
    const cancel = this.schedule(() => {
      ran = true;
      this.cancelDraw = null;
      this.redraw();
    });
    if (!ran) this.cancelDraw = cancel;
  }

  /** The messages with cells, newest first. */
  get visible(): NIMChatroomMessage[] {
    return this.shown.length > this.drawn ? this.shown.slice(0, this.drawn) : this.shown;
  }

  /** The reader came near the oldest drawn cell: draw older ones. */
  drawOlder(): void {
    if (this.drawn < this.shown.length) this.drawn += CHAT_WINDOW;
  }

  /** The list's scroll offset from its newest end (0 or less: at the newest end). */
  onScroll(offset: number): void {
    if (!(offset <= 0)) {
      this.atNewest = false;
      return;
    }
    this.drawn = CHAT_WINDOW;
    if (!this.atNewest && this.pending) {
      this.badgeShown = false;
      this.pending = false;
      this.redraw();
    }
    this.atNewest = true;
  }

  async addChatScreenSwitch(isOpen: boolean): Promise<void> {
    const body = JSON.stringify({ type: 'room_screen_switch', isOpen });
    const r = await ChatRoomTools.instance.createRoomTextMessage(body);
    if (!isOk(r.code) || !r.data || this.isDisposed) return;
    this.notices.push(r.data);
    if (this.notices.length > FEED_KEEP) this.notices.splice(0, this.notices.length - FEED_KEEP);
    this.addMessage(r.data, false);
  }

  private redraw(): void {
    this.cancelDraw?.();
    this.cancelDraw = null;
    const all = this.feed();
    let from = 0;
    if (this.clearedAt !== undefined) {
      // Trimmed out of the feed meanwhile: everything left is newer than the clear.
      from = this.clearedAt ? all.lastIndexOf(this.clearedAt) + 1 : 0;
    }
    const live = from > 0 ? all.slice(from) : [...all];
    const merged = this.notices.length ? mergeByTime(live, this.notices) : live;
    const kept = merged.length > FEED_KEEP ? merged.slice(merged.length - FEED_KEEP) : merged;
    this.shown = kept.reverse();
    this.redraws++;
  }
}

/** Both oldest first; notices go after feed messages of the same time. */
function mergeByTime(feed: NIMChatroomMessage[], notices: NIMChatroomMessage[]): NIMChatroomMessage[] {
  const out: NIMChatroomMessage[] = [];
  let j = 0;
  for (const m of feed) {
    while (j < notices.length && notices[j].timestamp < m.timestamp) out.push(notices[j++]);
    out.push(m);
  }
  while (j < notices.length) out.push(notices[j++]);
  return out;
}
