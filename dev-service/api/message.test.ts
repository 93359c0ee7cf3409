/*
 * Checks private messaging end to end against one running service: HTTP calls go through `api`, IM
 * clients come from `loggedIn`, and dev routes prepare or clear data. The service is shared, so
 * follows, balances and messages left by one test are still there for the next. The tests of
 * conversations and greetings therefore use accounts that the earlier ones leave alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';
import { loggedIn, record } from '../im/imTestKit';
import { until } from '../testing/until';
import { SERVICE_ACCOUNT } from '../im/ImHub';
import { ImStore } from '../im/ImStore';
import { KF_ACCOUNT } from './message';

let svc: RunningService;

/**
 * `params` go into the query string and `body`, when given, is sent as a form. A null `userId`
 * sends no token. The HTTP status is not checked here, so callers judge by `code` and `data`.
 */
async function api(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
  userId: string | null,
  body?: Record<string, string>,
) {
  const headers: Record<string, string> = {};
  if (userId) headers.token = svc.ctx.store.issueToken(userId);
  if (body) headers['content-type'] = 'application/x-www-form-urlencoded';
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(params)}`, {
    method,
    headers,
    body: body ? new URLSearchParams(body).toString() : undefined,
  });
  return (await res.json()) as { code: number | string; msg: string; data: any };
}

/**
 * The amount stays a string, as the service sends it; callers convert it before doing arithmetic.
 */
const balance = async (id: string) =>
  (await (await fetch(`${svc.url}/dev/user/balance?user_id=${id}`)).json()).amount as string;

beforeAll(async () => {
  // Port 0 has the system choose a free port, so the suite does not clash with a service already
  // running.
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64'), devEndpoints: true });
  // The red packet test sends this same code as `safe_code`, so it has to be set for 100011
  // beforehand.
  await fetch(`${svc.url}/dev/user/safe_code?user_id=100011`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: '135790' }),
  });
});
afterAll(async () => {
  await svc.close();
});

describe('private-message paths of the stand-in', () => {
  it('base info names the peer and follows the caller’s own follow and blacklist', async () => {
    // Read before the follow and blacklist calls below, as it expects both flags still false.
    const r = await api('GET', 'user/get_base_info', { user_id: '100012' }, '100011');
    expect(r.data).toMatchObject({ is_follow: false, is_blacklist: false, current_room: '0' });
    expect(r.data.nickname).toBeTruthy();
    await api('POST', 'user_follow/follow', { type: '1', to_user_id: '100012' }, '100011');
    await api('POST', 'user_follow/add_blacklist', { to_user_id: '100013' }, '100011');
    expect((await api('GET', 'user/get_base_info', { user_id: '100012' }, '100011')).data.is_follow).toBe(
      true,
    );
    expect((await api('GET', 'user/get_base_info', { user_id: '100013' }, '100011')).data.is_blacklist).toBe(
      true,
    );
    // Another caller sees his own relation, not 100011's.
    expect((await api('GET', 'user/get_base_info', { user_id: '100012' }, '100014')).data.is_follow).toBe(
      false,
    );
    expect((await api('GET', 'user/get_base_info', { user_id: KF_ACCOUNT }, '100011')).data.nickname).toBe(
      '客服',
    );
  });

  it('pages the announcements by 20', async () => {
    const one = await api('GET', 'broadcast/notice_list', { page: '1', size: '20' }, '100011');
    const two = await api('GET', 'broadcast/notice_list', { page: '2', size: '20' }, '100011');
    const three = await api('GET', 'broadcast/notice_list', { page: '3', size: '20' }, '100011');
    // 25 announcements split as 20 + 5, and a page past the end is an empty list, not an error.
    expect([one.data.length, two.data.length, three.data.length]).toEqual([20, 5, 0]);
    expect(one.data.some((n: { action: string }) => n.action === '1')).toBe(true);
  });

  it('a red packet moves the diamonds and reaches both sides stamped by the service', async () => {
    const a = await loggedIn(svc, '100011');
    const b = await loggedIn(svc, '100015');
    // Recording starts before the packet is sent, so its message cannot slip by unseen.
    const got = record(b.onReceiveMessages);
    // Balances are compared as differences from these readings, so the test does not depend on the
    // starting amounts.
    const before = [await balance('100011'), await balance('100015')].map(Number);
    const r = await api(
      'POST',
      'red_packet/send',
      { to_user_id: '100015', amount: '12', remarks: '' },
      '100011',
      { safe_code: '135790' },
    );
    expect(r.code).toBe(1);
    expect(Number(await balance('100011'))).toBe(before[0] - 12);
    expect(Number(await balance('100015'))).toBe(before[1] + 12);
    // The message travels over the IM link, apart from the HTTP reply, so it may arrive after that
    // reply and has to be waited for.
    await until(() => got.flat().some((m) => m.messageAttachment?.type === 'red_packet'));
    const m = got.flat().find((x) => x.messageAttachment?.type === 'red_packet')!;
    // To the receiver the session bears the sender's id, so both fields read 100011, while
    // `sentByAccount` shows that the service sent it. The empty remarks come back as the default
    // text.
    expect(m).toMatchObject({ fromAccount: '100011', sessionId: '100011', sentByAccount: SERVICE_ACCOUNT });
    expect(m.messageAttachment).toMatchObject({ content: { amount: '12', remarks: '快来领取红包吧!' } });
    // What a client sends itself carries its own account, whatever its body says.
    await a.sendMessage(
      (await a.createCustomMessage('100015', 'p2p', { type: 'red_packet', content: { amount: '999' } }))
        .data!,
    );
    // Waits for both packets, so that index 1 below is the client's own message, the later of the
    // two.
    await until(() => got.flat().filter((x) => x.messageAttachment?.type === 'red_packet').length === 2);
    expect(got.flat().filter((x) => x.messageAttachment?.type === 'red_packet')[1].sentByAccount).toBe(
      '100011',
    );
    await a.logout();
    await b.logout();
  });

  it('forgetting a conversation leaves neither side its messages, its session or a sync of it', async () => {
    const a = await loggedIn(svc, '100021');
    const sent = (await a.createTextMessage('100022', 'p2p', '还在吗')).data!;
    expect((await a.sendMessage(sent)).code).toBe(200);
    // A second conversation of the same user serves as the control: it must survive when the first
    // is forgotten.
    await a.sendMessage((await a.createTextMessage('100023', 'p2p', '别处的')).data!);
    // The call names 100022 as the user although 100021 wrote the message; the checks below cover
    // both sides.
    const r = await fetch(`${svc.url}/dev/message/forget?user_id=100022&peer_id=100021`, { method: 'POST' });
    expect(r.ok).toBe(true);
    const history = async (c: typeof a, peer: string) =>
      (await c.queryMessageListEx(c.createEmptyMessage(peer, 'p2p', 0), 20)).data!.map((m) => m.text);
    expect(await history(a, '100022')).toEqual([]);
    expect(await history(a, '100023')).toEqual(['别处的']);
    // This account logs in after the forgetting, so anything left over for it would show up in
    // what it receives at login.
    const b = await loggedIn(svc, '100022');
    expect(await history(b, '100021')).toEqual([]);
    expect((await b.querySessionList()).data!.map((s) => s.sessionId)).not.toContain('100021');
    expect((await a.querySessionList()).data!.map((s) => s.sessionId)).toEqual(['100023']);
    // Nor does a restart bring it back.
    const kept = new ImStore(svc.ctx.db).load();
    // A new ImStore loads from the same database, so this checks what was written there, not what
    // the running hub holds in memory.
    expect(kept.messages.filter((m) => m.to === '100022' || m.from === '100022')).toEqual([]);
    expect(kept.sessions.filter((s) => s.owner === '100022' || s.peer === '100022')).toEqual([]);
    await a.logout();
    await b.logout();
  });

  it('every user has the system notices and the customer-service greeting', async () => {
    // Seeded before the login, so the client finds both conversations in its session list.
    await fetch(`${svc.url}/dev/message/seed_service?user_id=100020`, { method: 'POST' });
    const c = await loggedIn(svc, '100020');
    const list = (await c.querySessionList()).data!;
    // arrayContaining lets other sessions be present and ignores their order.
    expect(list.map((s) => s.sessionId)).toEqual(expect.arrayContaining([SERVICE_ACCOUNT, KF_ACCOUNT]));
    const sys = (await c.queryMessageListEx(c.createEmptyMessage(SERVICE_ACCOUNT, 'p2p', 0), 20)).data!;
    expect(sys.length).toBeGreaterThanOrEqual(2);
    expect(sys.every((m) => m.sentByAccount === SERVICE_ACCOUNT)).toBe(true);
    await c.logout();
  });
});
