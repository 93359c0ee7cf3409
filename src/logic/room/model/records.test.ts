/*
 * Checks how the room's reply records read JSON and write it back. The first group parses a good
 * reply, spoils one value in a clone and expects the same parser to throw; a few exceptions and
 * defaults follow. The later groups build records directly and pin down missing keys, copies, seat
 * captions and the keys that survive writing. Nothing here touches the network, and no test
 * depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { EnterRoomData, EnterRoomModel } from './EnterRoomData';
import { GiftCateModel } from './GiftCateModel';
import { GiftData, GiftModel } from './GiftModel';
import type { JsonMap } from '../../model/Record';
import { RequestMicModel } from './RequestMicModel';
import { RoomBgModel } from './RoomBgModel';
import { RoomBlockModel } from './RoomBlockModel';
import { RoomExtInfo } from './RoomExtInfo';
import { RoomGiftLogModel } from './RoomGiftLogModel';
import { RoomNoticeModel } from './RoomNoticeModel';
import { RoomOnlineModel } from './RoomOnlineModel';
import { RoomOpLogModel } from './RoomOpLogModel';
import { RoomSeatModel } from './RoomSeatModel';
import { RoomSeatValueModel } from './RoomSeatValueModel';
import { RoomShareMusicData, RoomShareMusicModel } from './RoomShareMusicModel';
import { RoomUserInfoModel } from './RoomUserInfoModel';

/**
 * Wraps a payload in the reply envelope. The payload is not copied, so replies built from one
 * object share it.
 */
const ok = (data: unknown): JsonMap => ({ code: 1, msg: 'ok', data });

describe('strict parses: one value of the wrong JSON type fails the whole reply', () => {
  // Shared by the room/enter cases below, so it must stay unspoiled; each case changes only a
  // clone of the reply built around it.
  const enter = {
    hiding: false,
    is_collect: '0',
    agora_token: 't',
    room: { id: '1', name: 'n', welcome_msg: 'hi', im_roomid: '9' },
    owner: { id: '5', nickname: 'o', avatar: 'a' },
    role: '1',
    countdown: [{ seat_no: '3', time: '20' }],
    game_flag: false,
  };
  // Case name, parser, a reply that must parse, and a function that spoils its argument in place;
  // whatever that function returns is ignored.
  type Case = [string, (j: JsonMap) => unknown, JsonMap, (bad: JsonMap) => void];
  // Grouped by the kind of type mismatch; each group's text becomes part of its suite title. A
  // good sample may hold odd values on purpose: the numeric `adornment` and `value` show that
  // those keys take more than text.
  const rules: Array<[string, Case[]]> = [
    [
      'a text key holding another type',
      [
        ['room/enter', EnterRoomModel.fromJson, ok(enter), (b) => ((b.data as JsonMap).room = { id: 1 })],
        [
          'room/get_notice',
          RoomNoticeModel.fromJson,
          ok({ online_count: '3', pause: {} }),
          (b) => ((b.data as JsonMap).online_count = 3),
        ],
        [
          'user card',
          RoomUserInfoModel.fromJson,
          ok({ id: '1', wall: { hasNum: '1' } }),
          (b) => (((b.data as JsonMap).wall as JsonMap).hasNum = 1),
        ],
        [
          'online list',
          RoomOnlineModel.fromJson,
          ok({ data: [{ user_id: '1' }], hider: '0' }),
          (b) => ((b.data as JsonMap).data = [{ user_id: 1 }]),
        ],
        [
          'mic queue',
          RequestMicModel.fromJson,
          ok([{ user_id: '1', adornment: 5 }]),
          (b) => (b.data = [{ level: 3 }]),
        ],
        [
          'gift log',
          RoomGiftLogModel.fromJson,
          ok({ list: [{ id: '1' }], val_total: '9' }),
          (b) => ((b.data as JsonMap).val_total = 9),
        ],
        [
          'operation log',
          RoomOpLogModel.fromJson,
          ok([{ action: '<b>x</b>' }]),
          (b) => (b.data = [{ action: ['x'] }]),
        ],
        ['blacklist', RoomBlockModel.fromJson, ok([{ user_id: '1' }]), (b) => (b.msg = 7)],
        [
          'rank rows',
          RoomSeatValueModel.fromJson,
          ok([{ user_id: '1', value: 5 }]),
          (b) => (b.data = [{ gift_val: 5 }]),
        ],
        [
          'shared songs',
          RoomShareMusicModel.fromJson,
          ok([{ id: '1', title: 't' }]),
          (b) => (b.data = [{ file: true }]),
        ],
        [
          'gift categories',
          GiftCateModel.fromJson,
          ok([{ code: 'panel', cate: '1' }]),
          (b) => (b.data = [{ cate: 1 }]),
        ],
      ],
    ],
    [
      'an integer or a flag holding another type',
      [
        [
          'room/enter hiding as text',
          EnterRoomModel.fromJson,
          ok(enter),
          (b) => ((b.data as JsonMap).hiding = '0'),
        ],
        ['room/enter code as text', EnterRoomModel.fromJson, ok(enter), (b) => (b.code = '1')],
      ],
    ],
    [
      'a list or an object holding another type',
      [
        [
          'room/enter countdown as a map',
          EnterRoomModel.fromJson,
          ok(enter),
          (b) => ((b.data as JsonMap).countdown = {}),
        ],
        [
          'room/get_notice pause as a list',
          RoomNoticeModel.fromJson,
          ok({ pause: {} }),
          (b) => ((b.data as JsonMap).pause = []),
        ],
        [
          'wallpapers',
          RoomBgModel.fromJson,
          ok({ sys: [{ url: 'u' }] }),
          (b) => ((b.data as JsonMap).sys = { url: 'u' }),
        ],
        [
          'gift list',
          GiftModel.fromJson,
          ok([{ gift_id: '1', gift_data: ['a.png'] }]),
          (b) => (b.data = [{ gift_data: 'a.png' }]),
        ],
      ],
    ],
    [
      'a list entry that is not an object, null included',
      [
        [
          'online list row not an object',
          RoomOnlineModel.fromJson,
          ok({ data: [{ user_id: '1' }] }),
          (b) => ((b.data as JsonMap).data = ['1']),
        ],
        [
          'gift categories with a null entry',
          GiftCateModel.fromJson,
          ok([{ cate: '1' }]),
          (b) => (b.data = [null]),
        ],
      ],
    ],
  ];
  // The outer level runs once per rule and the inner one once per case, so a failure names both
  // the rule and the endpoint.
  describe.each(rules)('%s fails the reply', (_rule, cases) => {
    // The parsers arrive as bare function references, so each `fromJson` has to work when called
    // without its class as `this`.
    it.each(cases)('%s', (_name, parse, good, spoil) => {
      // The untouched reply must parse first; otherwise the throw below could come from a faulty
      // sample instead of the spoiled value.
      expect(() => parse(good)).not.toThrow();
      // A deep clone is needed because the spoilers reach into nested objects such as `data.wall`;
      // a shallow copy would damage the shared sample for later cases.
      const bad = structuredClone(good);
      spoil(bad);
      expect(() => parse(bad)).toThrow();
    });
  });

  it('keys that accept any JSON value never fail; missing keys take their defaults', () => {
    const d = EnterRoomData.fromJson({
      room: { welcome_msg: { a: 1 }, screen_clear_time: 1700000000, notice: 7, bg_img: null },
    });
    // Non-text values become their JSON text, so the number 7 reads as "7" and an object as its
    // serialized form, while null stays null and does not turn into "null".
    expect(d.room).toMatchObject({
      welcomeMsg: '{"a":1}',
      screenClearTime: '1700000000',
      notice: '7',
      bgImg: null,
    });
    // The two lists default to empty, but a missing flag or nested record is null, so callers must
    // tell the two kinds apart.
    expect([d.countdown, d.blacklist, d.hiding, d.owner]).toEqual([[], [], null, null]);
  });
});

describe('room records', () => {
  it('an empty extension map gives the defaults; the record without an extension has no clear time', () => {
    // An absent clear time reads as 0 here, whereas `none()` below carries null.
    expect(RoomExtInfo.fromJson({}).toJson()).toEqual({
      openChat: true,
      lastClearScreenTime: 0,
      openRewardStatistics: 2,
      forbidSeats: [],
      forbidUsers: [],
      openPK: false,
    });
    expect(RoomExtInfo.none().lastClearScreenTime).toBeNull();
    // Seat numbers must be text: the number 3 is refused, not converted.
    expect(() => RoomExtInfo.fromJson({ forbidSeats: [3] })).toThrow();
  });

  it('a copy of the extension has lists of its own', () => {
    const current = RoomExtInfo.fromJson({ forbidSeats: ['2'] });
    const copy = current.copy();
    // One list came from the JSON and the other from its default, so both origins are checked for
    // sharing with the copy.
    copy.forbidSeats.push('3');
    copy.forbidUsers.push('100008');
    expect([current.forbidSeats, current.forbidUsers]).toEqual([['2'], []]);
  });

  // Guest seats show their number less one, so seat 4 has badge 3. Seats 1 and 9 have fixed
  // captions, and the gift flag changes only the badge of seat 9.
  it.each([
    [1, false, '房主', '房主', '位'],
    [4, false, '3', '3号位', '号位'],
    [8, false, '7', '7号位', '号位'],
    [9, false, '', '老板位', '老板位'],
    [9, true, '老板', '老板位', '老板位'],
  ])('seat %i (gift %s): badge %j, caption %j, free text %j', (seat, gift, label, online, free) => {
    const m = new RoomSeatModel(seat);
    expect([m.getLabel({ isSendGift: gift }), m.getLabelForOnline(), m.getNickName(), m.isHasUser()]).toEqual(
      [label, online, free, false],
    );
    // Occupancy hangs on the user id; the nickname only supplies the text shown once an id is set.
    m.userId = 'u1';
    m.nickName = '小明';
    expect([m.getNickName(), m.isHasUser()]).toEqual(['小明', true]);
    // Resetting empties the seat but keeps its number, so the same object can be seated again.
    m.reset();
    expect([m.userId, m.nickName, m.sitTime, m.seat]).toEqual([null, null, 0, seat]);
  });

  it('EnterRoomData writes its keys back, leaving out the null records', () => {
    const d = EnterRoomData.fromJson({ role: '2', agora_token: 't' });
    // Key order is checked too: it differs from the input, where `role` came first. The empty
    // lists are written although they were never sent; null fields are dropped.
    expect(Object.keys(d.toJson())).toEqual(['blacklist', 'agora_token', 'role', 'countdown']);
  });
});

describe('reply records', () => {
  it('a card without "wall" has none; a wall without "list" an empty list', () => {
    expect(RoomUserInfoModel.fromJson(ok({ id: '1' })).data!.wall).toBeNull();
    expect(RoomUserInfoModel.fromJson(ok({ wall: { hasNum: '2' } })).data!.wall!.list).toEqual([]);
  });

  it('text-form keys keep numbers as text and a missing value as "null"', () => {
    const rows = RoomSeatValueModel.fromJson(ok([{ value: 1200 }, {}])).data!;
    // The missing value is the four-letter text "null", so a plain null check would not catch it.
    expect(rows.map((r) => r.value)).toEqual(['1200', 'null']);
    const online = RoomOnlineModel.fromJson(ok({ data: [{ is_on_room: 1 }, { is_on_room: '0' }] })).data!;
    expect(online.data!.map((r) => r.isOnRoom)).toEqual(['1', '0']);
    // The outer `data` object exists here; only the member list inside it is null.
    expect(RoomOnlineModel.fromJson(ok({})).data!.data).toBeNull();
  });

  it('a phone song and a service song are the same record, stored under the service keys', () => {
    const local = RoomShareMusicModel.fromJsonLocal(
      JSON.stringify([{ id: '7', name: 'n', artist: 'a', path: '/p' }]),
    );
    const remote = RoomShareMusicData.fromJson({ id: '7', title: 'n', author: 'a', file: '/p' });
    // The phone's `name`, `artist` and `path` land in `title`, `author` and `file`, which makes
    // both sources equal.
    expect(local.data![0]).toEqual(remote);
    expect(local.data![0].toJson()).toEqual({ id: '7', title: 'n', author: 'a', file: '/p' });
    expect(RoomShareMusicModel.fromJsonLocal('null').data).toBeNull();
    expect(() => RoomShareMusicModel.fromJsonLocal('{}')).toThrow();
  });

  it('a gift written out keeps only id, name, picture, price and box flag', () => {
    // `count` and `noble_limit` are filled in so that their null after the round trip proves that
    // writing dropped them.
    const g = GiftData.fromJson({
      gift_id: '1',
      name: 'n',
      count: '3',
      image: 'i',
      price: '9',
      is_box: '0',
      noble_limit: '1',
    });
    expect(GiftData.fromJson(g.toJson())).toMatchObject({
      giftId: '1',
      count: null,
      nobleLimit: null,
      isBox: '0',
    });
    expect(GiftCateModel.fromJson(ok(null)).data).toBeNull();
    expect(RoomGiftLogModel.fromJson(ok({ val_total: '1' })).data!.list).toBeNull();
  });
});
