import { RoomRole } from '../../../logic/room/model/RoomRole';

/** What the viewer and the tapped seat are, as far as the seat menu cares. */
export interface SeatMenuInput {
  seat: number;
  /** The seat has a user (a locked seat may still hold one). */
  occupied: boolean;
  locked: boolean;
  /** The seat's user is the signed-in user. */
  mine: boolean;
  role: RoomRole;
  /** Charm statistics not switched off (or no extension record yet). */
  statsOn: boolean;
  occupantMuted: boolean;
  /** The occupant's place in the room's role lists (the anchor list is looked at first). */
  occupantList: 'anchor' | 'manager' | null;
  /** The viewer sits on some seat. */
  viewerSeated: boolean;
  freeMic: boolean;
}

/** A tap either opens a menu or does one of the normal user's fixed things. */
export type SeatTap =
  | { kind: 'menu'; entries: string[] }
  | { kind: 'nothing' }
  | { kind: 'toast'; text: string }
  | { kind: 'sit' }
  | { kind: 'askMic' };

const atLeast = (role: RoomRole, min: RoomRole) => role.index >= min.index;

/** The seat menu by the viewer's role and the seat's state. */
export function seatTapOf(s: SeatMenuInput): SeatTap {
  const manager = atLeast(s.role, RoomRole.manager);
  const anchor = atLeast(s.role, RoomRole.anchor);
  let list: string[];
  if (s.occupied && s.mine) {
    list = ['下麦'];
    if (anchor) list.push('倒计时器');
    if (manager) list.push('清空魅力值');
  } else if (s.occupied) {
    list = ['查看资料', '送礼'];
    if (anchor) list.push('倒计时器');
    const mute = s.occupantMuted ? '取消禁麦' : '禁麦';
    if (s.role === RoomRole.anchor) list.push(mute);
    if (manager) {
      if (s.statsOn) list.splice(3, 0, '清空魅力值');
      list.push(mute, '请离下麦', '封禁此麦', '踢出', '拉黑');
    }
    if (s.role === RoomRole.owner) {
      list.splice(3, 0, '开通红包权限');
      if (s.occupantList === 'anchor') list.push('取消主播');
      else if (s.occupantList === 'manager') list.push('取消房管');
      else list.push('设为房管', '设为主播');
    }
  } else if (!anchor) {
    if (s.locked) return { kind: 'nothing' };
    if (s.seat === 1) return { kind: 'toast', text: '您没有权限上此麦' };
    if (s.freeMic) return { kind: 'sit' };
    if (s.viewerSeated) return { kind: 'toast', text: '您已经在麦上' };
    return { kind: 'askMic' };
  } else {
    if (s.locked) list = ['解封此麦'];
    else {
      list = ['上麦'];
      if (s.seat >= 2) list.push('抱人上麦');
      list.push('封禁此麦');
    }
    if (manager) list.push('清空魅力值');
  }
  if (s.viewerSeated) {
    if (list.length < 3) list.push('发起PK');
    else list.splice(3, 0, '发起PK');
  }
  return { kind: 'menu', entries: list };
}
