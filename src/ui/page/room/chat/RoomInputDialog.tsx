/*
 * Sends one line of room text from a bottom sheet. Enter and the send button share one path: the
 * local text goes to sendInputText, which drives the loading state of the button and resolves to
 * whether the text was sent. That result decides whether the field is cleared, so a refused or
 * failed text stays for another try.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { w } from '../../../../ext/ScreenUtil';
import { LxCommon } from '../../../../common/LxCommon';
import { myRouteObserver } from '../../../../common/MyRouteObserver';
import { widgettools } from '../../../widget/widgettools';
import { RoomSendButton, RoomSendButtonState } from '../RoomSendButton';
import { checkChatOpen, sendRoomText } from './roomChatSend';

/** Sends the typed text; the sheet closes once the room has it, and stays with the text on a failure. */
export async function sendInputText(
  text: string | null | undefined,
  button: RoomSendButtonState,
): Promise<boolean> {
  if (LxCommon.isEmpty(text)) return false;
  // Both checks come before showLoading, so an early return never leaves the button loading.
  if (!checkChatOpen('RoomInputDialog')) return false;
  button.showLoading();
  const error = await sendRoomText(text!);
  button.hideLoading();
  // A null means sent; any other value is the message to show. The loading state is already off
  // here, so the user can retry at once.
  if (error !== null) {
    widgettools.showToast(error);
    return false;
  }
  myRouteObserver.finish('RoomInputDialog');
  return true;
}

/** The room's one-line text input with its send button. */
export const RoomInputDialog = Object.assign(
  observer(function RoomInputDialog({ sendKey }: { sendKey?: RoomSendButtonState }) {
    const [button] = useState(() => sendKey ?? new RoomSendButtonState());
    const [text, setText] = useState('');
    const send = () => {
      // Enter reaches this function without going through the button, so the loading state is what
      // stops a second send while one is running.
      if (button.loading) return;
      void sendInputText(text, button).then((sent) => sent && setText(''));
    };
    return (
      <div className="lx-room-input" data-testid="room-input-dialog">
        <div className="lx-room-input-bar" style={{ height: w(60), borderRadius: `${w(12)} ${w(12)} 0 0` }}>
          <div
            className="lx-room-input-box"
            style={{ height: w(40), borderRadius: w(20), margin: `0 ${w(10)}` }}
          >
            <input
              autoFocus
              data-testid="room-input"
              value={text}
              placeholder="点击开始输入"
              enterKeyHint="send"
              style={{ paddingLeft: w(15), paddingRight: w(45) }}
              onChange={(e) => setText(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') send();
              }}
            />
            <span
              className="lx-room-input-send"
              role="button"
              aria-label="发送"
              data-testid="room-input-send"
              onClick={send}
            >
              <RoomSendButton state={button} />
            </span>
          </div>
        </div>
      </div>
    );
  }),
  { routeName: 'RoomInputDialog' },
);

export function openRoomInputDialog(): void {
  // Each opening gets a fresh button state, so no loading state carries over from an earlier
  // sheet.
  void widgettools.showSheetDialog(<RoomInputDialog sendKey={new RoomSendButtonState()} />, {
    isDrag: false,
    name: 'RoomInputDialog',
  });
}
