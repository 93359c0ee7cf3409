/*
 * Draws a ChatListState as virtualized rows and asks it for older pages as the scroll nears the
 * oldest end. Two directions are supported: an ordinary chat is laid out from the bottom, so item
 * numbers are mapped backwards onto `messages`, while the system-notice chat maps them one to one.
 * While the state's layer is not 'content', no rows are given out and a loading or error layer
 * covers the list, with retry loading the first page again.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { VirtualRows } from '../../../../base/refresh/VirtualRows';
import { w, wpx } from '../../../../ext/ScreenUtil';
import { StateLayout, LAYER_ERROR, LAYER_LOADING } from '../../../../base/StateLayout';
import { LxDateUtils } from '../../../../common/LxDateUtils';
import { needsTimeLabel } from '../model/ChatPayload';
import { ChatMessageCell } from './ChatMessageCell';
import type { ChatListState } from './ChatListState';

/** How close to the oldest end (px) a scroll asks for the next page. */
const LOAD_AHEAD = 300;
/**
 * The arrow keeps `isSameYMD` bound to its instance when it is handed to `needsTimeLabel`.
 */
const sameDay = (a: number, b: number) => LxDateUtils.instance.isSameYMD(a, b);

/**
 * A conversation's messages, drawn lazily: the ordinary chat opens at its newest (bottom) end and
 * pages back when scrolled near the top; the system-notice chat reads newest first, downwards.
 */
export const ChatListView = observer(function ChatListView({ state }: { state: ChatListState }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const reverse = !state.isSys;
  // This read is what makes the observer redraw on new messages: `messages` is excluded from MobX,
  // and `version` is raised with each replacement of it.
  const version = state.version;
  const messages = state.messages;
  const count = messages.length;
  // Kept stable so that a redraw of the list does not hand each cell a new callback.
  const onDelete = useCallback((id: string) => state.deleteMessage(id), [state]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const check = () => {
      // The oldest end is the top in an ordinary chat and the bottom in the notice chat. For the
      // latter, a height of 2000 with 700 visible and a scrollTop of 1100 leaves 200, which is
      // under 300 and counts as near.
      const near = reverse
        ? el.scrollTop < LOAD_AHEAD
        : el.scrollHeight - el.clientHeight - el.scrollTop < LOAD_AHEAD;
      // Scroll events come in bursts, so these checks avoid pointless calls; `getData(false)`
      // tests the same conditions again itself.
      if (near && state.hasMore && !state.loadingMore) void state.getData(false);
    };
    el.addEventListener('scroll', check, { passive: true });
    return () => el.removeEventListener('scroll', check);
  }, [state, reverse]);

  // Item 0 is the bottom row of the reversed list: the newest message.
  const indexOf = (item: number) => (reverse ? count - 1 - item : item);
  // The padding follows the peer's data: the top grows from 10 to 110 once base info has loaded,
  // and the bottom gets 60 when the peer is in a room. `setBaseInfo` never turns `peerInRoom` back
  // off, so a later event does not take that space away.
  const top = state.baseInfoLoaded ? w(110) : w(10);
  const bottom = state.peerInRoom ? w(60) : '0px';
  return (
    <div className="lx-chat-list">
      <div className="lx-chat-scroller" ref={scrollRef} data-testid="chat-list" data-count={count}>
        <VirtualRows
          scrollRef={scrollRef}
          count={state.layer === 'content' ? count : 0}
          version={version}
          reverse={reverse}
          estimateSize={wpx(60)}
          padding={`${top} 0 ${bottom}`}
          getItemKey={(item) => messages[indexOf(item)]?.messageId ?? item}
          renderRow={(item) => {
            // With five messages in an ordinary chat, item 0 maps to index 4 and item 4 to index
            // 0.
            const i = indexOf(item);
            // The time label compares this message with `messages[i - 1]`, the row drawn above it,
            // which is undefined for the top row. In the notice chat that neighbour is the newer
            // message, so `isSys` is passed along.
            const m = messages[i];
            if (!m) return null;
            return (
              <ChatMessageCell
                message={m}
                showTime={needsTimeLabel(messages[i - 1], m, state.isSys, sameDay)}
                onDelete={onDelete}
              />
            );
          }}
        />
      </div>
      {state.layer !== 'content' ? (
        <div className="lx-chat-layer">
          <StateLayout
            key={`${state.layer}:${state.errorText}`}
            state={state.layer === 'loading' ? LAYER_LOADING : LAYER_ERROR}
            msg={state.errorText}
            onRetry={() => void state.getData(true)}
          />
        </div>
      ) : null}
    </div>
  );
});
