/*
 * Draws the bar above the conversation and turns its taps into navigation or calls on the
 * ChatPageState shared with the page. As an observer it redraws when the unread count or the
 * peer's record changes. The session kind shapes it: ordinary sessions get the more menu, customer
 * service gets the help link, and system sessions show a fixed title.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { LocalImage } from '../../../../base/LocalImage';
import { w, wpx } from '../../../../ext/ScreenUtil';
import { ExContext, useRoute } from '../../../../common/ExContext';
import { LxCommon } from '../../../../common/LxCommon';
import { showMoreOpDialog } from '../../../dialog/MoreOpDialog';
import { widgettools } from '../../../widget/widgettools';
import type { ChatPageState } from './ChatPageState';
import { openOtherPage } from './openPage';

/** The chat header: back, the unread badge, the peer's name and the more menu (or the help link). */
export const ChatTop = observer(function ChatTop({
  state,
  nickname,
  avatar,
}: {
  state: ChatPageState;
  /**
   * Name and avatar passed by the opener, used until the state has the peer's own record.
   */
  nickname: string;
  avatar: string;
}) {
  const route = useRoute();
  // Filled only in ordinary sessions, where the icon is rendered.
  const moreRef = useRef<HTMLDivElement>(null);
  const name = state.displayName(nickname);
  const openMenu = async () => {
    const entries = state.menuEntries();
    // Measured at each opening. The icon's box is 44 design units high, so adding wpx(44) to its
    // position puts the menu below it.
    const pos = LxCommon.getWidgetPosition(moreRef);
    // Before the base info has arrived, or if the icon cannot be measured, the tap does nothing.
    if (!entries || !pos) return;
    const options: Record<string, string> = {};
    // The label serves as both key and text, so the pick can be compared with the labels below.
    for (const e of entries) options[e] = e;
    // The menu hangs at the right edge, just under the icon's bar.
    const picked = await showMoreOpDialog({
      options,
      anchor: { x: 0, y: pos.y + wpx(44) },
      allCorners: false,
    });
    // Dismissing the menu matches none of these branches. Blocking asks for confirmation first,
    // while unblocking is sent at once.
    if (picked === '主页') void ExContext.goToUserInfo(state.sessionId);
    else if (picked === '拉黑') void state.showBlockDialog();
    else if (picked === '取消拉黑') state.unblock();
    else if (picked === '举报')
      void openOtherPage('ReportPage', {
        targetId: state.sessionId,
        name,
        type: 'user',
        image: state.displayAvatar(avatar),
      });
  };
  return (
    <div
      className="lx-chat-top"
      style={{
        paddingTop: widgettools.safeArea.top,
        height: `calc(${w(44)} + ${widgettools.safeArea.top}px)`,
      }}
    >
      <div className="lx-chat-top-row" style={{ height: w(44) }}>
        <div
          className="lx-chat-back"
          role="button"
          aria-label="返回"
          style={{ padding: `0 ${w(10)} 0 ${w(15)}` }}
          onClick={() => route.pop()}
        >
          <LocalImage name="common/back" width={w(20)} />
        </div>
        {state.unreadText ? (
          <span
            className="lx-chat-unread"
            style={{ left: w(45), height: w(20), minWidth: w(16), padding: `0 ${w(2)}` }}
          >
            {state.unreadText}
          </span>
        ) : null}
        <div
          className={`lx-chat-title${state.isSys ? ' lx-chat-title-sys' : ''}`}
          style={{ maxWidth: w(150) }}
        >
          {state.isSys ? '系统通知' : name}
        </div>
        {state.isOrdinary ? (
          <div
            ref={moreRef}
            className="lx-chat-more"
            role="button"
            aria-label="更多"
            style={{ height: w(44), padding: `0 ${w(18)}`, right: w(5) }}
            onClick={() => void openMenu()}
          >
            <LocalImage name="message/more_dark" width={w(20)} />
          </div>
        ) : null}
        {state.isKF ? (
          <div
            className="lx-chat-faq"
            role="button"
            style={{ height: w(44), padding: `0 ${w(15)}`, gap: w(4) }}
            onClick={() => void import('../FAQPage').then(({ FAQPage }) => ExContext.go(<FAQPage />))}
          >
            <LocalImage name="common/faq" width={w(18)} />
            常见问题
          </div>
        ) : null}
      </div>
    </div>
  );
});
