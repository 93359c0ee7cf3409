/*
 * Checks the message tab's models without drawing anything: the order of conversations after
 * updates and deletions, the cell and row that a message body and its sender lead to, the spacing
 * of time labels, and the links an activity may open. The builders session and msg supply
 * defaults, so a case names just the fields it changes. The ordering tests first load a YXIMCache
 * from a stubbed session list and then apply changes to it; the remaining tests call a model
 * function directly and compare what it returns.
 */
import { describe, expect, it } from 'vitest';
import { SYS_ACCOUNT } from '../../../../common/im/ImAccounts';
import type { NIMMessage, NIMSession } from '../../../../common/IMTools';
import { isOpenableLink } from './ActivityListModel';
import { cellOperations, decodeCell, needsTimeLabel, type CellKind } from './ChatPayload';
import { sessionKind } from './SessionKind';
import { YXIMCache } from '../../../../common/YXIMCache';
import { ACCENT, GREY, sessionRowContent } from './SessionRow';

/**
 * Serves both as the cache's kfId and as the id passed to sessionKind and sessionRowContent, so
 * one account counts as customer service in all the tests.
 */
const KF = 'kf_10000';
const ME = '100001';
const PEER = '100002';

/**
 * Sets no lastMessage, so a row made from a bare session has no message kind; withLast below adds
 * the message where a test needs one.
 */
const session = (id: string, lastMessageId = 'm0', unreadCount = 0, lastMessageTime = 1): NIMSession => ({
  sessionId: id,
  sessionType: 'p2p',
  lastMessageId,
  lastMessageTime,
  unreadCount,
});

const ids = (list: NIMSession[]) => list.map((s) => s.sessionId);

/** The list the message tab draws: the IM layer's cache, loaded with the given ordinary sessions. */
async function loaded(ordinary: NIMSession[]): Promise<YXIMCache> {
  // The fire callback does nothing, so these tests judge the cache by its sessionList alone and
  // not by the events it sends.
  const cache = new YXIMCache({ getSessionList: async () => ordinary }, { kfId: () => KF, fire: () => {} });
  // Awaited before the cache is handed out, so that updates meet a list already holding the
  // ordinary rows.
  await cache.getSessionData();
  return cache;
}

describe('conversation order on updates', () => {
  // Ordinary rows newest first: A at time 30, B at 20, C at 10.
  const base = () => [session('A', 'a', 0, 30), session('B', 'b', 0, 20), session('C', 'c', 0, 10)];
  // Each case holds the updates and the order expected of the ordinary rows. The order within one
  // update does not matter: in the last case B (70) is passed before C (80), yet C ends on top,
  // and A, still at 30, sinks below both.
  it.each<[string, NIMSession[], string[]]>([
    ['a new conversation goes just below the fixed rows', [session('D', 'd', 1, 40)], ['D', 'A', 'B', 'C']],
    ['an updated conversation moves up from below', [session('C', 'c2', 1, 50)], ['C', 'A', 'B']],
    ['the top conversation with a new message stays on top', [session('A', 'a2', 1, 60)], ['A', 'B', 'C']],
    ['an unchanged conversation stays where it is', [session('B', 'b', 0, 20)], ['A', 'B', 'C']],
    [
      'several in one update, each in its place',
      [session('B', 'b2', 0, 70), session('C', 'c2', 0, 80)],
      ['C', 'B', 'A'],
    ],
  ])('%s', async (_name, updates, expected) => {
    const cache = await loaded(base());
    cache.applySessionUpdate(updates);
    // The loaded sessions were only A, B and C, so the three fixed rows come from the cache
    // itself, and they stand above every ordinary row.
    expect(ids(cache.sessionList)).toEqual(['activity', SYS_ACCOUNT, KF, ...expected]);
  });

  it('fixed rows stay first: customer service and system notices are replaced in their places', async () => {
    const cache = await loaded(base());
    // The times run against the expected order on purpose: customer service at 99 is newer than
    // system notices at 98, and still stays below them.
    cache.applySessionUpdate([session(KF, 'k1', 1, 99), session(SYS_ACCOUNT, 's1', 4, 98)]);
    expect(ids(cache.sessionList)).toEqual(['activity', SYS_ACCOUNT, KF, 'A', 'B', 'C']);
    expect(cache.sessionList[1].unreadCount).toBe(4);
    expect(cache.sessionList[2].lastMessageId).toBe('k1');
    // An account that only contains "kf" is an ordinary conversation.
    cache.applySessionUpdate([session('kf_fake', 'x', 1, 100)]);
    // At time 100 it is the newest ordinary conversation, which earns it index 3, the first place
    // under the fixed rows, and no more.
    expect(ids(cache.sessionList).slice(0, 4)).toEqual(['activity', SYS_ACCOUNT, KF, 'kf_fake']);
  });

  it('a deletion leaves the rest; a fixed row goes back to its placeholder', async () => {
    // Customer service starts with 2 unread messages, so the 0 found after the deletion shows that
    // the row was really reset.
    const cache = await loaded([...base(), session(KF, 'k', 2)]);
    // This argument has the default lastMessageId 'm0' while the loaded row has 'b', so the row to
    // delete must be found by its sessionId.
    cache.applySessionDelete(session('B'));
    cache.applySessionDelete(session(KF));
    expect(ids(cache.sessionList)).toEqual(['activity', SYS_ACCOUNT, KF, 'A', 'C']);
    expect(cache.sessionList[2].unreadCount).toBe(0);
  });

  it('sessions are told apart by exact account ids', () => {
    expect(sessionKind(KF, KF)).toBe('kf');
    // This id is KF with one more digit, so a prefix comparison would take it for customer
    // service.
    expect(sessionKind('kf_100001', KF)).toBe('normal');
    expect(sessionKind(SYS_ACCOUNT, KF)).toBe('sys');
    expect(sessionKind('sys', KF)).toBe('normal');
    expect(sessionKind('activity', KF)).toBe('activity');
  });
});

/**
 * A text received from the peer unless overridden; the overrides are spread last and win. The two
 * account fields vary separately: a case sets sentByAccount to make the service the sender, and
 * fromAccount to make the message the user's own.
 */
const msg = (over: Partial<NIMMessage>): NIMMessage => ({
  messageId: 'm1',
  sessionId: PEER,
  sessionType: 'p2p',
  fromAccount: PEER,
  sentByAccount: PEER,
  messageDirection: 'received',
  messageType: 'text',
  status: 'success',
  timestamp: 0,
  ...over,
});
const text = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));

describe('the cell kind by payload and sender', () => {
  // The same gift or red packet body is decoded in two ways depending on this account: from the
  // service it becomes its own kind, from a client it is shown as raw text.
  const fromService = { sentByAccount: SYS_ACCOUNT };
  // The last two columns are the expected kind and the expected cell text, which is empty for all
  // kinds here but 'text'. An amount of 'null', a string, counts as no amount and gives 'none', as
  // do unknown types and bodies that are not JSON objects.
  it.each<[string, Partial<NIMMessage>, CellKind, string]>([
    ['text', { text: text({ type: 'text', content: 'hi' }) }, 'text', 'hi'],
    ['"0" is text', { text: text({ type: '0', content: 'old' }) }, 'text', 'old'],
    ['sticker', { text: text({ type: 'emoji', content: 'e7' }) }, 'emoji', ''],
    ['image', { text: text({ type: 'image', content: 'a.jpg' }) }, 'image', ''],
    ['video', { text: text({ type: 'video', content: 'v.mp4' }) }, 'video', ''],
    ['voice', { text: text({ type: 'voice', content: 'v.m4a', voice_size: 3 }) }, 'voice', ''],
    ['room share', { text: text({ type: 'room_share', content: { id: '1' } }) }, 'room_share', ''],
    [
      'custom attachment',
      { messageType: 'custom', messageAttachment: { type: 'image', content: 'x' } },
      'image',
      '',
    ],
    [
      'red packet from the service',
      {
        ...fromService,
        messageType: 'custom',
        messageAttachment: { type: 'red_packet', content: { amount: '5' } },
      },
      'red_packet',
      '',
    ],
    [
      'red packet written by a client is its raw text',
      { text: text({ type: 'red_packet', content: { amount: '999' } }) },
      'text',
      text({ type: 'red_packet', content: { amount: '999' } }),
    ],
    [
      'gift from a client attachment is plain text too',
      { messageType: 'custom', messageAttachment: { type: 'gift', content: {} } },
      'text',
      '{"type":"gift","content":{}}',
    ],
    [
      'gift from the service',
      { ...fromService, text: text({ type: 'gift', content: { gift: {} } }) },
      'gift',
      '',
    ],
    [
      'red packet without an amount',
      { ...fromService, text: text({ type: 'red_packet', content: { amount: 'null' } }) },
      'none',
      '',
    ],
    ['unknown kind', { text: text({ type: 'dance', content: 'x' }) }, 'none', ''],
    ['no type', { text: text({ content: 'x' }) }, 'none', ''],
    ['not JSON', { text: 'hello' }, 'none', ''],
    ['JSON that is no object', { text: '[1,2]' }, 'none', ''],
    ['another message type', { messageType: 'image', text: null }, 'none', ''],
  ])('%s', (_name, over, kind, shown) => {
    const cell = decodeCell(msg(over), ME);
    expect(cell.kind).toBe(kind);
    expect(cell.text).toBe(shown);
  });

  it('the side is the IM sending account, never what the body claims', () => {
    // The body names ME as sender while fromAccount is still the peer, so the message must not
    // count as mine. The second check changes fromAccount alone, with the body untouched, and the
    // side flips.
    const claims = msg({ text: text({ type: 'text', content: 'x', senderId: ME }) });
    expect(decodeCell(claims, ME).mine).toBe(false);
    expect(decodeCell({ ...claims, fromAccount: ME }, ME).mine).toBe(true);
  });

  // Copying belongs to text, and withdrawing to one's own messages; gifts and red packets offer
  // neither, even when they are mine.
  it.each<[CellKind, boolean, string[]]>([
    ['text', true, ['复制', '撤回']],
    ['text', false, ['复制']],
    ['image', true, ['撤回']],
    ['voice', false, []],
    ['gift', true, []],
    ['red_packet', true, []],
  ])('long press on %s (mine %s) offers %j', (kind, mine, ops) => {
    expect(cellOperations({ kind, mine, payload: {}, text: 'x' })).toEqual(ops);
  });
});

describe('time labels', () => {
  const sameDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();
  const at = (ms: number) => msg({ timestamp: ms });
  // Ten minutes before midnight in local time, the same clock sameDay uses, so the cases hold in
  // whatever time zone the tests run: five minutes later is 23:55 of the same day, eleven minutes
  // later is 00:01 of the next.
  const t0 = new Date(2026, 5, 10, 23, 50).getTime();
  // Ordinary chats go by the gap, and the limit is inclusive: 299,000 ms gives no label, 300,000
  // ms gives one. System notices go by the calendar day instead, so five minutes on the same day
  // give none. The last case puts the later message first, so the check cannot rely on rising
  // times.
  it.each<[string, number | null, number, boolean, boolean]>([
    ['the first row always has one', null, t0, false, true],
    ['4:59 apart: none', t0, t0 + 299_000, false, false],
    ['5:00 apart: one', t0, t0 + 300_000, false, true],
    ['system notices: same day, none', t0, t0 + 5 * 60_000, true, false],
    ['system notices: across midnight, one', t0, t0 + 11 * 60_000, true, true],
    ['system notices newest first: the day before, one', t0 + 11 * 60_000, t0, true, true],
  ])('%s', (_name, prev, cur, isSys, expected) => {
    expect(needsTimeLabel(prev === null ? null : at(prev), at(cur), isSys, sameDay)).toBe(expected);
  });
});

describe('conversation rows', () => {
  // Sets senderAccount from the same value as the message's sender, because sessionRowContent
  // chooses the side by last.fromAccount for ordinary names but by session.senderAccount for gifts
  // and red packets.
  const withLast = (m: Partial<NIMMessage>, over: Partial<NIMSession> = {}): NIMSession => ({
    ...session(PEER),
    lastMessage: msg(m),
    senderAccount: m.fromAccount ?? PEER,
    lastMessageContent: m.text ?? '',
    ...over,
  });
  // Colour follows the path taken in sessionRowContent: text and raw text stay grey, other kinds
  // turn to the accent. 'dance' has no entry in SUMMARY, so it falls through to lastMessageContent
  // but keeps the accent. Only a row of kind 'normal' is hidden when empty, which is why the
  // system row stays visible.
  it.each<[string, NIMSession, string, string, boolean]>([
    [
      'text in grey',
      withLast({ text: text({ type: 'text', content: '在吗', from: { nickName: '小鹿' } }) }),
      '在吗',
      GREY,
      false,
    ],
    [
      'image in the accent colour',
      withLast({ text: text({ type: 'image', content: 'x' }) }),
      '[图片]',
      ACCENT,
      false,
    ],
    ['voice', withLast({ text: text({ type: 'voice', content: 'x' }) }), '[语音]', ACCENT, false],
    ['invitation', withLast({ text: text({ type: 'room_share', content: {} }) }), '[邀请]', ACCENT, false],
    [
      'red packet from the service',
      withLast({
        sentByAccount: SYS_ACCOUNT,
        messageType: 'custom',
        messageAttachment: { type: 'red_packet', content: { amount: '1' } },
      }),
      '[红包]',
      ACCENT,
      false,
    ],
    [
      'a client’s red packet shows its text',
      withLast({ text: text({ type: 'red_packet' }) }),
      '{"type":"red_packet"}',
      GREY,
      false,
    ],
    [
      'an unknown kind shows the content as it is',
      withLast({ text: text({ type: 'dance' }) }),
      '{"type":"dance"}',
      ACCENT,
      false,
    ],
    [
      'a custom message without a type hides the row',
      withLast({ messageType: 'custom', messageAttachment: {} }),
      '暂无消息',
      GREY,
      true,
    ],
    ['no last message hides an ordinary row', session(PEER), '暂无消息', GREY, true],
    ['a fixed row without messages says so', session(SYS_ACCOUNT), '暂无消息', GREY, false],
  ])('%s', (_name, s, summary, color, hidden) => {
    const row = sessionRowContent(s, ME, KF);
    expect([row.summary, row.summaryColor, row.hidden]).toEqual([summary, color, hidden]);
  });

  it('names come from the other party of the body, and fixed rows keep fixed names', () => {
    // With fromAccount set to ME the hints must come from the body's 'to'; reading 'from' would
    // name the user's own side.
    const mine = withLast({
      fromAccount: ME,
      text: text({
        type: 'text',
        content: 'x',
        from: { nickName: '我' },
        to: { nickName: '她', avatar: 'a.png' },
      }),
    });
    expect(sessionRowContent(mine, ME, KF)).toMatchObject({ nameHint: '她', avatarHint: 'a.png' });
    // Only the session id differs, yet the fixed name replaces the one found in the body.
    const kf = { ...mine, sessionId: KF };
    expect(sessionRowContent(kf, ME, KF).nameHint).toBe('客服');
    expect(sessionRowContent(session('activity'), ME, KF).nameHint).toBe('官方活动');
  });
});

describe('activity links', () => {
  const own = 'http://127.0.0.1:4400/h5';
  // In these cases https passes on a foreign host, while plain http passes only beneath own. The
  // 'h5x' address starts with the same characters as own, so a bare prefix test would let it
  // through. Text that cannot be parsed gives false and does not throw.
  it.each<[string, boolean]>([
    ['https://example.com/a.html', true],
    [`${own}/noble.html`, true],
    ['http://127.0.0.1:4400/h5x/evil.html', false],
    ['http://example.com/a.html', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['not a url', false],
  ])('%s opens: %s', (url, ok) => {
    expect(isOpenableLink(url, own)).toBe(ok);
  });
});
