import { int, list, record, required } from '../../../../logic/model/Record';

/** One pending join or exit request. */
export class UnionApplyData extends record({
  userId: required('user_id'),
  nickname: required(),
  avatar: required(),
  age: required(),
  gender: required(),
  /** The request's id: the paging cursor. */
  id: required(),
  createTime: required('create_time'),
}) {}

/** Reply of "union_console/audit_list". */
export class UnionApplyRoot extends record({ code: int(), msg: required(), data: list(UnionApplyData) }) {}
