import { listReply, record, required } from '../../../../logic/model/Record';

/** One gift the user sent; `id` is the cursor of the next page. */
export class SendGiftRecordData extends record({
  toUserId: required('to_user_id'),
  giftId: required('gift_id'),
  count: required(),
  createTime: required('create_time'),
  name: required(),
  image: required(),
  price: required(),
  nickname: required(),
  avatar: required(),
  id: required(),
}) {}

/** The reply of "gift/sendGiftLogs": one page of records. */
export class SendGiftRecordRoot extends listReply(SendGiftRecordData) {}
