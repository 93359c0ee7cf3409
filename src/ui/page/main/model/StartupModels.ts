import { optionalList, optionalNumber, record, stringOf } from '../../../../logic/model/Record';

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
