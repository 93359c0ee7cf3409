/*
 * Pins down what seatTapOf answers for combinations of viewer role, seat state and statistics
 * switch, with menu entries compared in exact order. A table drives one parametrised test for the
 * plain combinations; the tests after it override single fields to reach the branches the table
 * leaves out, such as a seated viewer on someone else's seat. Nothing is shared between cases,
 * since input builds a fresh record on each call.
 */
import { describe, expect, it } from 'vitest';
import { RoomRole } from '../../../logic/room/model/RoomRole';
import { seatTapOf, type SeatMenuInput } from './RoomSeatMenu';

const { normal, anchor, manager, owner } = RoomRole;

type SeatState = 'mine' | 'other' | 'otherMuted' | 'empty' | 'empty1' | 'locked' | 'lockedTaken';

/**
 * Turns a state name into a full record. The seat number is 4 except for "empty1", because seat 1
 * has its own rules; extra is spread last, so it wins over what the state name implies.
 */
function input(state: SeatState, role: RoomRole, statsOn: boolean, extra: Partial<SeatMenuInput> = {}) {
  const base: SeatMenuInput = {
    seat: state === 'empty1' ? 1 : 4,
    occupied: state === 'mine' || state === 'other' || state === 'otherMuted' || state === 'lockedTaken',
    locked: state === 'locked' || state === 'lockedTaken',
    mine: state === 'mine',
    role,
    statsOn,
    occupantMuted: state === 'otherMuted',
    occupantList: null,
    viewerSeated: state === 'mine',
    freeMic: false,
  };
  return { ...base, ...extra };
}

/**
 * The list for an owner who is not seated, with statistics on and an occupant in neither role
 * list. Both '清空魅力值' and '开通红包权限' are inserted at index 3, the latter second, which is why it
 * stands first here.
 */
const OTHER_OWNER = [
  '查看资料',
  '送礼',
  '倒计时器',
  '开通红包权限',
  '清空魅力值',
  '禁麦',
  '请离下麦',
  '封禁此麦',
  '踢出',
  '拉黑',
  '设为房管',
  '设为主播',
];

// role x seat state x statistics -> entries in order (the viewer is seated only on "mine").
const MATRIX: Array<[SeatState, RoomRole, boolean, string[] | string]> = [
  ['mine', normal, true, ['下麦', '发起PK']],
  ['mine', anchor, true, ['下麦', '倒计时器', '发起PK']],
  ['mine', manager, true, ['下麦', '倒计时器', '清空魅力值', '发起PK']],
  ['mine', manager, false, ['下麦', '倒计时器', '清空魅力值', '发起PK']],
  ['mine', owner, true, ['下麦', '倒计时器', '清空魅力值', '发起PK']],
  ['other', normal, true, ['查看资料', '送礼']],
  ['other', anchor, true, ['查看资料', '送礼', '倒计时器', '禁麦']],
  ['otherMuted', anchor, true, ['查看资料', '送礼', '倒计时器', '取消禁麦']],
  [
    'other',
    manager,
    true,
    ['查看资料', '送礼', '倒计时器', '清空魅力值', '禁麦', '请离下麦', '封禁此麦', '踢出', '拉黑'],
  ],
  ['other', manager, false, ['查看资料', '送礼', '倒计时器', '禁麦', '请离下麦', '封禁此麦', '踢出', '拉黑']],
  ['other', owner, true, OTHER_OWNER],
  ['other', owner, false, OTHER_OWNER.filter((e) => e !== '清空魅力值')],
  ['otherMuted', owner, true, OTHER_OWNER.map((e) => (e === '禁麦' ? '取消禁麦' : e))],
  [
    'lockedTaken',
    manager,
    true,
    ['查看资料', '送礼', '倒计时器', '清空魅力值', '禁麦', '请离下麦', '封禁此麦', '踢出', '拉黑'],
  ],
  ['empty', anchor, true, ['上麦', '抱人上麦', '封禁此麦']],
  ['empty', manager, true, ['上麦', '抱人上麦', '封禁此麦', '清空魅力值']],
  ['empty', manager, false, ['上麦', '抱人上麦', '封禁此麦', '清空魅力值']],
  ['empty', owner, true, ['上麦', '抱人上麦', '封禁此麦', '清空魅力值']],
  ['empty1', anchor, true, ['上麦', '封禁此麦']],
  ['empty1', owner, true, ['上麦', '封禁此麦', '清空魅力值']],
  ['locked', anchor, true, ['解封此麦']],
  ['locked', manager, true, ['解封此麦', '清空魅力值']],
  ['locked', owner, false, ['解封此麦', '清空魅力值']],
  ['empty', normal, true, 'askMic'],
  ['empty1', normal, true, 'toast:您没有权限上此麦'],
  ['locked', normal, true, 'nothing'],
];

describe('seat menu', () => {
  it.each(MATRIX)('%s seat, %s, statistics on %s', (state, role, statsOn, want) => {
    const tap = seatTapOf(input(state, role, statsOn));
    // An array means a menu, "toast:" plus a text means a toast, and other strings are the kind
    // itself. slice(6) drops the six characters of "toast:".
    if (Array.isArray(want)) expect(tap).toEqual({ kind: 'menu', entries: want });
    else if (want.startsWith('toast:')) expect(tap).toEqual({ kind: 'toast', text: want.slice(6) });
    else expect(tap).toEqual({ kind: want });
  });

  it('a seated viewer gets 发起PK at position 3, or at the end of a shorter list', () => {
    const seated = { viewerSeated: true };
    expect(seatTapOf(input('other', normal, true, seated))).toEqual({
      kind: 'menu',
      entries: ['查看资料', '送礼', '发起PK'],
    });
    expect(seatTapOf(input('locked', anchor, true, seated))).toEqual({
      kind: 'menu',
      entries: ['解封此麦', '发起PK'],
    });
    // The anchor's list already has four entries, so the insert at index 3 lands before '禁麦'
    // instead of at the end.
    const m = seatTapOf(input('other', anchor, true, seated));
    expect(m).toEqual({ kind: 'menu', entries: ['查看资料', '送礼', '倒计时器', '发起PK', '禁麦'] });
  });

  it("the owner's role entries follow the occupant's lists, the anchor list first", () => {
    // The last two entries are enough: one cancel entry leaves '拉黑' before it, while an occupant
    // in neither list gets two set entries.
    const ends = (list: 'anchor' | 'manager' | null) => {
      const tap = seatTapOf(input('other', owner, true, { occupantList: list }));
      return tap.kind === 'menu' ? tap.entries.slice(-2) : [];
    };
    expect(ends('anchor')).toEqual(['拉黑', '取消主播']);
    expect(ends('manager')).toEqual(['拉黑', '取消房管']);
    expect(ends(null)).toEqual(['设为房管', '设为主播']);
  });

  it('a normal user on an empty seat: free mic sits at once; in a queue room a seated one is refused', () => {
    expect(seatTapOf(input('empty', normal, true, { freeMic: true }))).toEqual({ kind: 'sit' });
    // Seat 1 is refused before free mic is looked at, so the open microphone does not help there.
    expect(seatTapOf(input('empty', normal, true, { freeMic: true, seat: 1 }))).toEqual({
      kind: 'toast',
      text: '您没有权限上此麦',
    });
    expect(seatTapOf(input('empty', normal, true, { viewerSeated: true }))).toEqual({
      kind: 'toast',
      text: '您已经在麦上',
    });
  });
});
