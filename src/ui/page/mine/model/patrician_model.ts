import { defaulted, list, listReply, record, required } from '../../../../logic/model/Record';

/** One privilege of a noble tier. */
export class PrivilegeIntro extends record({
  id: required(),
  name: defaulted(),
  label: defaulted(),
  /** "1": the holder may turn it on and off. */
  hasSwitch: defaulted('has_switch'),
  /** "1": shown; anything else hides it. */
  activate: defaulted(),
  /** "1": on. */
  switch: defaulted(),
}) {}

/** One noble tier as "noble/get" lists it. */
export class PatricianData extends record({
  /** The `item_id` of its purchase. */
  id: required(),
  name: defaulted(),
  /** Days in one period, a whole number as text. */
  days: defaulted(),
  /** Diamonds, shown as sent. */
  price: defaulted(),
  shopBadge: defaulted('shop_badge'),
  canBuy: defaulted('can_buy'),
  /** "1": the user holds this tier. */
  isOpen: defaulted('is_open'),
  endTime: defaulted('end_time'),
  intro: list(PrivilegeIntro),
}) {}

export class PatricianRoot extends listReply(PatricianData) {}
