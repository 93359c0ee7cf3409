import {
  nestedOrNone,
  omitNone,
  optional,
  optionalNested,
  optionalNumber,
  record,
} from '../../../logic/model/Record';
import { Userinfo } from '../../../logic/model/Userinfo';

/** The `data` of a login reply. */
export class LoginData extends record({ userinfo: omitNone(nestedOrNone(Userinfo)) }) {}

/** The reply of both login calls; a `data` that is not an object is none. */
export class LoginModel extends record({
  code: optionalNumber(),
  msg: optional(),
  data: omitNone(optionalNested(LoginData)),
}) {}
