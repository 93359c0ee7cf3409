import { list, objectReply, record, required } from '../../../../logic/model/Record';

/** One reward of a sign-in day. */
export class SignInfoReward extends record({ icon: required(), name: required(), count: required() }) {}

/** One day of the sign-in cycle and its rewards, in display order. */
export class SignInfoItem extends record({
  day: required(),
  rewardData: list(SignInfoReward, 'reward_data'),
}) {}

/** The sign-in state: the days signed in a row, whether today is one, the cycle's rewards. */
export class SignInfoData extends record({
  signCount: required('sign_count'),
  todaySign: required('today_sign'),
  rewardList: list(SignInfoItem, 'reward_list'),
}) {}

/** The reply of "user_sign/get_info". */
export class SignInfoRoot extends objectReply(SignInfoData) {}
