// The stand-in stopped and started again on the same data folder: nobody is signed out and
// nothing users did is lost.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startService, type RunningService } from './server';
import { loggedIn, newClient, record } from './im/imTestKit';
import { imHub } from './im/ImHub';
import { roomRegistry } from './room/RoomRegistry';
import { until } from './testing/until';
import type { NIMMessage } from '../src/platform/nim/NimTypes';

const client = { appid: 'pz_001', system: '2', version: '1.0.0', imei: 'dev-1', model: 'Web/Chromium' };
let dir: string;
/**
 * Reassigned at each restart. The helpers read it when called, so they reach the service now
 * running.
 */
let svc: RunningService;

/**
 * Port 0 takes any free port, so the address may change between starts; the folder is what the
 * runs share.
 */
const start = () => startService({ port: 0, configKey: '', dataDir: dir, serviceMessages: true });

async function api(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string> = {},
  token?: string,
) {
  // Parameters travel in the query string, for POST too.
  const url = `${svc.url}/api/${path}?${new URLSearchParams(params)}`;
  const res = await fetch(url, { method, headers: token ? { token } : {} });
  return (await res.json()) as { code: number | string; msg: string; data: any };
}

async function upload(token: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const form = new FormData();
  form.append('scene', '4');
  form.append('file', new Blob([bytes], { type: 'audio/mp4' }), 'clip.m4a');
  const r = (await (
    await fetch(`${svc.url}/api/app/upload`, { method: 'POST', body: form, headers: { token } })
  ).json()) as { data: { url: string } };
  // Only the path is kept, because the host part may be out of date after a restart.
  return new URL(r.data.url).pathname;
}

async function smsLogin(mobile: string): Promise<string> {
  await api('POST', 'sms/send', { mobile, event: 'mobile_login' });
  const { code } = (await (await fetch(`${svc.url}/dev/sms/last?mobile=${mobile}`)).json()) as {
    code: string;
  };
  return (await api('POST', 'user/mobile_login', { mobile, captcha: code, ...client })).data.userinfo.token;
}

/**
 * Message bodies are JSON, so {"content":"4"} gives '4'.
 */
const text = (m: NIMMessage) => JSON.parse(m.text ?? '{}').content as string;
/**
 * Each emission is a batch of messages. They are flattened and narrowed to the session with
 * 100003, which leaves out other senders such as the service account.
 */
const fromA = (batches: NIMMessage[][]) => batches.flat().filter((m) => m.sessionId === '100003');

// One folder serves all the tests, and each test goes on with the service and data the one before
// it left.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'restart-'));
  svc = await start();
});
afterAll(async () => {
  // The service is closed before its folder is removed, since its database lies in there.
  await svc.close();
  await rm(dir, { recursive: true, force: true });
});

describe('a restart on the same data folder', () => {
  it('keeps sign-ins, passwords, profiles, uploads, private messages, sessions and read points', async () => {
    const token = await smsLogin('13800000003');
    const imToken = (await api('GET', 'user/get_info', {}, token)).data.im_token as string;
    const newcomer = await smsLogin('13912340000');
    const newcomerId = (await api('GET', 'user/get_info', {}, newcomer)).data.id as string;
    await api('POST', 'sms/send', { mobile: '13800000004', event: 'set_password' });
    const { code } = (await (await fetch(`${svc.url}/dev/sms/last?mobile=13800000004`)).json()) as {
      code: string;
    };
    await api('POST', 'user/reset_password', { mobile: '13800000004', captcha: code, password: 'n3w-pass' });
    expect((await api('POST', 'user/profile', { nickname: '改过的名字' }, token)).code).toBe(1);
    const clip = new Uint8Array([0, 0, 0, 0x18, ...Buffer.from('ftypM4A '), 0, 0, 0, 0, 9, 8, 7]);
    const clipPath = await upload(token, clip);

    // 100003 writes to 100005, who reads the first three live and is away for the other two;
    // the last one is recalled.
    const a = await loggedIn(svc, '100003');
    const b = await loggedIn(svc, '100005');
    // 100003 watches 100005's online status.
    await a.subscribeEvent({ eventType: 1, expiry: 3600, syncCurrentValue: false, publishers: ['100005'] });
    const got = record(b.onReceiveMessages);
    const sent: NIMMessage[] = [];
    // Message n ends up at sent[n - 1]: sent[3] is message 4, sent[4] the recalled 5 and sent[5]
    // the later 6.
    const send = async (n: number, from = a) => {
      const m = (await from.createTextMessage('100005', 'p2p', '')).data!;
      m.text = JSON.stringify({ content: String(n) });
      expect((await from.sendMessage(m)).code).toBe(200);
      sent.push(m);
    };
    for (const n of [1, 2, 3]) await send(n);
    // All three must have arrived before 100005 signs out; one still on its way would be delivered
    // after the restart and upset the expected ['4'].
    await until(() => fromA(got).length === 3);
    await b.logout();
    for (const n of [4, 5]) await send(n);
    expect((await a.revokeMessage(sent[4])).code).toBe(200);
    await a.logout();

    // The close comes first, so what the new service knows can only come from the data folder.
    await svc.close();
    svc = await start();

    // Still signed in, with the same IM token; nothing seeded twice.
    expect((await api('GET', 'token/check', {}, token)).data).toEqual({ ret: '1' });
    const me = (await api('GET', 'user/get_info', {}, token)).data;
    expect([me.im_token, me.nickname]).toEqual([imToken, '改过的名字']);
    expect((await api('GET', 'user/get_info', {}, newcomer)).data.id).toBe(newcomerId);
    expect(svc.ctx.store.users.size).toBe(new Set(svc.ctx.store.users.keys()).size);
    expect(svc.ctx.store.userByPhone('13800000004')!.passwordHash).toMatch(/^scrypt\$/);
    for (const [password, ok] of [
      ['n3w-pass', 1],
      ['wrong', 0],
    ] as const) {
      const r = await api('POST', 'user/password_login', { mobile: '13800000004', password, ...client });
      // Only success has a fixed code here; any refusal, number or string, is folded to 0.
      expect(r.code === 1 ? 1 : 0).toBe(ok);
    }
    // The upload is served again, and a new one takes a path of its own.
    const res = await fetch(`${svc.url}${clipPath}`);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(clip);
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    // The same bytes must get a new path: naming that began again after a restart could overwrite
    // an earlier upload.
    expect(await upload(token, clip)).not.toBe(clipPath);

    // The receiver, on a new device, gets what he missed once; the recalled one not at all.
    const b2 = await newClient(svc);
    // Attached before login, because the missed messages may arrive as part of it.
    const later = record(b2.onReceiveMessages);
    expect(
      (await b2.login({ account: '100005', token: svc.ctx.store.users.get('100005')!.imToken })).code,
    ).toBe(200);
    await until(() => fromA(later).length >= 1);
    const sessions = (await b2.querySessionList()).data!;
    const session = sessions.find((s) => s.sessionId === '100003')!;
    // Delivery and unread count differ. Messages 1 to 3 were received before the restart, so only
    // 4 is delivered now; none was marked read, so 1, 2, 3 and 4 make four unread. The recalled 5
    // counts in neither.
    expect([fromA(later).map(text), session.unreadCount]).toEqual([['4'], 4]);
    // The service's own greetings were seeded on the first start only.
    const system = (await b2.queryMessageListEx(b2.createEmptyMessage('sys_service', 'p2p', 0), 20)).data!;
    expect(system).toHaveLength(2);
    // Sent before the restart and sent again after it: answered with the kept one, not stored twice.
    const a2 = await newClient(svc);
    const presence = record(a2.onEventChanged);
    expect((await a2.login({ account: '100003', token: imToken })).code).toBe(200);
    // ...and hears of it still when 100005 signs out.
    await b2.logout();
    // The new client never subscribes, so this event can only come from the subscription made
    // before the restart, which runs for 3600 seconds.
    await until(() => presence.flat().some((e) => e.publisherAccount === '100005' && e.eventValue === 2));
    // A copy is sent, so sent[3] keeps the serverId of its first sending for the comparison below.
    const again = await a2.sendMessage({ ...sent[3] }, true);
    expect(again.data?.serverId).toBe(sent[3].serverId);
    const history = (await a2.queryMessageListEx(a2.createEmptyMessage('100005', 'p2p', 0), 20)).data!;
    // Newest first: 4 appears once although it was sent twice, and 5 is gone.
    expect(history.map(text)).toEqual(['4', '3', '2', '1']);
    // Numbers go on from where they were, past the recalled one.
    await send(6, a2);
    // With 5 recalled, the highest message kept is 4. Numbering from the kept messages could hand
    // out 5's number again, so the last number has to be saved separately.
    expect(Number(sent[5].serverId)).toBeGreaterThan(Number(sent[4].serverId));
    await a2.logout();
  });

  it('keeps who is in which room: a member back within the grace is still in, even in a locked room', async () => {
    const back = svc.ctx.store.issueToken('100007');
    const away = svc.ctx.store.issueToken('100008');
    // Unlike api(), this sends the password in a form body, with only the room id in the query.
    const enter = (token: string, room_id: string, extra: Record<string, string> = {}) =>
      fetch(`${svc.url}/api/room/enter?room_id=${room_id}`, {
        method: 'POST',
        headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(extra),
      }).then((r) => r.json() as Promise<{ code: number }>);
    expect((await enter(back, '1002', { password: '123456' })).code).toBe(1);
    expect((await enter(away, '1001')).code).toBe(1);

    await svc.close();
    svc = await start();

    // Looked up again after the restart, since the registry belongs to the context of the running
    // service.
    const rooms = roomRegistry(svc.ctx);
    const c = await loggedIn(svc, '100007');
    // No password asked again: the chat room of the locked room takes him back.
    expect((await c.enterChatroom({ roomId: '900002' })).code).toBe(200);
    // 100008 has not reconnected, yet still counts as present while the grace lasts.
    expect([rooms.get('1002')!.present.has('100007'), rooms.get('1001')!.present.has('100008')]).toEqual([
      true,
      true,
    ]);
    // The grace ends: who did not come back is let go, for good.
    imHub(svc.ctx).chatRooms.forgetAbsent(rooms.presence!.restored);
    // 100007 is back in the chat room and stays; 100008 never reconnected and goes. Ending the
    // grace by a direct call spares the test the wait.
    expect([rooms.get('1002')!.present.has('100007'), rooms.get('1001')!.present.has('100008')]).toEqual([
      true,
      false,
    ]);
    await c.logout();
    // Signing out of IM is enough to leave the room, with no separate leave request.
    expect(rooms.get('1002')!.present.has('100007')).toBe(false);
    await svc.close();
    svc = await start();
    // Departures must be saved as well as entries: had they changed memory only, this second
    // restart would bring both members back.
    expect([
      ...roomRegistry(svc.ctx).get('1001')!.present,
      ...roomRegistry(svc.ctx).get('1002')!.present,
    ]).toEqual([]);
  });

  it('keeps API tokens by digest only', () => {
    // A second, read-only connection looks at the database file itself while the service keeps
    // running.
    const db = new Database(join(dir, 'service.sqlite'), { readonly: true });
    const token = svc.ctx.store.issueToken('100009');
    const rows = db.prepare('SELECT digest FROM api_tokens').all() as Array<{ digest: string }>;
    db.close();
    // Without any rows the next check would pass without proving anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.digest === token)).toBe(false);
    // The plain token must still lead to its user, although the table holds only a digest.
    expect(svc.ctx.store.userByToken(token)?.id).toBe('100009');
  });
});
