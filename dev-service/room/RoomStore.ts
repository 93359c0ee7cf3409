import type { ServiceContext } from '../core/context';
import { hashPassword } from '../core/Store';

/** A party room of the stand-in. */
export interface RoomRecord {
  id: string;
  imRoomId: string;
  beautifulId: string;
  name: string;
  cover: string;
  /** "1" free microphone, "2" mic queue. */
  way: string;
  /** "1" open for business. */
  isShow: string;
  /** Salted hash of the six-digit password; '' when the room is not locked. */
  passwordHash: string;
  bgImg: string;
  notice: string;
  welcomeMsg: string;
  welcomeSwitch: string;
  screenClearTime: number;
  ownerId: string;
  managerIds: string[];
  anchorIds: string[];
  /** The chat room was closed by the service: entry is refused until it reopens. */
  closed: boolean;
  /** Seat number text ("0" the whole room) to the countdown's end (ms). */
  countdowns: Map<string, number>;
  /** Users entered on the server and not yet quit. */
  present: Set<string>;
  quits: number;
  enters: number;
  seatCalls: Array<{ path: string; userId: string; seat: string }>;
  hot: number;
}

export interface RoomSeed {
  id: string;
  imRoomId: string;
  name: string;
  ownerId: string;
  managerIds: string[];
  anchorIds: string[];
  way: string;
  password?: string;
  welcome?: string;
}

export const ROOM_SEEDS: RoomSeed[] = [
  {
    id: '1001',
    imRoomId: '900001',
    name: '星河夜话派对',
    ownerId: '100001',
    managerIds: ['100002'],
    anchorIds: ['100004'],
    way: '1',
    welcome: '欢迎来到星河夜话，聊得开心！',
  },
  {
    id: '1002',
    imRoomId: '900002',
    name: '月影私享会',
    ownerId: '100003',
    managerIds: [],
    anchorIds: [],
    way: '2',
    password: '123456',
  },
  {
    id: '1003',
    imRoomId: '900003',
    name: '小鹿排麦厅',
    ownerId: '100002',
    managerIds: ['100005'],
    anchorIds: ['100006'],
    way: '2',
  },
  {
    id: '1004',
    imRoomId: '900004',
    name: '星光游乐场',
    ownerId: '100014',
    managerIds: [],
    anchorIds: [],
    way: '1',
  },
];

export function roomFromSeed(s: RoomSeed): RoomRecord {
  return {
    id: s.id,
    imRoomId: s.imRoomId,
    beautifulId: String(Number(s.id) + 66000),
    name: s.name,
    cover: `avatar/${s.ownerId}.svg`,
    way: s.way,
    isShow: '1',
    passwordHash: s.password ? hashPassword(s.password) : '',
    bgImg: '',
    notice: '',
    welcomeMsg: s.welcome ?? '',
    welcomeSwitch: s.welcome ? '1' : '0',
    screenClearTime: 0,
    ownerId: s.ownerId,
    managerIds: [...s.managerIds],
    anchorIds: [...s.anchorIds],
    closed: false,
    countdowns: new Map(),
    present: new Set(),
    quits: 0,
    enters: 0,
    seatCalls: [],
    hot: 1000 + Number(s.id.slice(-2)) * 37,
  };
}

const stores = new WeakMap<ServiceContext, Map<string, RoomRecord>>();

/** The rooms of one running service. */
export function roomStore(ctx: ServiceContext): Map<string, RoomRecord> {
  let s = stores.get(ctx);
  if (!s) {
    s = new Map();
    stores.set(ctx, s);
  }
  return s;
}

/** The user's role text in the room: "1" owner, "2" manager, "3" anchor, "0" none. */
export function roleOf(room: RoomRecord, userId: string): string {
  if (room.ownerId === userId) return '1';
  if (room.managerIds.includes(userId)) return '2';
  if (room.anchorIds.includes(userId)) return '3';
  return '0';
}

export function canManage(room: RoomRecord, userId: string): boolean {
  return room.ownerId === userId || room.managerIds.includes(userId);
}
