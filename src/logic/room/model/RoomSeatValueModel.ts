import { anyValue, nullable, nullableListReply, record, textForm, unwritten } from '../../model/Record';

/** One ranked user: a seat's contributor, or a row of the room's ranks. */
export class RoomSeatValueData extends record({
  userId: nullable('user_id'),
  giftVal: nullable('gift_val'),
  nickname: nullable(),
  avatar: nullable(),
  age: nullable(),
  gender: nullable(),
  /** The avatar frame, as received. */
  adornment: anyValue(),
  /** Any JSON value, as text ("null" when absent). */
  value: unwritten(textForm()),
  level: unwritten(nullable()),
  badge: unwritten(nullable()),
}) {}

/** Reply of the seat contributor list and of the room's rich, charm and noble ranks. */
export class RoomSeatValueModel extends nullableListReply(RoomSeatValueData) {}
