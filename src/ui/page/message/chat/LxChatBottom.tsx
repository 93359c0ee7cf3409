/*
 * Draws the input bar under a conversation and connects it to LxChatBottomState, which holds the
 * text, the cursor and the state of the panels. Typing, selection and taps are reported to that
 * state, and its values come back through the observer. Photos are uploaded and sent from here,
 * while voice, red packets and gifts open sheets loaded on demand. Customer service gets a shorter
 * row with a photo button and no tools or gifts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LocalImage } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import { BaseHttpTask } from '../../../../common/BaseHttpTask';
import { IMTools } from '../../../../common/IMTools';
import { LxCommon } from '../../../../common/LxCommon';
import { logger } from '../../../../common/logger';
import { LocalSvga } from '../../../../library/svga/LocalSvga';
import { SizeShowHideAnima } from '../../../widget/button/SizeShowHideAnima';
import { widgettools } from '../../../widget/widgettools';
import { ChatEmoji } from './ChatEmoji';
import { LxChatBottomState } from './LxChatBottomState';

/**
 * The receiver of whatever is sent from the bar. The session id doubles as the receiver id for
 * gifts and red packets.
 */
interface Peer {
  sessionId: string;
  nickname: string;
  avatar: string;
}

/** Picks one photo, uploads it and sends it as an image message. */
async function sendImage(peer: Peer): Promise<void> {
  const picked = await LxCommon.choiceImage();
  const asset = picked?.[0];
  // Cancelling the picker or getting an empty list ends here, before the loading dialog is shown.
  if (!asset) return;
  widgettools.showLoadingDialog();
  // Stays null when there is no file or reading it throws, and in that case nothing is sent.
  let url: string | null = null;
  try {
    const file = asset.file ?? asset.path;
    if (file) url = await BaseHttpTask.instance.upImageFile(file);
  } catch (e) {
    logger.w('photo could not be read', e);
  } finally {
    // Runs on success and failure alike; otherwise a failed upload would leave the loading dialog
    // over the chat.
    widgettools.hideLoadingDilaog();
  }
  // The order is avatar, nickname, session id. They are all strings, so the type checker would not
  // notice a swap.
  if (url) await IMTools.intance.sendChatMessageImage(peer.avatar, peer.nickname, peer.sessionId, url);
}

/**
 * This dialog takes the whole peer as its props, whereas the red packet and gift sheets need just
 * the session id.
 */
function openVoice(peer: Peer): void {
  void import('../dialog/SendVoiceDialog').then(({ SendVoiceDialog }) =>
    widgettools.showSheetDialog(<SendVoiceDialog {...peer} />, { isDrag: false }),
  );
}

function openRedPacket(peer: Peer): void {
  // The keyboard is dismissed at the tap itself, without waiting for the dialog's chunk to load.
  widgettools.hideKeyBord();
  void import('../dialog/IMRedPackageDialog').then(({ IMRedPackageDialog }) =>
    widgettools.showSheetDialog(<IMRedPackageDialog id={peer.sessionId} />, {
      barrierColor: 'rgba(0,0,0,0.5)',
    }),
  );
}

/** The chat's gift button: the one-to-one gift sheet for the peer, in its own chunk. */
export function openChatGiftPanel(peer: Peer): void {
  widgettools.hideKeyBord();
  void import('../sendimgiftdialog/SendIMGiftDialog').then(({ SendIMGiftDialog }) =>
    widgettools.showSheetDialog(<SendIMGiftDialog receiverId={peer.sessionId} />),
  );
}

/** The send button inside the text box: a spinner while a send is under way. */
function LxChatSendButton({ sending, onSend }: { sending: boolean; onSend: () => Promise<void> }) {
  return (
    <div
      className="lx-chat-send"
      role="button"
      aria-label="发送"
      data-testid="chat-send"
      style={{ width: w(40), height: w(40) }}
      onClick={() => void onSend()}
    >
      {sending ? (
        <span className="lx-cell-spinner lx-spinner-white" />
      ) : (
        <LocalImage name="message/ss" width={w(26)} />
      )}
    </div>
  );
}

/** The chat's input bar: text with emoji, photo, the tools row (photo, voice, red packet) and gifts. */
export const LxChatBottom = observer(function LxChatBottom({
  sessionId,
  nickname,
  avatar,
  isKF,
}: Peer & { isKF: boolean }) {
  // Created once per mount, so the session id and isKF given first are the ones it keeps.
  const [state] = useState(() => new LxChatBottomState(sessionId, { nickname, avatar }, isKF));
  const inputRef = useRef<HTMLInputElement>(null);
  // Repeated on each render because the name and avatar can change once the peer's record arrives.
  // Without it the state would keep the values it was created with.
  state.setPeer({ nickname, avatar });
  const peer = { sessionId, nickname, avatar };
  useEffect(() => () => state.dispose(), [state]);
  // The customer-service form takes the focus at once.
  useEffect(() => {
    if (isKF) inputRef.current?.focus();
  }, [isKF]);
  // After an emoji went in: the cursor right after it, and the field scrolled to its end when it went in last.
  useLayoutEffect(() => {
    // This effect has no dependency list, so it looks for a pending cursor after each render of
    // the bar. Being a layout effect, it runs once the new text is in the field but before the
    // browser paints, so the cursor is not seen jumping.
    const p = state.takePendingCursor();
    const el = inputRef.current;
    if (!p || !el) return;
    // Equal ends place a bare cursor and select nothing.
    el.setSelectionRange(p.at, p.at);
    if (p.scrollToEnd) requestAnimationFrame(() => el.scrollTo({ left: el.scrollWidth, behavior: 'smooth' }));
  });
  // Gives null when the field is absent or reports no selection. With a bare cursor, start and end
  // are the same.
  const readSel = () => {
    const el = inputRef.current;
    return el && el.selectionStart !== null
      ? { start: el.selectionStart, end: el.selectionEnd ?? el.selectionStart }
      : null;
  };
  // Built once and placed in whichever row is drawn below. Customer service has no gift button
  // beside the field, so it can be 253 wide instead of 212.
  const field = (
    <div className="lx-chat-box" style={{ width: w(isKF ? 253 : 212), height: w(40), borderRadius: w(20) }}>
      <input
        ref={inputRef}
        className="lx-chat-input"
        data-testid="chat-input"
        type="text"
        // Read-only here means no soft keyboard; the cursor stays where the emoji go.
        inputMode={state.readOnly ? 'none' : 'text'}
        data-readonly={state.readOnly ? '1' : '0'}
        value={state.text}
        placeholder={isKF ? '请描述您的问题' : '点击这里开始聊天'}
        style={{ paddingLeft: w(15), paddingRight: w(isKF ? 45 : 44) }}
        onChange={(e) => state.onInput(e.target.value, readSel())}
        onSelect={() => {
          // Reports cursor moves made without typing, so the state's idea of the position does not
          // go stale between edits.
          const s = readSel();
          if (s) state.onSelect(s);
        }}
        onClick={() => state.onFieldTap()}
        onKeyDown={(e) => {
          // Enter goes through the same send as the button.
          if (e.key === 'Enter') void state.send();
        }}
      />
      <LxChatSendButton sending={state.sending} onSend={() => state.send()} />
    </div>
  );
  const emojiButton = (
    <div
      className="lx-chat-icon"
      role="button"
      aria-label="表情"
      data-testid="chat-emoji"
      onClick={() => state.onEmojiButton()}
    >
      <LocalImage name="message/emoji" width={w(26)} />
    </div>
  );
  // The plus icon turns when the tools row reports that it was shown or hidden, not on the tap
  // itself, so the two stay in step even if the state moves the row through its handle. The emoji
  // panel is present in both layouts: an emoji goes into the text through addEmojiText, while a
  // sticker goes to sendEmoji and leaves the typed text out of it.
  return (
    <div
      className="lx-chat-bottom"
      data-testid="chat-bottom"
      style={{ paddingBottom: `${widgettools.safeArea.bottom}px` }}
    >
      {isKF ? (
        <div className="lx-chat-row" style={{ height: w(50), padding: `0 ${w(10)}`, gap: w(8) }}>
          <div
            className="lx-chat-icon"
            role="button"
            aria-label="图片"
            style={{ height: w(44) }}
            onClick={() => void sendImage(peer)}
          >
            <LocalImage name="message/tp" width={w(24)} />
          </div>
          {emojiButton}
          {field}
        </div>
      ) : (
        <div className="lx-chat-row" style={{ height: w(52), padding: `0 ${w(10)}`, gap: w(8) }}>
          <div
            className="lx-chat-icon lx-chat-plus"
            role="button"
            aria-label="更多工具"
            data-testid="chat-plus"
            style={{ transform: state.plusTurned ? 'rotate(-45deg)' : undefined }}
            onClick={() => state.onPlus()}
          >
            <LocalImage name="message/add" width={w(26)} />
          </div>
          {emojiButton}
          {field}
          <div
            className="lx-chat-gift"
            role="button"
            aria-label="礼物"
            onClick={() => openChatGiftPanel(peer)}
          >
            <LocalSvga assetPath="res/common/gift.svga" width={36} height={36} loop autoPlay />
          </div>
        </div>
      )}
      {isKF ? null : (
        <SizeShowHideAnima
          handle={state.tools}
          onShow={() => state.setPlusTurned(true)}
          onHide={() => state.setPlusTurned(false)}
        >
          <div className="lx-chat-tools" style={{ height: w(50), paddingLeft: w(5) }}>
            <div
              className="lx-chat-tool"
              role="button"
              aria-label="照片"
              data-testid="tool-photo"
              style={{ width: w(66), height: w(44) }}
              onClick={() => void sendImage(peer)}
            >
              <LocalImage name="message/photo" width={w(30)} />
            </div>
            <div
              className="lx-chat-tool"
              role="button"
              aria-label="语音"
              data-testid="tool-voice"
              style={{ width: w(66), height: w(44) }}
              onClick={() => openVoice(peer)}
            >
              <LocalImage name="message/voice" width={w(30)} />
            </div>
            <div
              className="lx-chat-tool"
              role="button"
              aria-label="红包"
              data-testid="tool-redpacket"
              style={{ width: w(66), height: w(44) }}
              onClick={() => openRedPacket(peer)}
            >
              <LocalImage name="message/redpackage" width={w(30)} />
            </div>
          </div>
        </SizeShowHideAnima>
      )}
      <ChatEmoji
        handle={state.emoji}
        isKF={isKF}
        onEmoji={(e) => state.addEmojiText(e)}
        onSticker={(k) => state.sendEmoji(k)}
      />
    </div>
  );
});
