import { bool, compact, int, list, record, text, type JsonMap } from './json';
import { Owner, Room } from './Room';

export { Owner, Room };

/** The `data` of the "room/enter" reply, kept by the room session. */
export class EnterRoomData {
  /** The user enters unseen: no join message goes out for him. */
  hiding: boolean | null = null;
  /** "1": the user follows this room. */
  isCollect: string | null = null;
  blacklist: unknown[] = [];
  agoraToken: string | null = null;
  room: Room | null = null;
  owner: Owner | null = null;
  /** "0" normal, "1" owner, "2" manager, "3" anchor. */
  role: string | null = null;
  /** Running countdowns as received, each {`seat_no`, `time`}. */
  countdown: unknown[] = [];
  gameFlag: boolean | null = null;

  static fromJson(json: JsonMap): EnterRoomData {
    const d = new EnterRoomData();
    d.hiding = bool(json, 'hiding');
    d.isCollect = text(json, 'is_collect');
    d.blacklist = list(json, 'blacklist') ?? [];
    d.agoraToken = text(json, 'agora_token');
    d.room = record(json, 'room', Room.fromJson);
    d.owner = record(json, 'owner', Owner.fromJson);
    d.role = text(json, 'role');
    d.countdown = list(json, 'countdown') ?? [];
    d.gameFlag = bool(json, 'game_flag');
    return d;
  }

  toJson(): JsonMap {
    return compact([
      ['hiding', this.hiding],
      ['is_collect', this.isCollect],
      ['blacklist', this.blacklist],
      ['agora_token', this.agoraToken],
      ['room', this.room?.toJson()],
      ['owner', this.owner?.toJson()],
      ['role', this.role],
      ['countdown', this.countdown],
      ['game_flag', this.gameFlag],
    ]);
  }
}

/** The "room/enter" reply. */
export class EnterRoomModel {
  code: number | null = null;
  msg: string | null = null;
  data: EnterRoomData | null = null;

  static fromJson(json: JsonMap): EnterRoomModel {
    const m = new EnterRoomModel();
    m.code = int(json, 'code');
    m.msg = text(json, 'msg');
    m.data = record(json, 'data', EnterRoomData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return compact([
      ['code', this.code],
      ['msg', this.msg],
      ['data', this.data?.toJson()],
    ]);
  }
}
