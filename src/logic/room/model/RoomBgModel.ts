/*
 * Reads the room wallpaper reply, where an absent `upload` gives an empty list and a non-list
 * `sys` fails the parse.
 */
import {
  nullable,
  nullableObjectReply,
  omitNone,
  rawList,
  record,
  strictListOrNone,
} from '../../model/Record';

/** One system wallpaper. */
export class Sys extends record({ url: nullable() }) {}

export class RoomBgData extends record({
  upload: rawList(),
  sys: omitNone(strictListOrNone(Sys)),
}) {}

/** Reply of "room/get_bg_img". */
export class RoomBgModel extends nullableObjectReply(RoomBgData) {}
