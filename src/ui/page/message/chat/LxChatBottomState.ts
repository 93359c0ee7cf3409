import { makeAutoObservable } from 'mobx';
import { IMTools } from '../../../../common/IMTools';
import { filterFieldText } from '../../../widget/TextField';
import { SizeShowHideAnimaState } from '../../../widget/button/SizeShowHideAnima';
import { widgettools } from '../../../widget/widgettools';

export const MAX_TEXT = 500;

export interface ChatBottomDeps {
  sendText(avatar: string, nickname: string, sessionId: string, text: string): void;
  sendEmoji(avatar: string, nickname: string, sessionId: string, key: string): void;
  hideKeyboard(): void;
}

const defaultDeps: ChatBottomDeps = {
  sendText: (a, n, s, t) => void IMTools.intance.sendChatMessageText(a, n, s, t),
  sendEmoji: (a, n, s, k) => void IMTools.intance.sendChatMessageEmoji(a, n, s, k),
  hideKeyboard: () => widgettools.hideKeyBord(),
};

/** The input bar's logic: the text and cursor, the send button, and the keyboard / tools / emoji switching. */
export class LxChatBottomState {
  text = '';
  /** Set by the emoji button: the field keeps its cursor but opens no keyboard. */
  readOnly = false;
  emojiOpen = false;
  sending = false;
  /** The "+" icon turned (the tools row open). */
  plusTurned = false;
  /** Where the next emoji goes (UTF-16 units); null before the field has had a cursor. */
  selection: { start: number; end: number } | null = null;
  /** Set after an insert: where the view puts the cursor, and whether it scrolls to the end. */
  pendingCursor: { at: number; scrollToEnd: boolean } | null = null;
  readonly tools = new SizeShowHideAnimaState();
  readonly emoji = new SizeShowHideAnimaState();
  private readonly deps: ChatBottomDeps;

  constructor(
    readonly sessionId: string,
    private peer: { nickname: string; avatar: string },
    readonly isKF: boolean,
    deps?: Partial<ChatBottomDeps>,
  ) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps' | 'peer'>(this, { deps: false, peer: false, tools: false, emoji: false });
  }

  setPeer(peer: { nickname: string; avatar: string }): void {
    this.peer = peer;
  }

  get canSend(): boolean {
    return this.text !== '';
  }

  /** Typing stops at 500 user-perceived characters. */
  onInput(raw: string, selection: { start: number; end: number } | null): void {
    this.text = filterFieldText(raw, 'text', MAX_TEXT);
    this.selection = selection;
  }

  onSelect(selection: { start: number; end: number }): void {
    this.selection = selection;
  }

  async send(): Promise<void> {
    if (!this.canSend || this.sending) return;
    this.sending = true;
    try {
      this.sendText();
    } finally {
      this.setSending(false);
    }
  }

  private setSending(v: boolean): void {
    this.sending = v;
  }

  /** Sends the whole text as typed; the field empties, so a second tap sends nothing twice. */
  sendText(): void {
    const text = this.text;
    this.deps.sendText(this.peer.avatar, this.peer.nickname, this.sessionId, text);
    this.text = '';
    this.selection = { start: 0, end: 0 };
  }

  sendEmoji(key: string): void {
    this.deps.sendEmoji(this.peer.avatar, this.peer.nickname, this.sessionId, key);
  }

  /** Puts an emoji at the cursor (in front of a selected range); the 500 limit does not apply here. */
  addEmojiText(emoji: string): void {
    const t = this.text;
    const s = Math.max(0, Math.min(this.selection?.start ?? 0, t.length));
    const c = s + emoji.length;
    const next = t.slice(0, s) + emoji + t.slice(s);
    this.text = next;
    const end = (this.selection?.end ?? s) + emoji.length;
    this.selection = { start: c, end: Math.max(c, end) };
    this.pendingCursor = { at: c, scrollToEnd: c === next.length };
  }

  takePendingCursor(): { at: number; scrollToEnd: boolean } | null {
    const p = this.pendingCursor;
    this.pendingCursor = null;
    return p;
  }

  /** "+": closes the emoji panel and opens or closes the tools row; the keyboard and read-only stay. */
  onPlus(): void {
    this.emojiOpen = false;
    this.emoji.hide();
    this.tools.toggle();
  }

  /** The emoji button: keyboard away, field read-only, tools row shut at once, emoji panel flipped. */
  onEmojiButton(): void {
    this.deps.hideKeyboard();
    this.readOnly = true;
    this.emojiOpen = !this.emojiOpen;
    this.tools.reset();
    this.plusTurned = false;
    if (this.emojiOpen) this.emoji.show();
    else this.emoji.hide();
  }

  /** A tap in the field brings the keyboard back and closes the emoji panel; the tools row stays. */
  onFieldTap(): void {
    this.readOnly = false;
    this.emojiOpen = false;
    this.emoji.hide();
  }

  setPlusTurned(v: boolean): void {
    this.plusTurned = v;
  }

  dispose(): void {
    this.tools.dispose();
    this.emoji.dispose();
  }
}
