/*
 * Checks how a user record is parsed from a server reply and written to its stored form. One
 * fixture with mixed types goes through fromJson; the tests then look at the text fields, the
 * nested records and the keys of toJson. Failure cases use small objects of their own, and the
 * last test parses the stored form again.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './Record';
import { Userinfo } from './Userinfo';

const server = {
  id: 100001,
  nickname: '清风',
  age: 25,
  token: 't',
  im_token: 'im',
  user_tail: 'tail.png',
  is_online: '1',
  current_room: { id: 900001, name: '派对', cover: null },
  noble_info: { name: '公爵', badge: 5, name_color: '1', noble_id: '3' },
  user_bubble: { face_image: 'b.png', color: 7 },
  wall: {
    list: [{ id: '1', name: '花', image: 'f.png', price_type: '1', price: '10' }, null],
    hasNum: '1',
    totalNum: '9',
  },
};

describe('Userinfo', () => {
  it('reads text-form keys as text, "null" when absent; province absent is ""', () => {
    const u = Userinfo.fromJson(server);
    // The numbers 100001 and 25 come back as text. The fixture has no fan_num, province or city,
    // so each shows its kind's own value for a missing key.
    expect([u.id, u.age, u.fan_num, u.province, u.city]).toEqual(['100001', '25', 'null', '', null]);
  });

  it('reads the nested records by their own rules', () => {
    const u = Userinfo.fromJson(server);
    expect(u.noble_info!.toJson()).toEqual({
      name: '公爵',
      name_color: '1',
      badge: '',
      noble_id: '3',
      end_time: '',
    });
    // A number where the bubble wants text gives null instead of failing, unlike nickname in the
    // failure cases below.
    expect(u.user_bubble!.toJson()).toEqual({ face_image: 'b.png', color: null });
    expect(u.current_room!.toJson()).toEqual({ id: '900001', name: '派对', cover: null, cate: null });
    // The null after the one gift is skipped, so a single name remains.
    expect(u.wall!.list.map((g) => g.name)).toEqual(['花']);
  });

  it.each([
    ['a number where text or none is required', { nickname: 5 }],
    ['a gift wall whose hasNum is a number', { wall: { list: [], hasNum: 1, totalNum: '1' } }],
    ['a gift wall without a list', { wall: { hasNum: '1', totalNum: '1' } }],
    [
      'a gift without its price',
      { wall: { list: [{ id: '1', name: 'a', image: 'i', price_type: '1' }], hasNum: '1', totalNum: '1' } },
    ],
    ['a noble record that is text', { noble_info: 'x' }],
  ])('fails the whole record for %s', (_n, json) => {
    // The id is valid in each case, so the spread-in key causes the throw. Errors inside wall
    // reach the outer parse uncaught.
    expect(() => Userinfo.fromJson({ id: '1', ...json })).toThrow(RecordFormatError);
  });

  it('stores its keys in order and leaves out tail, online state and current room', () => {
    const stored = Userinfo.fromJson(server).toJson();
    const keys = Object.keys(stored);
    expect(keys.slice(0, 4)).toEqual(['id', 'nickname', 'mobile', 'avatar']);
    expect(keys.slice(-3)).toEqual(['wall', 'province', 'blacklist_num']);
    // Kinds that read a missing key as null or "null" still write it, so the count doesn't depend
    // on which keys the fixture holds.
    expect(keys).toHaveLength(47);
    expect(keys).not.toContain('user_tail');
    const back = Userinfo.fromJson(JSON.parse(JSON.stringify(stored)));
    expect([back.user_tail, back.current_room, back.is_online, back.token, back.noble_info?.name]).toEqual([
      null,
      null,
      'null',
      't',
      '公爵',
    ]);
  });
});
