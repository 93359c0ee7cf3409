/**
 * The form of a mainland resident ID number: 17 digits and a check character (a digit or "X")
 * computed from them, with a real birth date in digits 7 to 14.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECKS = '10X98765432';

export function isIdNumber(v: string): boolean {
  if (!/^\d{17}[\dX]$/.test(v)) return false;
  const y = Number(v.slice(6, 10));
  const m = Number(v.slice(10, 12));
  const d = Number(v.slice(12, 14));
  const birth = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || birth.getUTCFullYear() !== y || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d)
    return false;
  if (birth.getTime() > Date.now()) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(v[i]) * WEIGHTS[i];
  return CHECKS[sum % 11] === v[17];
}

/** The number as the service shows it: its first and last characters only. */
export function maskIdNumber(v: string): string {
  if (v.length <= 2) return '*'.repeat(v.length);
  return `${v[0]}${'*'.repeat(v.length - 2)}${v[v.length - 1]}`;
}
