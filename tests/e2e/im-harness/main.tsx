// Browser-test harness of the IM layer: the real navigator and overlay, a signed-in user (his
// login reply handed in by the test) and the IM client logged in to the stand-in.
import '../../../src/renderShim';
import '../../../src/index.css';
import { createRoot } from 'react-dom/client';
import { eventBus } from '../../../src/common/EventBus';
import { UpComeMessageEvent, UpIMVoiceStatusEvent } from '../../../src/common/events';
import { definePage } from '../../../src/common/ExContext';
import { IMTools } from '../../../src/common/IMTools';
import { myRouteObserver } from '../../../src/common/MyRouteObserver';
import { AppNavigator } from '../../../src/common/navigation/AppNavigator';
import { FloatOverLay } from '../../../src/ui/overlay/FloatOverLay';
import { startHarnessApp } from '../support/harnessApp';

declare global {
  interface Window {
    __IM_USER__: Record<string, unknown>;
    __im: unknown;
  }
}

startHarnessApp(window.__IM_USER__);

const received: string[] = [];
eventBus.on(UpComeMessageEvent, (e) => received.push((e.message as { text?: string }).text ?? ''));

const page = (name: string, title: string) =>
  definePage(name, () => (
    <div
      style={{ position: 'absolute', inset: 0, background: '#F6F5FA', paddingTop: 60, textAlign: 'center' }}
    >
      <div data-page={name} style={{ fontSize: 17, color: '#001718' }}>
        {title}
      </div>
    </div>
  ));
const Home = page('ImHome', '消息测试首页');
const Chat = page('ChatPage', '聊天');

window.__im = {
  received,
  routes: () => myRouteObserver.routeNames(),
  account: () => IMTools.intance.sdk.currentAccount(),
  /** Writes a private text as the chat page will. */
  send: (to: string, text: string) => IMTools.intance.sendChatMessageText('', '', to, text),
  /** The session list as the message tab shows it, and the unread total. */
  sessions: () =>
    IMTools.intance.cache.sessionList.map((s) => ({
      id: s.sessionId,
      unread: s.unreadCount,
      last: (s.lastMessage as { text?: string } | null | undefined)?.text ?? null,
    })),
  unread: () => IMTools.intance.totalUnReadCount,
  voice: (cancel: boolean | null) => {
    if (cancel === null) FloatOverLay.instance.removeImVoiceTips();
    else if (!FloatOverLay.instance.voiceTipsEntry) FloatOverLay.instance.showImVoiceTips();
    if (cancel !== null) eventBus.fire(new UpIMVoiceStatusEvent(cancel));
  },
  Chat,
};

createRoot(document.getElementById('root')!).render(<AppNavigator home={<Home />} />);

void (async () => {
  await IMTools.intance.init();
  await IMTools.intance.loginTo();
})();
