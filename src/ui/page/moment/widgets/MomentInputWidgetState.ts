import { ViewModel } from '../../../../common/ViewModel';
import { ChatAccessoryController } from './ChatAccessaryContainer';

export const COMMENT_MAX = 500;

/** Where an emoji goes: at the selection's start (0 without one), the caret right after it. */
export function insertAt(text: string, start: number | null, emoji: string): { text: string; caret: number } {
  const at = start === null || start < 0 ? 0 : Math.min(start, text.length);
  return { text: text.slice(0, at) + emoji + text.slice(at), caret: at + emoji.length };
}

/** The comment bar: a field that opens read-only, a send button and the emoji panel. */
export class MomentInputWidgetState extends ViewModel {
  text = '';
  emojiShown = false;
  readOnly = true;
  /** The emoji box's height as a share of its full 240 units (the slide's progress). */
  panel = 0;
  field: HTMLInputElement | null = null;
  readonly slide = new ChatAccessoryController();

  constructor(private readonly onSubmit: (text: string) => Promise<boolean> | void) {
    super();
    this.makeObservable({ onSubmit: false, field: false, slide: false });
    this.bag.add(() => this.slide.dispose());
  }

  setText(text: string): void {
    this.text = text;
  }

  setPanel(progress: number): void {
    this.panel = progress;
  }

  /** A tap on the field: it takes the keyboard, the panel closes. */
  onTapField(): void {
    this.readOnly = false;
    this.dismissEmojiView();
  }

  _showEmoji(): void {
    this.field?.blur();
    this.readOnly = true;
    this.emojiShown = true;
    this.slide.show();
  }

  dismissEmojiView(): void {
    if (!this.emojiShown) return;
    this.emojiShown = false;
    this.slide.dismiss();
  }

  dismissAll(): void {
    this.dismissEmojiView();
    this.field?.blur();
  }

  addEmojiText(emoji: string): void {
    const { text, caret } = insertAt(this.text, this.field ? this.field.selectionStart : null, emoji);
    this.text = text;
    const field = this.field;
    if (!field) return;
    // The new text reaches the field with the next render; the caret follows it there.
    field.value = text;
    field.setSelectionRange(caret, caret);
  }

  send(): void {
    const text = this.text;
    if (text === '') return;
    this.text = '';
    const done = this.onSubmit(text);
    // A comment the service refused comes back into an empty field, so nothing typed is lost.
    void done?.then((ok) => {
      if (!ok && this.text === '' && !this.isDisposed) this.setText(text);
    });
  }
}
