import { makeAutoObservable, observableRef } from 'mobx';
import { Disposables } from '../../../common/Disposables';
import { eventBus } from '../../../common/EventBus';
import { UpRoomEmojiMessageEvent } from '../../../common/events';
import { readEmojiPayload, type RoomEmojiPayload } from './RoomEmojiPayload';

function decodeContent(content: unknown): unknown {
  if (typeof content !== 'string') return null;
  try {
    return JSON.parse(content);
  } catch {
    return null;
  }
}

/** The emoji over one seat: the last one its user sent, popped in and shrunk away after about 2 s. */
export class RoomSeatEmojiState {
  emoji: RoomEmojiPayload | null = null;
  /** The pop's target: true grown, false shrunk. */
  shown = false;
  /** Bumped by each new emoji so that a game plays again. */
  playId = 0;
  userId: string | null;
  private bag = new Disposables();
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(userId: string | null) {
    this.userId = userId;
    makeAutoObservable<this, 'bag' | 'hideTimer'>(this, {
      bag: false,
      hideTimer: false,
      emoji: observableRef,
    });
  }

  start(): () => void {
    this.bag = new Disposables();
    this.bag.add(eventBus.on(UpRoomEmojiMessageEvent, (e) => this.onEmoji(e.account, e.data)));
    this.bag.add(() => {
      if (this.hideTimer !== null) clearTimeout(this.hideTimer);
      this.hideTimer = null;
    });
    return () => this.bag.dispose();
  }

  setUser(userId: string | null): void {
    this.userId = userId;
  }

  /** A "room_emoji" message body; its `content` is the emoji map as JSON text. */
  onEmoji(account: string | null, message: Record<string, unknown>): void {
    if (!this.userId || account !== this.userId) return;
    const emoji = readEmojiPayload(decodeContent(message.content));
    // A payload we cannot read leaves the previous emoji as it was.
    if (!emoji || this.bag.isDisposed) return;
    this.emoji = emoji;
    this.shown = true;
    this.playId++;
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.hide(), emoji.type === '5' ? 2200 : 2000);
  }

  private hide(): void {
    this.hideTimer = null;
    this.shown = false;
  }
}
