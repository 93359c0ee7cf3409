/*
 * Describes the JSON of the wallet replies as record classes, so that a malformed reply fails in
 * fromJson and not later on a page. A required field refuses a missing or non-text value, an
 * optional one reads it as null and a defaulted one as "". Reply roots take the whole envelope and
 * hand the records on in data. Amounts and limits stay text here; the wallet rules turn them into
 * numbers when they check an amount.
 */
import {
  defaulted,
  field,
  list,
  listReply,
  nestedOrNone,
  objectReply,
  optional,
  record,
  refuse,
  required,
} from '../../../../logic/model/Record';

/** A list of texts that must be there: null entries skipped, any other non-text fails the record. */
const requiredTexts = (key?: string) =>
  field<string[]>(
    key,
    (v, k) => {
      if (!Array.isArray(v)) return refuse(k, 'a list', v);
      const out: string[] = [];
      v.forEach((e, i) => {
        if (e === null || e === undefined) return;
        // This relies on refuse throwing, since the push below would otherwise keep the non-text
        // entry. The index counts skipped nulls too: ['a', null, 3] is refused at position 2, its
        // place in the reply.
        if (typeof e !== 'string') refuse(`${k}[${i}]`, 'text', e);
        out.push(e);
      });
      return out;
    },
    () => [],
    (l) => [...l],
  );

/** One row of the red-bean, diamond or income log. */
export class MyRewardDetailData extends record({
  id: required(),
  comment: required(),
  createTime: required('create_time'),
  val: required(),
  cate: required(),
}) {}

export class MyRewardDetailRoot extends listReply(MyRewardDetailData) {}

/** The stored bank card; a key that is missing or not text reads as "". */
export class WithdrawConfigBankAccount extends record({
  account_name: defaulted(),
  bank_name: defaulted(),
  bank_number: defaulted(),
  bank_logo: defaulted(),
  branch_name: defaulted(),
  province_city: defaulted(),
  is_default: defaulted(),
  mobile: defaulted(),
  card_number: defaulted(),
}) {}

/** The stored e-wallet account. */
export class WithdrawConfigEwalletAccount extends record({
  ewallet_name: defaulted(),
  ewallet_number: defaulted(),
  is_default: defaulted(),
}) {}

/**
 * An account that is absent or null reads as null, which destinationOf takes as "not stored"; a
 * value that is not an object fails the whole configuration. The income held may have a fraction,
 * while the limits count only when they are plain digits.
 */
export class WithdrawConfigData extends record({
  withdrawFee: required('withdraw_fee'),
  withdrawAnyAmount: required('withdraw_any_amount'),
  userRewardAmount: required('user_reward_amount'),
  minWithdrawAmount: required('min_withdraw_amount'),
  maxWithdrawAmount: required('max_withdraw_amount'),
  bankAccount: nestedOrNone(WithdrawConfigBankAccount, 'bank_account'),
  ewalletAccount: nestedOrNone(WithdrawConfigEwalletAccount, 'ewallet_account'),
  explain: requiredTexts(),
}) {}

export class WithdrawConfigRoot extends objectReply(WithdrawConfigData) {}

/** The stored accounts, as the account page reads them. */
export class WithdrawAccountInfo extends record({
  bankAccount: nestedOrNone(WithdrawConfigBankAccount, 'bank_account'),
  ewalletAccount: nestedOrNone(WithdrawConfigEwalletAccount, 'ewallet_account'),
}) {}

/** One withdrawal. */
export class WithdrawRecordData extends record({
  id: required(),
  userId: required('user_id'),
  accountId: optional('account_id'),
  amount: required(),
  fee: optional(),
  status: required(),
  rejectComment: optional('reject_comment'),
  accountType: defaulted('account_type'),
  createTime: required('create_time'),
}) {
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class WithdrawRecordsRoot extends listReply(WithdrawRecordData) {}

export class RewardConfigPrice extends record({ amount: required() }) {}

/**
 * The order of list matters: a chosen tile is remembered by its index here, and after a reload
 * reconcileTile looks up the same index in the new list.
 */
export class RewardConfigData extends record({
  rewardAnyAmount: required('reward_any_amount'),
  userRewardAmount: required('user_reward_amount'),
  list: list(RewardConfigPrice),
  explain: requiredTexts(),
}) {}

export class RewardConfigRoot extends objectReply(RewardConfigData) {}

/** One exchange of income into diamonds. */
export class RewardExchangeRecordData extends record({
  id: required(),
  comment: required(),
  createTime: required('create_time'),
  val: required(),
  cate: required(),
  diamondVal: required('diamond_val'),
}) {}

export class RewardExchangeRecordRoot extends listReply(RewardExchangeRecordData) {}
