import {
  allEntries,
  isJsonMap,
  optionalList,
  optionalNumber,
  or,
  record,
  refuse,
  required,
  stringOf,
  type JsonMap,
} from '../../../../logic/model/Record';

/** One item won from a gift pack. */
export class OpenLuckyBoxData extends record({
  id: stringOf(),
  name: stringOf(),
  image: stringOf(),
  price: stringOf(),
  count: stringOf(),
}) {}

/** The reply of "parcel/draw": the items won. */
export class OpenLuckyBoxModel extends record({
  code: optionalNumber(),
  msg: stringOf(),
  data: optionalList(OpenLuckyBoxData),
}) {}

/** One day's reward of the sign-in; an entry that is not an object reads as all "". */
export class SignInfoItem extends record({
  day: or(stringOf(), ''),
  name: or(stringOf(), ''),
  image: or(stringOf(), ''),
  count: or(stringOf(), ''),
}) {}

/** The daily sign-in state; every key must be there, else the reply cannot be read. */
export class SignInfoData extends record({
  signCount: required('sign_count'),
  todaySign: required('today_sign'),
  rewardList: allEntries(SignInfoItem, 'reward_list'),
}) {}

export function readSignInfoRoot(json: JsonMap): SignInfoData {
  const data = json.data;
  if (!isJsonMap(data)) refuse('data', 'an object', data);
  return SignInfoData.fromJson(data);
}
