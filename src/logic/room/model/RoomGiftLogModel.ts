/*
 * Reads the room's gift log reply: a list of gift rows beside one total, with amounts and counts
 * kept as text.
 */
import {
  nullable,
  nullableObjectReply,
  omitNone,
  record,
  strictListOrNone,
  unwritten,
} from '../../model/Record';

/** One gift given in the room. */
export class RoomGiftLogDatalist extends record({
  userId: nullable('user_id'),
  id: unwritten(nullable()),
  toUserId: nullable('to_user_id'),
  giftId: nullable('gift_id'),
  giftVal: nullable('gift_val'),
  giftCount: nullable('gift_count'),
  createTime: nullable('create_time'),
  giftImage: nullable('gift_image'),
  nickname: nullable(),
  avatar: nullable(),
  toNickname: nullable('to_nickname'),
  toAvatar: nullable('to_avatar'),
}) {}

/**
 * Without a `list` key the field is null, not an empty list; a `val_total` sent as a number fails
 * the whole reply.
 */
export class RoomGiftLogData extends record({
  list: omitNone(strictListOrNone(RoomGiftLogDatalist)),
  /** The room's total gift income. */
  valTotal: nullable('val_total'),
}) {}

/** Reply of "room/gift_log". */
export class RoomGiftLogModel extends nullableObjectReply(RoomGiftLogData) {}
