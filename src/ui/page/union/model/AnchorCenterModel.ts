import { int, nested, record, required, requiredBool } from '../../../../logic/model/Record';

/** The six checklist items of the anchor centre, true when done. */
export class AnchorCenterInfo extends record({
  realName: requiredBool('real_name'),
  avatar: requiredBool(),
  image: requiredBool(),
  voice: requiredBool(),
  bio: requiredBool(),
  interest: requiredBool(),
}) {}

/** `status`: "0" may apply, "1" under review, "2" certified anchor. */
export class AnchorCenterData extends record({
  status: required(),
  info: nested(AnchorCenterInfo),
}) {}

/** Reply of "anchor/get_self". */
export class AnchorCenterRoot extends record({
  code: int(),
  msg: required(),
  data: nested(AnchorCenterData),
}) {}
