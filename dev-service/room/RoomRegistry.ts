import type { NIMChatroomMessage } from '../../src/platform/nim/NimTypes';
import type { ImPush } from '../../src/platform/nim/protocol';
import type { ServiceContext } from '../core/context';
import { hashPassword } from '../core/Store';
import { KeptPresence } from './KeptPresence';

/** The IM link a chat-room member is reached on. */
export interface MemberLink {
  /** Chat rooms this link is a member of. */
  readonly rooms: Set<string>;
  push(push: ImPush): void;
  /** Writes a frame already serialised (one room message goes to every member as the same text). */
  sendText?(text: string): void;
}

/** A member inside the room's chat room. */
export interface ChatMember {
  account: string;
  conn: MemberLink;
  nickname: string;
  avatar: string;
  extension: Record<string, unknown> | null;
  enterTime: number;
}

/**
 * An entry of the chat-room queue (seats "10#1#n", mic requests "1#id", others). A seat and a
 * mic request go with the user they name when he leaves or is kicked; other entries stay.
 */
export interface QueueItem {
  value: string;
  writer: string;
}

/** A party room of the stand-in with its chat room: the one record every path reads. */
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
  /** Users the room's staff blacklisted. */
  blacklist: Set<string>;
  /** Kicked users to the end (ms) of the time they may not come back. */
  recentKicks: Map<string, number>;
  /** Users who collected the room. */
  collectors: Set<string>;
  /** Seat number to charm value. */
  seatValues: Map<number, number>;
  /** Users a staff member placed on a seat ("room_sit_seat"), until they take it. */
  seatInvites: Map<string, { seat: number; by: string; until: number }>;
  /** Seat number text ("0" the whole room) to the countdown's end (ms). */
  countdowns: Map<string, number>;
  /** Users entered on the server ("room/enter") and not yet quit. */
  present: Set<string>;
  quits: number;
  enters: number;
  seatCalls: Array<{ path: string; userId: string; seat: string }>;
  hot: number;
  // ---- the chat room ----
  announcement: string;
  /** The chat-room extension record (`forbidSeats`, `forbidUsers`, ...). */
  extension: Record<string, unknown> | null;
  /** Online members of the chat room, by account. */
  members: Map<string, ChatMember>;
  queue: Map<string, QueueItem>;
  history: NIMChatroomMessage[];
  /** Accounts whose link is held down by a test, until the given time (Infinity: until reset). */
  blocked: Map<string, number>;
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
];

export const SEAT_COUNT = 9;
export const SEAT_KEY = /^10#1#([1-9])$/;
export const MIC_KEY = /^1#(.+)$/;

export function seatKey(seat: number): string {
  return `10#1#${seat}`;
}

export function roomFromSeed(s: RoomSeed): RoomRecord {
  return {
    id: s.id,
    imRoomId: s.imRoomId,
    beautifulId: String(Number(s.id) + 66000),
    name: s.name,
    cover: `avatar/${s.ownerId}.png`,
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
    blacklist: new Set(),
    recentKicks: new Map(),
    collectors: new Set(),
    seatValues: new Map(),
    seatInvites: new Map(),
    countdowns: new Map(),
    present: new Set(),
    quits: 0,
    enters: 0,
    seatCalls: [],
    hot: 1000 + Number(s.id.slice(-2)) * 37,
    announcement: '',
    extension: null,
    members: new Map(),
    queue: new Map(),
    history: [],
    blocked: new Map(),
  };
}

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map(String) : [];
}

/** Who sits on the seat, or null. */
export function seatHolder(room: RoomRecord, seat: number): string | null {
  return room.queue.get(seatKey(seat))?.value || null;
}

/** The seat the user sits on, or null. */
export function seatOf(room: RoomRecord, userId: string): number | null {
  for (const [key, item] of room.queue) {
    const m = SEAT_KEY.exec(key);
    if (m && item.value === userId) return Number(m[1]);
  }
  return null;
}

/** Seats locked by the room's staff ("forbidSeats" of the extension record). */
export function lockedSeats(room: RoomRecord): string[] {
  return textList(room.extension?.forbidSeats);
}

/** Users whose microphone the room's staff forbade ("forbidUsers"). */
export function forbidUsers(room: RoomRecord): string[] {
  return textList(room.extension?.forbidUsers);
}

export interface BareChatRoom {
  imRoomId: string;
  ownerId: string;
  managerIds?: string[];
  name?: string;
  extension?: Record<string, unknown> | null;
}

/** The rooms of one running service, by room id and by chat-room id. */
export class RoomRegistry {
  private readonly byId = new Map<string, RoomRecord>();
  private readonly byIm = new Map<string, RoomRecord>();
  private readonly changeListeners = new Set<(imRoomId: string) => void>();

  constructor(
    seeds: RoomSeed[] = ROOM_SEEDS,
    /** Keeps who is in each room across a restart (the service's database). */
    readonly presence: KeptPresence | null = null,
  ) {
    for (const s of seeds) this.add(roomFromSeed(s));
  }

  /** Hears of every change of a room's seats, extension record or members (by chat-room id). */
  onChange(listener: (imRoomId: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Paths that change seats, the extension record or members say so here. */
  changed(imRoomId: string): void {
    for (const l of this.changeListeners) {
      try {
        l(imRoomId);
      } catch (e) {
        console.error('[room] change listener failed', e);
      }
    }
  }

  add(room: RoomRecord): RoomRecord {
    const old = this.byIm.get(room.imRoomId);
    if (old && old.id !== room.id) throw new Error(`chat room ${room.imRoomId} belongs to room ${old.id}`);
    if (this.presence) room.present = this.presence.keep(room.id, room.present);
    this.byId.set(room.id, room);
    this.byIm.set(room.imRoomId, room);
    return room;
  }

  get(roomId: string | undefined): RoomRecord | undefined {
    return this.byId.get(roomId ?? '');
  }

  byImRoom(imRoomId: string | undefined): RoomRecord | undefined {
    return this.byIm.get(imRoomId ?? '');
  }

  all(): RoomRecord[] {
    return [...this.byId.values()];
  }

  /**
   * A chat room for tests that need no party room: a record named by its chat-room id. An
   * existing one takes the given owner and managers.
   */
  ensureChatRoom(args: BareChatRoom): RoomRecord {
    const imRoomId = String(args.imRoomId ?? '');
    if (!imRoomId || !args.ownerId) throw new Error('imRoomId and ownerId are required');
    const old = this.byIm.get(imRoomId);
    if (old) {
      old.ownerId = String(args.ownerId);
      if (args.managerIds) old.managerIds = args.managerIds.map(String);
      if (args.name !== undefined) old.name = args.name;
      if (args.extension !== undefined) old.extension = args.extension;
      return old;
    }
    const room = roomFromSeed({
      id: imRoomId,
      imRoomId,
      name: args.name ?? `房间${imRoomId}`,
      ownerId: String(args.ownerId),
      managerIds: (args.managerIds ?? []).map(String),
      anchorIds: [],
      way: '1',
    });
    room.extension = args.extension ?? null;
    return this.add(room);
  }
}

const registries = new WeakMap<ServiceContext, RoomRegistry>();

/** The room registry of one running service (seeded on first use). */
export function roomRegistry(ctx: ServiceContext): RoomRegistry {
  let r = registries.get(ctx);
  if (!r) {
    r = new RoomRegistry(ROOM_SEEDS, new KeptPresence(ctx.db));
    registries.set(ctx, r);
  }
  return r;
}
