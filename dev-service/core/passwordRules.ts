// The service's rules for the passwords users set; each gives the refusal, or null when good.

/** Login password: 8 to 22 characters with at least one letter and one digit; null when good. */
export function loginPasswordProblem(password: string): string | null {
  const n = [...password].length;
  if (n < 8 || n > 22 || !/[A-Za-z]/.test(password) || !/\d/.test(password))
    return '密码需为8-22位，且同时包含字母和数字';
  return null;
}

/** Red-packet password: six digits, neither all the same nor a straight run; null when good. */
export function safeCodeProblem(code: string): string | null {
  if (!/^\d{6}$/.test(code)) return '红包密码需为6位数字';
  const d = [...code].map(Number);
  const steps = new Set(d.slice(1).map((x, i) => x - d[i]));
  if (steps.size === 1 && [0, 1, -1].includes([...steps][0]))
    return '红包密码过于简单，请勿使用重复或连续的数字';
  return null;
}
