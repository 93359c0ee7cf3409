/*
 * Checks the wallpapers, the gift log and the settings edits over HTTP against one service shared
 * by the whole suite. Gifts are put straight into the ledger, while settings are changed and read
 * back through the API. State carries over between tests: the gift log test needs room 1001 to
 * have no gifts when it starts, and the last test needs that room's operation log to hold nothing
 * but its own four entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';
import { giftLedger } from '../room/giftLedger';
import { WALLPAPER_PATHS } from '../room/wallpapers';

let svc: RunningService;

/**
 * `params` always travel in the query string; `form`, when given, is sent as a url-encoded body,
 * so one request can carry both.
 */
async function api(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
  userId: string,
  form?: Record<string, string>,
) {
  const token = svc.ctx.store.issueToken(userId);
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(params)}`, {
    method,
    headers: form ? { token, 'content-type': 'application/x-www-form-urlencoded' } : { token },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return (await res.json()) as { code: number | string; msg: string; data: any };
}

beforeAll(async () => {
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(() => svc.close());

// Room 1003: owner 100002, manager 100005; room 1001: owner 100001. Refusals are in the attack table.
describe('room settings paths', () => {
  it('offers its own wallpapers, each one served, and takes one of them as the room background', async () => {
    const r = await api('GET', 'room/get_bg_img', { room_id: '1003' }, '100005');
    expect(r.data).toEqual({ upload: [], sys: WALLPAPER_PATHS.map((url) => ({ url })) });
    expect(WALLPAPER_PATHS.length).toBeGreaterThanOrEqual(4);
    for (const url of WALLPAPER_PATHS) {
      // The list holds bare paths; the files are read under `/cdn/`, here without a token.
      const res = await fetch(`${svc.url}/cdn/${url}`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
    expect(
      (await api('POST', 'room/edit', { room_id: '1003', bg_img: WALLPAPER_PATHS[2] }, '100005')).code,
    ).toBe(1);
    // The manager set the background, and another user reads it back, which shows that the change
    // belongs to the room and not to the caller's view.
    const info = (await api('GET', 'room/get_room_info', { room_id: '1003' }, '100011')).data.room;
    expect(info.bg_img).toBe(WALLPAPER_PATHS[2]);
  });

  it('pages the gift log newest first by cursor, with the room total on every page', async () => {
    const ledger = giftLedger(svc.ctx);
    // A room without gifts answers with a total of '0' and an empty list, not with an error. The
    // `start_id` of 0 asks for the newest rows.
    expect(
      (await api('GET', 'room/gift_log', { room_id: '1001', size: '20', start_id: '0' }, '100001')).data,
    ).toEqual({
      val_total: '0',
      list: [],
    });
    // The count doubles as a marker of booking order, 23 being the newest. The values add up to 22
    // × 10 + 2.5 = 222.5, which also puts a fraction into the total.
    for (let i = 1; i <= 23; i++) {
      ledger.record({
        roomId: '1001',
        giverId: '100011',
        receiverId: '100012',
        seat: null,
        giftId: 'g1',
        giftName: '玫瑰',
        giftImage: 'gift/rose.png',
        count: i,
        value: i === 23 ? 2.5 : 10,
      });
    }
    // A gift in another room and a private one stay out.
    ledger.record({
      roomId: '1003',
      giverId: '100011',
      receiverId: '100012',
      seat: null,
      giftId: 'g1',
      giftName: '',
      giftImage: '',
      count: 1,
      value: 99,
    });
    ledger.record({
      roomId: null,
      giverId: '100011',
      receiverId: '100012',
      seat: null,
      giftId: 'g1',
      giftName: '',
      giftImage: '',
      count: 1,
      value: 99,
    });
    const first = (
      await api('GET', 'room/gift_log', { room_id: '1001', size: '20', start_id: '0' }, '100001')
    ).data;
    // The total covers all 23 gifts although the page shows 20.
    expect(first.val_total).toBe('222.5');
    expect(first.list).toHaveLength(20);
    expect(first.list[0]).toMatchObject({
      user_id: '100011',
      to_user_id: '100012',
      gift_val: '2.5',
      gift_count: '23',
      gift_image: 'gift/rose.png',
      nickname: svc.ctx.store.users.get('100011')!.nickname,
      to_nickname: svc.ctx.store.users.get('100012')!.nickname,
    });
    expect(first.list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The first page runs from count 23 down to 4, so its last id belongs to the gift with count
    // 4. The cursor excludes that row itself, and the second page starts at 3.
    const last = first.list[19].id;
    const second = (
      await api('GET', 'room/gift_log', { room_id: '1001', size: '20', start_id: last }, '100001')
    ).data;
    expect(second.list.map((r: { gift_count: string }) => r.gift_count)).toEqual(['3', '2', '1']);
  });

  it('each change of the settings leaves its own line in the operation log; a refused one leaves none', async () => {
    // Acts as the owner of room 1001; keys left out of `params` are not sent at all, which differs
    // from sending them empty.
    const edit = (params: Record<string, string>, form?: Record<string, string>) =>
      api('POST', 'room/edit', { room_id: '1001', ...params }, '100001', form);
    expect((await edit({ name: ' 新名字 ', welcome_msg: '', welcome_switch: '0' })).code).toBe(1);
    // The lock flag goes in the query and the password in the body.
    expect((await edit({ is_lock: '1' }, { password: '864209' })).code).toBe(1);
    expect((await edit({ way: '2' })).code).toBe(1);
    expect((await edit({ notice: '' })).code).toBe(1);
    // The valid unlock is paired with an invalid `way`, so this shows that a refused edit applies
    // none of its keys: the lock is still '1' below.
    expect((await edit({ is_lock: '0', way: 'x' })).msg).toBe('参数错误');
    const log = (await api('GET', 'room/get_log', { room_id: '1001', size: '20', start_id: '0' }, '100001'))
      .data;
    // Newest first, so the lines stand in the reverse order of the edits. The first edit changed
    // three keys but left a single line.
    expect(log.map((e: { action: string }) => e.action)).toEqual([
      '清空了派对公告',
      '将上麦模式设为排麦',
      '设置了派对密码',
      '修改了派对资料',
    ]);
    // Read as 100011, not as the owner who made the edits, so the check on the password covers
    // what another user receives.
    const info = (await api('GET', 'room/get_room_info', { room_id: '1001' }, '100011')).data.room;
    // Saved as typed, the lock still on after the refused edit.
    expect([info.name, info.welcome_msg, info.welcome_switch, info.is_lock]).toEqual([
      ' 新名字 ',
      '',
      '0',
      '1',
    ]);
    // What the password was never shows anywhere in the record.
    expect(JSON.stringify(info)).not.toContain('864209');
  });
});
