import { observableRef } from 'mobx';
import { eventBus } from '../../../common/EventBus';
import { UpRoomEmojiMessageEvent } from '../../../common/events';
import { ViewModel } from '../../../common/ViewModel';
import { readEmojiPayload, type RoomEmojiPayload } from './RoomEmojiPayload';

function decodeContent(content: unknown): unknown {
  if (typeof content !== 'string') return null;
  try {
    return JSON.parse(content);
  } catch {
    return null;
  }
}

const HIDE = 'hide';

/** The emoji over one seat: the last one its user sent, popped in and shrunk away after about 2 s. */
export class RoomSeatEmojiState extends ViewModel {
  emoji: RoomEmojiPayload | null = null;
  /** The pop's target: true grown, false shrunk. */
  shown = false;
  /** Bumped by each new emoji so that a game plays again. */
  playId = 0;
  userId: string | null;

  constructor(userId: string | null) {
    super();
    this.userId = userId;
    this.makeObservable({ emoji: observableRef });
  }

  override mount(): void {
    this.bag.add(eventBus.on(UpRoomEmojiMessageEvent, (e) => this.onEmoji(e.account, e.data)));
  }

  setUser(userId: string | null): void {
    this.userId = userId;
  }

  /** A "room_emoji" message body; its `content` is the emoji map as JSON text. */
  onEmoji(account: string | null, message: Record<string, unknown>): void {
    if (!this.userId || account !== this.userId) return;
    const emoji = readEmojiPayload(decodeContent(message.content));
    // A payload we cannot read leaves the previous emoji as it was.
    if (!emoji || this.isDisposed) return;
    this.emoji = emoji;
    this.shown = true;
    this.playId++;
    this.bag.timeoutFor(HIDE, () => this.hide(), emoji.type === '5' ? 2200 : 2000);
  }

  private hide(): void {
    this.shown = false;
  }
}
