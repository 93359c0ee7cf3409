import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';
import { until } from '../testing/until';
import { roomRegistry } from '../room/RoomRegistry';
import { loggedIn, record } from '../im/imTestKit';

let svc: RunningService;

async function api(method: 'GET' | 'POST', path: string, params: Record<string, string>, userId: string) {
  const token = svc.ctx.store.issueToken(userId);
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(params)}`, {
    method,
    headers: { token },
  });
  return (await res.json()) as { code: number | string; msg: string; data: any };
}

beforeAll(async () => {
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(async () => {
  await svc.close();
});

describe('stand-in rooms', () => {
  it('enters a room with its chat room, role, countdowns and a voice token; the owner reads the admins', async () => {
    const r = await api('POST', 'room/enter', { room_id: '1001' }, '100001');
    expect(r.code).toBe(1);
    expect(r.data.room).toMatchObject({ id: '1001', im_roomid: '900001', way: '1', is_lock: '0' });
    expect(r.data.role).toBe('1');
    expect(r.data.agora_token).toMatch(/\S{16,}/);
    expect((await api('POST', 'room/get_admin', { room_id: '1001' }, '100001')).data).toEqual({
      reception: ['100002'],
      manager: ['100004'],
    });
    expect((await api('POST', 'room/get_admin', { room_id: '1001' }, '100009')).msg).toBe('没有权限');
    expect((await api('POST', 'room/enter', { room_id: '1001' }, '100002')).data.role).toBe('2');
    expect((await api('POST', 'room/enter', { room_id: 'nope' }, '100002')).msg).toBe('房间不存在');
  });

  it('a locked room keeps only a hash and refuses a missing or wrong password', async () => {
    const room = roomRegistry(svc.ctx).get('1002')!;
    expect(room.passwordHash).not.toContain('123456');
    expect((await api('POST', 'room/has_lock', { room_id: '1002' }, '100009')).data).toBe('1');
    expect((await api('POST', 'room/enter', { room_id: '1002' }, '100009')).msg).toBe(
      '该派对已上锁,请输入密码',
    );
    expect((await api('POST', 'room/enter', { room_id: '1002', password: '654321' }, '100009')).msg).toBe(
      '密码错误',
    );
    expect((await api('POST', 'room/enter', { room_id: '1002', password: '123456' }, '100009')).code).toBe(1);
    // The owner unlocks it through room/edit; the lock check follows.
    expect((await api('POST', 'room/edit', { room_id: '1002', is_lock: '0' }, '100009')).msg).toBe(
      '没有权限',
    );
    expect((await api('POST', 'room/edit', { room_id: '1002', is_lock: '0' }, '100003')).code).toBe(1);
    expect((await api('POST', 'room/has_lock', { room_id: '1002' }, '100009')).data).toBe('0');
    expect(
      (await api('POST', 'room/edit', { room_id: '1002', is_lock: '1', password: '12' }, '100003')).msg,
    ).toBe('请输入6位数字密码');
  });

  it('sends the online count when users enter and quit; a countdown comes back in the enter reply', async () => {
    const watcher = await loggedIn(svc, '100010');
    const seen = record(watcher.onChatroomMessages);
    await watcher.enterChatroom({ roomId: '900003' });
    await api('POST', 'room/enter', { room_id: '1003' }, '100011');
    await until(() => seen.flat().some((m) => m.messageType === 'tip' && m.text?.includes('4004')));
    const tip = seen.flat().find((m) => m.text?.includes('4004'))!;
    expect(tip.fromAccount).toBe('sys_service');
    expect(JSON.parse(tip.text!)).toEqual({ type: '4004', online_count: '1' });
    expect(
      (await api('POST', 'room/add_countdown', { room_id: '1003', seat_no: '3', second: '60' }, '100011')).msg,
    ).toBe('没有权限');
    expect(
      (await api('POST', 'room/add_countdown', { room_id: '1003', seat_no: '3', second: '60' }, '100002')).code,
    ).toBe(1);
    const again = await api('POST', 'room/enter', { room_id: '1003' }, '100012');
    expect(again.data.countdown).toEqual([{ seat_no: '3', time: '60' }]);
    expect((await api('POST', 'room/quit', { room_id: '1003' }, '100011')).code).toBe(1);
    await watcher.logout();
  });

  it('sit_seat needs the caller on that seat in the chat-room queue', async () => {
    const me = await loggedIn(svc, '100013');
    await me.enterChatroom({ roomId: '900001' });
    expect(
      (await api('POST', 'room/sit_seat', { room_id: '1001', user_id: '100013', seat: '4' }, '100013')).msg,
    ).toBe('麦位状态不一致');
    await me.updateChatroomQueueEntry('900001', '10#1#4', '100013', true);
    expect(
      (await api('POST', 'room/sit_seat', { room_id: '1001', user_id: '100013', seat: '4' }, '100013')).code,
    ).toBe(1);
    expect(
      (await api('POST', 'room/sit_seat', { room_id: '1001', user_id: '100014', seat: '4' }, '100013')).msg,
    ).toBe('没有权限');
    await me.logout();
  });

  it('a closed room refuses entry until it reopens', async () => {
    await fetch(`${svc.url}/dev/room/close?room_id=1003`, { method: 'POST' });
    expect((await api('POST', 'room/enter', { room_id: '1003' }, '100012')).msg).toBe('派对已经关闭');
    await fetch(`${svc.url}/dev/room/reopen?room_id=1003`, { method: 'POST' });
    expect((await api('POST', 'room/enter', { room_id: '1003' }, '100012')).code).toBe(1);
  });
});
