import {
  optional,
  optionalList,
  optionalNested,
  optionalNumber,
  record,
  stringOf,
} from '../../../../logic/model/Record';

/** A user found by the search (not the IM user record). */
export class SearchUser extends record({
  id: stringOf(),
  name: stringOf(),
  cover: stringOf(),
  gender: stringOf(),
  age: stringOf(),
  isOnline: stringOf('is_online'),
  roomId: stringOf('room_id'),
  follow: stringOf(),
}) {}

/** A room found by the search (not the voice room's record). */
export class SearchRoom extends record({
  id: stringOf(),
  beautifulId: stringOf('beautiful_id'),
  name: stringOf(),
  isLock: stringOf('is_lock'),
  hot: stringOf(),
  cover: stringOf(),
  themeId: stringOf('theme_id'),
  ownerId: stringOf('owner_id'),
  themeName: stringOf('theme_name'),
  themeColor: stringOf('theme_color'),
}) {}

export class SearchHotData extends record({
  room: optionalList(SearchRoom),
  user: optionalList(SearchUser),
}) {}

/** The reply of "home/search" and "home/search_page". */
export class SearchHotModel extends record({
  code: optionalNumber(),
  msg: optional(),
  data: optionalNested(SearchHotData),
}) {}
