/*
 * Shows a row of phrase chips and sends a tapped one as room text. The phrases are loaded once,
 * when the row mounts, and are drawn in the order received. A tap runs `sendPhrase`, which lives
 * outside the component and needs none of its state.
 */
import { useEffect, useState } from 'react';
import { w } from '../../../../ext/ScreenUtil';
import { DioManager } from '../../../../common/DioManager';
import { myRouteObserver } from '../../../../common/MyRouteObserver';
import { widgettools } from '../../../widget/widgettools';
import { txt } from './RoomMessageCells';
import { checkChatOpen, sendRoomText } from './roomChatSend';

/**
 * A body whose `data` is no array gives null, and the row then keeps the phrases it has: none at
 * first.
 */
const readPhrases = (env: Record<string, unknown>): string[] | null =>
  Array.isArray(env.data) ? env.data.map(txt) : null;

/** A tapped phrase goes out as the user's own room text. */
export async function sendPhrase(phrase: string): Promise<void> {
  // A refusal here ends the tap before the loading dialog is up, so there is nothing to hide.
  if (!checkChatOpen('RoomInputDialog')) return;
  widgettools.showLoadingDialog({ deyTime: 1000 });
  let error: string | null;
  try {
    error = await sendRoomText(phrase);
  } finally {
    // Hidden even when the send throws; the toast and the `finish` below are then not reached.
    widgettools.hideLoadingDilaog();
  }
  if (error !== null) {
    widgettools.showToast(error);
    return;
  }
  myRouteObserver.finish('RoomInputDialog');
}

/** The row of ready-made phrases under the chat list. */
export function QuickRoomChat() {
  const [phrases, setPhrases] = useState<string[]>([]);
  useEffect(() => {
    // Turned off on unmount, so an answer that comes late sets no state.
    let live = true;
    void DioManager.instance.get(
      'room/chat_word',
      readPhrases,
      () => {},
      (list) => {
        if (live && list) setPhrases(list);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      className="lx-quick-chat"
      data-testid="quick-chat"
      style={{ padding: `${phrases.length ? w(10) : 0} ${w(15)} 0`, gap: w(10) }}
    >
      {phrases.map((p, i) => (
        <div
          key={i}
          className="lx-quick-chip"
          role="button"
          style={{ height: w(32), padding: `0 ${w(10)}`, borderRadius: w(16) }}
          onClick={() => void sendPhrase(p)}
        >
          {p}
        </div>
      ))}
    </div>
  );
}
