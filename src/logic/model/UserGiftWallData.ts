import { list, record, required } from './Record';
import { UserGiftWallList } from './UserGiftWallList';

/** The gift wall summary. */
export class UserGiftWallData extends record({
  list: list(UserGiftWallList),
  /** Gift kinds received. */
  hasNum: required(),
  /** Gift kinds on the wall. */
  totalNum: required(),
}) {}
