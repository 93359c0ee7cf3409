import type { NIMChatroomMessage } from '../../../../common/IMTools';
import { cellBox, plainCell } from './chatCellDom';

/** A line the components draw, into its own box in the list. */
export interface ComponentCell {
  key: string;
  host: HTMLElement;
  message: NIMChatroomMessage;
}

interface Entry {
  message: NIMChatroomMessage;
  /** Null: the message shows nothing. */
  el: HTMLElement | null;
  drawn: ComponentCell | null;
}

const keyOf = (m: NIMChatroomMessage) => m.messageId || `${m.timestamp}`;

/**
 * The chat list's cells, kept in step with the messages to draw by hand: a line that came is
 * built once and put in at its place, one that left is taken out, and the rest stay as they
 * are. Lines that need components get an empty box here, which `onComponents` fills.
 */
export class ChatCellList {
  private entries = new Map<string, Entry>();
  private components: ComponentCell[] = [];

  constructor(
    private readonly list: HTMLElement,
    private readonly onComponents: (cells: ComponentCell[]) => void,
    private readonly plain: (m: NIMChatroomMessage) => HTMLElement | null | undefined = plainCell,
  ) {}

  /** Draws `messages`, newest first (the list runs bottom up, so the first is the newest). */
  sync(messages: readonly NIMChatroomMessage[]): void {
    const next = new Map<string, Entry>();
    for (const m of messages) {
      let key = keyOf(m);
      // Two messages of one key both show, as they did as components.
      for (let n = 1; next.has(key) && next.get(key)!.message !== m; n++) key = `${keyOf(m)}#${n}`;
      if (next.has(key)) continue;
      const had = this.entries.get(key);
      next.set(key, had && had.message === m ? had : this.make(key, m));
    }
    for (const [key, e] of this.entries) if (next.get(key) !== e) e.el?.remove();
    this.entries = next;
    let at: ChildNode | null = this.list.firstChild;
    const components: ComponentCell[] = [];
    for (const e of next.values()) {
      if (e.drawn) components.push(e.drawn);
      if (!e.el) continue;
      if (e.el === at) at = at.nextSibling;
      else this.list.insertBefore(e.el, at);
    }
    const same =
      components.length === this.components.length && components.every((c, i) => c === this.components[i]);
    if (!same) {
      this.components = components;
      this.onComponents(components);
    }
  }

  private make(key: string, message: NIMChatroomMessage): Entry {
    const el = this.plain(message);
    if (el !== undefined) return { message, el, drawn: null };
    const host = cellBox(message);
    return { message, el: host, drawn: { key, host, message } };
  }
}
