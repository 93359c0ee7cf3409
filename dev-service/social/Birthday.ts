import type { SeedUser } from '../core/Store';

// Western signs by the first day of each, month and day; a date before a month's first day
// belongs to the sign before.
const SIGNS: Array<[month: number, day: number, name: string]> = [
  [1, 20, '水瓶座'],
  [2, 19, '双鱼座'],
  [3, 21, '白羊座'],
  [4, 20, '金牛座'],
  [5, 21, '双子座'],
  [6, 22, '巨蟹座'],
  [7, 23, '狮子座'],
  [8, 23, '处女座'],
  [9, 23, '天秤座'],
  [10, 24, '天蝎座'],
  [11, 23, '射手座'],
  [12, 22, '摩羯座'],
];

/** The user's birthday "YYYY-MM-DD": the one he set, else a fixed one made from his id. */
export function birthdayOf(user: SeedUser): string {
  const set = (user.extra.profile as Record<string, string> | undefined)?.birthday;
  if (set) return set;
  const n = Number(user.id);
  return `${1990 + (n % 15)}-0${1 + (n % 9)}-1${n % 9}`;
}

function parts(birthday: string): [number, number, number] {
  const [y, m, d] = birthday.split('-').map(Number);
  return [y, m, d];
}

/** Full years on `today` (a birthday not yet reached this year does not count). */
export function ageOn(birthday: string, today: Date = new Date()): number {
  const [y, m, d] = parts(birthday);
  const month = today.getMonth() + 1;
  const before = month < m || (month === m && today.getDate() < d);
  return Math.max(0, today.getFullYear() - y - (before ? 1 : 0));
}

export function signOf(birthday: string): string {
  const [, m, d] = parts(birthday);
  const [, , name] = SIGNS[m - 1];
  return d >= SIGNS[m - 1][1] ? name : SIGNS[(m + 10) % 12][2];
}

/** What every reply that shows a user writes for his age and sign. */
export function ageAndSign(user: SeedUser, today: Date = new Date()): { age: string; constellation: string } {
  const b = birthdayOf(user);
  return { age: String(ageOn(b, today)), constellation: signOf(b) };
}
