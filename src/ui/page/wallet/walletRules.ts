import type { RewardConfigData, WithdrawConfigData } from './model/walletModels';

/** The text before the first ".", or the whole text. */
export function wholePart(text: string): string {
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

/** Typed digits as a whole number without leading zeros ("0012" → "12"); "" when there are none. */
export function wholeDigits(text: string): string {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return '';
  return t.replace(/^0+(?=\d)/, '');
}

/**
 * What arrives of a withdrawal: the amount less the fee percent, rounded down to the cent, as
 * "12.34"; "" when the amount or the fee is not usable.
 */
export function payoutText(amountText: string, feeText: string): string {
  const digits = wholeDigits(amountText);
  if (digits === '' || digits.length > 10) return '';
  const fee = Number(feeText);
  if (feeText.trim() === '' || !Number.isFinite(fee) || fee < 0 || fee > 100) return '';
  const bp = Math.round(fee * 100);
  const cents = Math.floor((Number(digits) * (10_000 - bp)) / 100);
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

export type Destination = 'ewallet' | 'bank';

/**
 * Where a withdrawal goes: the only account stored, or the default one when both are (the
 * e-wallet when both say default, the bank card when neither does); none without an account.
 */
export function destinationOf(config: WithdrawConfigData | null): Destination | null {
  if (!config) return null;
  const bank = config.bankAccount;
  const ewallet = config.ewalletAccount;
  if (!bank && !ewallet) return null;
  if (!bank) return 'ewallet';
  if (!ewallet) return 'bank';
  return ewallet.is_default === '1' ? 'ewallet' : 'bank';
}

/** `account_type` of the request: 2 the e-wallet, 1 the bank card. */
export const accountTypeOf = (d: Destination) => (d === 'ewallet' ? 2 : 1);

const limitOf = (text: string): number | null => (/^\d+$/.test(text.trim()) ? Number(text) : null);

/**
 * The withdrawal amount checked against the configuration: the whole number to send, or the
 * toast that refuses it.
 */
export function checkWithdrawAmount(
  typed: string,
  config: WithdrawConfigData,
): { ok: true; amount: string } | { ok: false; msg: string } {
  const digits = wholeDigits(typed);
  if (typed.trim() === '' || digits === '0') return { ok: false, msg: '请输入提现金额' };
  if (digits === '') return { ok: false, msg: '请输入正确的提现金额' };
  const n = Number(digits);
  const min = limitOf(config.minWithdrawAmount);
  const max = limitOf(config.maxWithdrawAmount);
  if (min !== null && n < min) return { ok: false, msg: `单次提现不低于${min}` };
  if (max !== null && n > max) return { ok: false, msg: `单次提现不超过${max}` };
  const held = Number(config.userRewardAmount);
  if (!Number.isFinite(held) || n > held) return { ok: false, msg: '可提现收益不足' };
  return { ok: true, amount: digits };
}

/** The chosen exchange amount checked against the income held: the amount to send, or the toast. */
export function checkExchangeAmount(
  chosen: string,
  config: RewardConfigData | null,
): { ok: true; amount: string } | { ok: false; msg: string } {
  if (chosen === '' || /^0+$/.test(chosen)) return { ok: false, msg: '请选择兑换额度' };
  if (!/^\d+$/.test(chosen)) return { ok: false, msg: '请选择兑换额度' };
  const held = Number(config?.userRewardAmount ?? NaN);
  if (!Number.isFinite(held) || Number(chosen) > held) return { ok: false, msg: '可提现收益不足' };
  return { ok: true, amount: chosen };
}

/**
 * The tile and amount after the configuration came again: the same tile index with the amount
 * the new list gives it; no tile (and, if a tile had chosen it, no amount) when the list no
 * longer has that index.
 */
export function reconcileTile(
  tile: number | null,
  amount: string,
  config: RewardConfigData,
): { tile: number | null; amount: string } {
  if (tile === null) return { tile, amount };
  const price = config.list[tile];
  return price ? { tile, amount: price.amount } : { tile: null, amount: '' };
}
