import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { resUrl } from '../../../../base/LocalImage';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { QuickRoomChat } from './QuickRoomChat';
import { buildCell } from './roomChatCell';
import { ChatCellList, type ComponentCell } from './ChatCellList';
import { sharedFrames } from '../effect/effectFrames';
import { CHAT_DRAW_GAP_MS, RoomChatListState, soonTask } from './RoomChatListState';
import './chat.css';

/** "来新消息了": shown while live messages wait below the reader's place. */
export function NewMessage({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  if (!shown) return null;
  return (
    <div
      className="lx-chat-new"
      role="button"
      data-testid="chat-new-message"
      style={{ left: w(10), height: w(22), borderRadius: w(11), padding: `0 ${w(10)}` }}
      onClick={onTap}
    >
      <span>来新消息了</span>
      <span style={{ width: w(5) }} />
      <span
        className="lx-chat-new-arrow"
        style={{
          width: w(7),
          height: w(4),
          maskImage: `url("${resUrl('room/r_g_up.png')}")`,
          WebkitMaskImage: `url("${resUrl('room/r_g_up.png')}")`,
        }}
      />
    </div>
  );
}

/** The lines the components draw, each into its box in the list. */
const ComponentCells = memo(function ComponentCells({ cells }: { cells: ComponentCell[] }) {
  return cells.map((c) => createPortal(buildCell(c.message), c.host, c.key));
});

/** The room's public chat: newest at the bottom, quick phrases under it. */
export const RoomChatListView = observer(function RoomChatListView() {
  const state = useViewModel(
    () => new RoomChatListState(undefined, sharedFrames(CHAT_DRAW_GAP_MS, soonTask)),
  );
  const [components, setComponents] = useState<ComponentCell[]>([]);
  const list = useRef<HTMLDivElement | null>(null);
  // The list runs bottom up: scrollTop is 0 at the newest end and negative above it.
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    state.onScroll(-el.scrollTop);
    // Within a screen of the oldest drawn cell: draw the next ones before the reader gets there.
    if (el.scrollHeight - el.clientHeight + el.scrollTop < el.clientHeight) state.drawOlder();
  };
  const toNewest = () => {
    const el = list.current;
    if (!el) return;
    el.scrollTop = 0;
    state.onScroll(0);
  };
  // The cells are drawn by hand as the drawn messages change, not through the view library.
  useLayoutEffect(() => {
    const cells = new ChatCellList(list.current!, setComponents);
    return reaction(
      () => state.visible,
      (v) => cells.sync(v),
      { fireImmediately: true },
    );
  }, [state]);
  return (
    <div className="lx-chat-view" data-testid="room-chat-list">
      <ComponentCells cells={components} />
      <div className="lx-chat-column">
        <div className="lx-chat-scroll" ref={list} onScroll={onScroll} data-testid="chat-scroll"></div>
        <QuickRoomChat />
      </div>
      <NewMessage shown={state.badgeShown} onTap={toNewest} />
    </div>
  );
});
