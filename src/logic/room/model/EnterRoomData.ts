import { bool, intOrNone, nestedOrNone, nullable, omitNone, rawList, record } from '../../model/Record';
import { Owner, Room } from './Room';

export { Owner, Room };

/** The `data` of the "room/enter" reply, kept by the room session; `toJson` leaves out the keys that are none. */
export class EnterRoomData extends record({
  /** The user enters unseen: no join message goes out for him. */
  hiding: omitNone(bool()),
  /** "1": the user follows this room. */
  isCollect: omitNone(nullable('is_collect')),
  blacklist: rawList(),
  agoraToken: omitNone(nullable('agora_token')),
  room: omitNone(nestedOrNone(Room)),
  owner: omitNone(nestedOrNone(Owner)),
  /** "0" normal, "1" owner, "2" manager, "3" anchor. */
  role: omitNone(nullable()),
  /** Running countdowns as received, each {`seat_no`, `time`}. */
  countdown: rawList(),
  gameFlag: omitNone(bool('game_flag')),
}) {}

/** The "room/enter" reply; `toJson` leaves out the keys that are none. */
export class EnterRoomModel extends record({
  code: omitNone(intOrNone()),
  msg: omitNone(nullable()),
  data: omitNone(nestedOrNone(EnterRoomData)),
}) {}
