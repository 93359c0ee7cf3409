import { intOf, mapOf, textOf, type JsonMap } from './json';
import { Room } from './Room';

export interface RoomOwner {
  id: string | null;
  nickname: string | null;
  avatar: string | null;
}

export interface RoomCountdown {
  seat_no: string;
  time: string;
}

/** The `data` of the "room/enter" reply, kept by the room session. */
export class EnterRoomData {
  room: Room | null = null;
  /** "0" normal, "1" owner, "2" manager, "3" anchor. */
  role: string | null = null;
  countdown: RoomCountdown[] = [];
  agora_token: string | null = null;
  /** The user enters unseen. */
  hiding = false;
  owner: RoomOwner | null = null;
  is_collect: string | null = null;
  blacklist: unknown = null;
  game_flag: string | null = null;

  static fromJson(json: JsonMap): EnterRoomData {
    const d = new EnterRoomData();
    const room = mapOf(json.room);
    d.room = room ? Room.fromJson(room) : null;
    d.role = textOf(json.role);
    if (Array.isArray(json.countdown)) {
      for (const e of json.countdown) {
        const m = mapOf(e);
        const seat = m ? textOf(m.seat_no) : null;
        const time = m ? textOf(m.time) : null;
        if (seat !== null && time !== null) d.countdown.push({ seat_no: seat, time });
      }
    }
    d.agora_token = textOf(json.agora_token);
    const hiding = json.hiding;
    d.hiding = hiding === true || hiding === '1' || intOf(hiding) === 1;
    const owner = mapOf(json.owner);
    d.owner = owner
      ? { id: textOf(owner.id), nickname: textOf(owner.nickname), avatar: textOf(owner.avatar) }
      : null;
    d.is_collect = textOf(json.is_collect);
    d.blacklist = json.blacklist ?? null;
    d.game_flag = textOf(json.game_flag);
    return d;
  }

  toJson(): JsonMap {
    return {
      room: this.room?.toJson() ?? null,
      role: this.role,
      countdown: this.countdown.map((c) => ({ ...c })),
      agora_token: this.agora_token,
      hiding: this.hiding,
      owner: this.owner ? { ...this.owner } : null,
      is_collect: this.is_collect,
      blacklist: this.blacklist,
      game_flag: this.game_flag,
    };
  }
}

/** The "room/enter" reply. */
export class EnterRoomModel {
  constructor(
    public code: number,
    public msg: string,
    public data: EnterRoomData | null,
  ) {}

  static fromJson(json: JsonMap): EnterRoomModel {
    const data = mapOf(json.data);
    return new EnterRoomModel(
      intOf(json.code) ?? 0,
      textOf(json.msg) ?? '',
      data ? EnterRoomData.fromJson(data) : null,
    );
  }
}
