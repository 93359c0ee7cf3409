/*
 * Checks the layout of the online list: the owner first, then one number row for hidden nobles if
 * there are any, then the other members in received order.
 */
import { describe, expect, it } from 'vitest';
import { RoomOnlineData } from './model/RoomOnlineModel';
import { hiddenNobles, onlineRows, onlineTitle } from './onlineRows';

const member = (id: string) => RoomOnlineData.fromJson({ user_id: id, nickname: `u${id}` });
const ids = (rows: ReturnType<typeof onlineRows>) => rows.map((r) => (typeof r === 'number' ? r : r.userId));

describe('the online list', () => {
  it.each([
    ['owner listed last comes first', ['2', '3', '1'], '0', ['1', '2', '3'], '在线成员(3)'],
    ['hidden nobles right after the owner', ['2', '1', '3'], '4', ['1', 4, '2', '3'], '在线成员(4)'],
    ['no owner present: the count leads', ['2', '3'], '2', [2, '2', '3'], '在线成员(3)'],
    ['hider "0"', ['1', '2'], '0', ['1', '2'], '在线成员(2)'],
    ['hider empty', ['1', '2'], '', ['1', '2'], '在线成员(2)'],
    ['hider not a number', ['1', '2'], 'x3', ['1', '2'], '在线成员(2)'],
    ['hider negative', ['1', '2'], '-2', ['1', '2'], '在线成员(2)'],
    ['hider absent', ['1'], null, ['1'], '在线成员(1)'],
    ['no members, hidden nobles anyway', [], '5', [], '在线成员'],
  ] as Array<[string, string[], string | null, Array<string | number>, string]>)(
    '%s',
    (_, members, hider, order, title) => {
      // The title counts rows, not people: three members and four hidden nobles give the rows 1,
      // 4, 2, 3 and a title of 4.
      const rows = onlineRows(members.map(member), hider, '1');
      expect(ids(rows)).toEqual(order);
      expect(onlineTitle(rows.length)).toBe(title);
    },
  );

  it('an absent member list gives no rows; a number with spaces still counts', () => {
    // Without members the hidden count gets no row either, even when it is a valid 3.
    expect(onlineRows(null, '3', '1')).toEqual([]);
    expect(hiddenNobles(' 7 ')).toBe(7);
    expect(hiddenNobles('1.5')).toBeNull();
  });
});
