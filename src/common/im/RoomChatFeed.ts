import { makeAutoObservable, observableRef } from 'mobx';
import type { NIMChatroomMessage, NIMResult } from '../IMTools';

/** Messages the room's chat list keeps. */
export const FEED_KEEP = 1000;
/** How far back a catch-up reads at most. */
export const CATCH_UP_BOUND = 200;
const CATCH_UP_PAGE = 100;

/** The room history as the feed reads it: newest first, older than `startTime` (0 = now). */
export type RoomHistoryPage = (startTime: number, limit: number) => Promise<NIMResult<NIMChatroomMessage[]>>;

/** A message the service keeps in the room history (what a catch-up can find again). */
function inHistory(m: NIMChatroomMessage): boolean {
  return m.status === 'success' && (m.messageType === 'text' || m.messageType === 'custom');
}

/**
 * The open room's chat messages, oldest first, each once (by message id). After a broken
 * chat-room link it reads the history back to the last message it had and adds what it missed,
 * in order; what arrives live while it reads waits and follows.
 */
export class RoomChatFeed {
  roomId: string | null = null;
  messages: NIMChatroomMessage[] = [];
  private readonly ids = new Set<string>();
  /** The newest history message held when the link broke (null: none), or undefined while the link is fine. */
  private anchor: NIMChatroomMessage | null | undefined = undefined;
  /** When the feed began for this room: a catch-up never reaches further back. */
  private since = 0;
  /** Live messages that arrived while a catch-up reads the history. */
  private held: NIMChatroomMessage[] | null = null;
  /** Bumped by every new start, so a catch-up of an earlier one changes nothing. */
  private gen = 0;
  private reading = false;

  constructor() {
    makeAutoObservable<this, 'ids' | 'anchor' | 'since' | 'held' | 'gen' | 'reading'>(this, {
      messages: observableRef,
      ids: false,
      anchor: false,
      since: false,
      held: false,
      gen: false,
      reading: false,
      catchUp: false,
    });
  }

  /** A new start for the room (first entry, or the page opened again): the history it showed. */
  reset(roomId: string, history: NIMChatroomMessage[], now = Date.now()): void {
    this.gen++;
    this.roomId = roomId;
    this.ids.clear();
    this.anchor = undefined;
    this.held = null;
    this.reading = false;
    const oldestFirst = [...history].sort((a, b) => a.timestamp - b.timestamp);
    this.since = oldestFirst.length ? Math.min(oldestFirst[0].timestamp, now) : now;
    const kept: NIMChatroomMessage[] = [];
    for (const m of oldestFirst) if (this.remember(m)) kept.push(m);
    this.messages = kept.slice(-FEED_KEEP);
  }

  clear(): void {
    this.gen++;
    this.roomId = null;
    this.messages = [];
    this.ids.clear();
    this.anchor = undefined;
    this.held = null;
    this.reading = false;
    this.since = 0;
  }

  has(messageId: string): boolean {
    return this.ids.has(messageId);
  }

  /**
   * A message for the list: 'added', 'held' (a catch-up is reading; it follows the missed ones),
   * or 'duplicate' (already there, dropped).
   */
  add(m: NIMChatroomMessage): 'added' | 'held' | 'duplicate' {
    if (!m.messageId || !this.remember(m)) return 'duplicate';
    if (this.held) {
      this.held.push(m);
      return 'held';
    }
    this.append([m]);
    return 'added';
  }

  /** The link broke: remember where the list stood, once per outage. */
  markBroken(): void {
    if (this.roomId === null || this.anchor !== undefined) return;
    let last: NIMChatroomMessage | null = null;
    for (let i = this.messages.length - 1; i >= 0 && !last; i--) {
      if (inHistory(this.messages[i])) last = this.messages[i];
    }
    this.anchor = last;
  }

  /** The link is back: live messages wait until the catch-up has added the missed ones. */
  markReconnected(): void {
    if (this.anchor !== undefined && this.held === null) this.held = [];
  }

  /** A catch-up is due for this room (its link broke since the list began). */
  needsCatchUp(roomId: string): boolean {
    return this.roomId === roomId && this.anchor !== undefined && !this.reading;
  }

  /**
   * Reads the history back until the message held when the link broke (at most
   * `CATCH_UP_BOUND`), adds the missed ones oldest first, then what arrived meanwhile.
   * Returns the messages added to the list, in that order.
   */
  async catchUp(
    fetchPage: RoomHistoryPage,
    keep: (m: NIMChatroomMessage) => boolean = () => true,
  ): Promise<NIMChatroomMessage[]> {
    const roomId = this.roomId;
    const anchor = this.anchor;
    const gen = this.gen;
    if (roomId === null || anchor === undefined || this.reading) return [];
    this.reading = true;
    this.held ??= [];
    const missed: NIMChatroomMessage[] = [];
    const seen = new Set<string>();
    let failed = false;
    try {
      let startTime = 0;
      let read = 0;
      let met = false;
      while (!met && read < CATCH_UP_BOUND) {
        const r = await fetchPage(startTime, Math.min(CATCH_UP_PAGE, CATCH_UP_BOUND - read));
        if (this.gen !== gen) return [];
        if (r.code !== 0 && r.code !== 200) {
          failed = true;
          break;
        }
        const page = r.data ?? [];
        let fresh = 0;
        for (const m of page) {
          if (seen.has(m.messageId)) continue;
          seen.add(m.messageId);
          read++;
          fresh++;
          if (
            anchor
              ? m.messageId === anchor.messageId || m.timestamp < anchor.timestamp
              : m.timestamp < this.since
          ) {
            met = true;
            break;
          }
          if (keep(m) && !this.ids.has(m.messageId)) missed.push(m);
        }
        if (page.length === 0) break;
        const oldest = page[page.length - 1].timestamp;
        // The next page starts at the oldest one's millisecond again, as others may share it;
        // when a whole page shares it, past it.
        if (fresh === 0 && startTime === oldest + 1) startTime = oldest;
        else if (fresh === 0) break;
        else startTime = oldest + 1;
      }
    } catch {
      failed = true;
    }
    if (this.gen !== gen) return [];
    this.reading = false;
    const held = this.held ?? [];
    this.held = null;
    missed.reverse();
    for (const m of missed) this.remember(m);
    const added = [...missed, ...held];
    this.setMessages(this.withAppended(added));
    // A failed read tries again at the next connect; the list keeps what it has.
    if (!failed) this.anchor = undefined;
    return added;
  }

  private remember(m: NIMChatroomMessage): boolean {
    if (this.ids.has(m.messageId)) return false;
    this.ids.add(m.messageId);
    return true;
  }

  private append(list: NIMChatroomMessage[]): void {
    this.setMessages(this.withAppended(list));
  }

  private setMessages(list: NIMChatroomMessage[]): void {
    this.messages = list;
  }

  private withAppended(list: NIMChatroomMessage[]): NIMChatroomMessage[] {
    if (!list.length) return this.messages;
    const next = [...this.messages, ...list];
    const over = next.length - FEED_KEEP;
    if (over > 0) for (const m of next.splice(0, over)) this.ids.delete(m.messageId);
    return next;
  }
}
