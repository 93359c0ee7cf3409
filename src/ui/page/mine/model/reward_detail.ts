/*
 * Turns a list reply into reward rows, each needing its three texts present.
 */
import { listReply, record, required } from '../../../../logic/model/Record';

/** One granted level reward. */
export class RewardDetailData extends record({
  icon: required(),
  name: required(),
  count: required(),
}) {}

export class RewardDetailRoot extends listReply(RewardDetailData) {}
