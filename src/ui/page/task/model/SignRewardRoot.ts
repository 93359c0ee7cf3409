import { listReply, record, required } from '../../../../logic/model/Record';

/** One reward granted by a sign-in. */
export class SignRewardData extends record({ icon: required(), name: required(), count: required() }) {}

/** The reply of "user_sign/sign": the rewards granted. */
export class SignRewardRoot extends listReply(SignRewardData) {}
