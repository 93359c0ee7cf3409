// Number texts of LxCommon: hotness, prices, charm values. Inputs are number texts from the server.

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The text read as a number; NaN for anything that is not a plain number text. */
export function readNumber(text: string): number {
  const t = text.trim();
  return NUMBER_TEXT.test(t) ? Number(t) : NaN;
}

/** The shortest decimal text that reads back to the number; whole numbers keep ".0". */
export function doubleText(n: number): string {
  const s = String(n);
  if (Number.isFinite(n) && Number.isInteger(n) && !s.includes('e')) return s + '.0';
  return s;
}

/** "," in front of every third digit from the right of the integer part, never in front of the first. */
export function thousands(intPart: string): string {
  const m = /^(\D*)(\d+)$/.exec(intPart);
  if (!m) return intPart;
  return m[1] + m[2].replace(/\B(?=(?:\d{3})+$)/g, ',');
}

export function outZeroFormat(text: string, ch: string): string {
  if (!ch) return text;
  let s = text;
  while (s.endsWith(ch)) s = s.substring(0, s.length - ch.length);
  return s;
}

/** Trailing "0"s and then trailing "."s dropped from a text that has a decimal point. */
export function dropDecimalZeros(text: string): string {
  if (!text.includes('.')) return text;
  return outZeroFormat(outZeroFormat(text, '0'), '.');
}

export function formatPriceByQ(text: string): string {
  const parts = text.split('.');
  const int = thousands(parts[0]);
  return parts.length > 1 ? int + '.' + parts[1] : int;
}

/** At most two decimals, cut and not rounded. */
export function formatNum(n: number): string {
  let s = doubleText(n);
  if (s.includes('e')) {
    // Tiny values cut to two decimals are zero; huge ones have no decimals to cut.
    if (Math.abs(n) < 1) s = (n < 0 ? '-' : '') + '0.00';
    return s;
  }
  const dot = s.indexOf('.');
  if (dot >= 0 && s.length - dot - 1 > 2) s = s.substring(0, dot + 3);
  return s;
}

/** Charm and rich-list values: whole below 1000, else thousands with a "K". */
export function formatNum1(text?: string | null): string | null {
  if (text == null) return null;
  const n = readNumber(text);
  if (Number.isNaN(n)) return text;
  if (n < 1000) return String(Math.trunc(n) || 0);
  let k = formatNum(n / 1000);
  if (k.endsWith('.00')) k = k.substring(0, k.length - 3);
  return formatPriceByQ(k) + 'K';
}

export function formatHotNumByQ(text: string, isFormatK = false): string {
  let sign = '';
  let s = text;
  if (s.includes('+')) {
    s = s.replaceAll('+', '');
    sign = '+';
  } else if (s.includes('-')) {
    s = s.replaceAll('-', '');
    sign = '-';
  }
  let suffix = '';
  if (isFormatK) {
    const n = readNumber(s);
    if (n > 100000) {
      s = doubleText(n / 1000);
      suffix = 'K';
    }
  }
  const parts = s.split('.');
  const int = thousands(parts[0]);
  if (parts.length === 1) return sign + int + suffix;
  return sign + int + '.' + parts[1].substring(0, 2) + suffix;
}
