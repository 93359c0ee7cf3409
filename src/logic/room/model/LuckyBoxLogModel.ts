import {
  checked,
  nullable,
  nullableListReply,
  omitNone,
  record,
  strictListOrNone,
  unwritten,
} from '../../model/Record';

/** One prize of an opening. */
export class LuckyBoxLogContent extends record({ image: nullable(), count: nullable() }) {}

/** One opening of a box: who opened it and what came out. */
export class LuckyBoxLogData extends record({
  userId: nullable('user_id'),
  count: nullable(),
  /** The cursor of the next page. */
  id: unwritten(nullable()),
  createTime: unwritten(nullable('create_time')),
  content: omitNone(strictListOrNone(LuckyBoxLogContent)),
  nickname: nullable(),
  avatar: nullable(),
  /** Read for its type, not kept. */
  image: checked(nullable()),
}) {}

/** Reply of "gift_box/log". */
export class LuckyBoxLogModel extends nullableListReply(LuckyBoxLogData) {}
