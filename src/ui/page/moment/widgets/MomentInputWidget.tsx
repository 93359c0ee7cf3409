/*
 * Draws the comment bar and its emoji panel on top of a view model that holds the text, the
 * read-only flag and the slide. Taps and typing call the view model, and the observer redraws from
 * what it changed. The slide's progress goes through setPanel and comes back as the panel's
 * height. The emoji grid is mounted together with the bar, even at height 0, so its list is
 * requested before the panel first opens.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { logger } from '../../../../common/logger';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import { ChatAccessoryContainer } from './ChatAccessaryContainer';
import { COMMENT_MAX, type MomentInputWidgetState } from './MomentInputWidgetState';

/**
 * Holds the promise rather than the result, so grids mounted while the request is running share
 * it.
 */
let emojiList: Promise<string[]> | null = null;

/** The emoji of the panel, from the app's list of code points. */
function loadEmoji(): Promise<string[]> {
  emojiList ??= fetch(resUrl('emoji/emoji_list.json'))
    .then((r) => r.text())
    .then((t) => {
      const items = JSON.parse(t) as Array<{ unicode?: unknown }>;
      // Entries without a usable code point are skipped. The range check matters because
      // String.fromCodePoint throws above 0x10ffff, and one such entry would lose the whole list.
      return items
        .map((e) => e.unicode)
        .filter((u): u is number => typeof u === 'number' && Number.isInteger(u) && u > 0 && u <= 0x10ffff)
        .map((u) => String.fromCodePoint(u));
    })
    .catch((e: unknown) => {
      logger.w('emoji list unreadable', e);
      // Clearing the cache lets the next mount try again, while the current grid gets an empty
      // list and stops waiting.
      emojiList = null;
      return [];
    });
  return emojiList;
}

function EmojiGrid(props: { onPick: (emoji: string) => void }) {
  const [list, setList] = useState<string[] | null>(null);
  useEffect(() => {
    // The list may arrive after the grid has gone; the flag then keeps it from setting state.
    let live = true;
    void loadEmoji().then((l) => live && setList(l));
    return () => {
      live = false;
    };
  }, []);
  // null means still loading. An empty list is a finished result and draws an empty grid, not the
  // spinner.
  if (!list)
    return (
      <div className="lx-emoji-wait">
        <span className="lx-web-img-spinner" />
      </div>
    );
  return (
    <div className="lx-emoji-grid">
      {list.map((e, i) => (
        <div
          key={i}
          className="lx-emoji-cell"
          role="button"
          data-testid="emoji-cell"
          // keeps the field's caret where it was
          onMouseDown={(ev) => ev.preventDefault()}
          onClick={() => props.onPick(e)}
        >
          {e}
        </div>
      ))}
    </div>
  );
}

/** The detail page's comment bar. */
export const MomentInputWidget = observer(function MomentInputWidget(props: {
  handle: MomentInputWidgetState;
}) {
  const vm = props.handle;
  return (
    <div
      className="lx-moment-input"
      data-testid="moment-input"
      style={{ paddingBottom: widgettools.safeArea.bottom + 5 }}
    >
      <div className="lx-moment-input-row">
        <img
          className="lx-moment-input-emoji"
          src={resUrl('message/emoji.png')}
          alt="表情"
          role="button"
          data-testid="moment-emoji-button"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => vm._showEmoji()}
        />
        <div className="lx-moment-input-box">
          <input
            ref={(el) => {
              // React passes the element on mount and null on unmount, so the view model must
              // check the field before it blurs it or moves the caret.
              vm.field = el;
            }}
            className="lx-moment-input-field"
            data-testid="moment-comment-field"
            placeholder="点这里发表评论"
            value={vm.text}
            readOnly={vm.readOnly}
            maxLength={COMMENT_MAX}
            enterKeyHint="send"
            onPointerDown={() => vm.onTapField()}
            onChange={(e) => vm.setText(e.target.value.replace(/[\r\n]/g, ''))}
          />
          <img
            className="lx-moment-input-send"
            src={resUrl('message/ss.png')}
            alt="发送"
            role="button"
            data-testid="moment-comment-send"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => vm.send()}
          />
        </div>
      </div>
      <div className="lx-emoji-panel" style={{ height: `calc(${w(240)} * ${vm.panel})` }}>
        <ChatAccessoryContainer controller={vm.slide} onChanged={(p) => vm.setPanel(p)}>
          <EmojiGrid onPick={(e) => vm.addEmojiText(e)} />
        </ChatAccessoryContainer>
      </div>
    </div>
  );
});
