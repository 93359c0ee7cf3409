// The benchmark page: a chat of 5,000 messages and a conversation list of 300 sessions, fed by
// in-page stand-ins of the IM layer, drawn by the app's own views.
import '../../src/renderShim';
import '../../src/index.css';
import { createRoot } from 'react-dom/client';
import { registerSingletons } from '../../src/logic/registerSingletons';
import type { NIMMessage, NIMResult, NIMSession } from '../../src/common/IMTools';
import { ChatListState } from '../../src/ui/page/message/chat/ChatListState';
import { ChatListView } from '../../src/ui/page/message/chat/ChatListView';
import { MessageListPage } from '../../src/ui/page/message/MessageListPage';
import '../../src/ui/page/message/message.css';

registerSingletons();

const KINDS = ['text', 'text', 'text', 'emoji', 'image', 'voice', 'room_share'];
const TOTAL = 5000;
/**
 * Index order is age order: m0 is the oldest, m4999 the newest, about 90 seconds apart. The
 * serverId is the index plus one, which history relies on to find its place.
 */
const messages: NIMMessage[] = Array.from({ length: TOTAL }, (_, i) => {
  const type = KINDS[i % KINDS.length];
  const content =
    type === 'text'
      ? `第${i}条消息：今晚的派对几点开始？${'很好玩'.repeat(i % 5)}`
      : type === 'emoji'
        ? `e${1 + (i % 29)}`
        : type === 'room_share'
          ? { id: '1001', name: '星河夜话派对', beautifulId: '1001', cover: '' }
          : `x/${i}`;
  return {
    messageId: `m${i}`,
    serverId: String(i + 1),
    sessionId: '100002',
    sessionType: 'p2p',
    fromAccount: i % 2 ? '100001' : '100002',
    messageDirection: i % 2 ? 'outgoing' : 'received',
    messageType: 'text',
    text: JSON.stringify({ type, content, voice_size: 7 }),
    status: 'success',
    timestamp: Date.now() - (TOTAL - i) * 90_000,
  };
});

async function history(_id: string, anchor: NIMMessage | null): Promise<NIMResult<NIMMessage[]>> {
  // The end of a slice is exclusive, so the anchor itself is not returned again. With no anchor
  // the result is m4999 down to m4980; anchored at m4980 (serverId 4981), end is 4980 and the
  // result is m4979 down to m4960. Anchored at m0 it is an empty list, still with code 200.
  const end = anchor ? Number(anchor.serverId) - 1 : TOTAL;
  return { code: 200, errorDetails: '', data: messages.slice(Math.max(0, end - 20), end).reverse() };
}

const sessions: NIMSession[] = Array.from({ length: 303 }, (_, i) => {
  const id = i === 0 ? 'activity' : i === 1 ? 'sys_service' : i === 2 ? 'kf_10000' : String(200000 + i);
  // Steps of seven always land on the first entry of KINDS, so these last messages are all plain
  // text. The highest index used is 302 * 7 = 2114, well inside the 5,000.
  const last = messages[i * 7];
  return {
    sessionId: id,
    sessionType: 'p2p',
    lastMessageId: last.messageId,
    lastMessage: { ...last, sessionId: id, fromAccount: id },
    senderAccount: id,
    lastMessageTime: last.timestamp,
    unreadCount: i % 4 === 0 ? 0 : i % 120,
  };
});

/**
 * Only "chat" selects the chat; a missing or different value draws the conversation list.
 */
const which = new URLSearchParams(location.search).get('view');
const chat = new ChatListState('100002', false, { history, clearUnread: () => {}, fire: () => {} });
// The runner calls start() on this object and reads messages.length from it to know when a page of
// history has arrived.
(window as unknown as { __bench: unknown }).__bench = { chat };
// The benchmark starts the chat itself, once it watches the page's long tasks.

createRoot(document.getElementById('root')!).render(
  which === 'chat' ? (
    <div style={{ position: 'relative', height: '100vh' }}>
      <ChatListView state={chat} />
    </div>
  ) : (
    <div style={{ height: '100vh' }}>
      <MessageListPage
        deps={{
          cache: { state: 1, errorText: '', sessionList: sessions, getSessionData: async () => {} },
        }}
      />
    </div>
  ),
);
