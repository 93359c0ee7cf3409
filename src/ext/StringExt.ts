import { cdnBase } from './serviceConfig';

// Local part: starts and ends with a letter or digit, at least two characters, single
// separators ("-", "|", ".") between them. The same language as ([A]+[-|.]?)+[A], written so
// that every character has one way to match: no catastrophic backtracking on long input.
const EMAIL_RE = /^[a-z0-9A-Z](?:[-|.]?[a-z0-9A-Z])+@(?:[a-z0-9A-Z]+(?:-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;

// What encodeURI leaves alone, besides ASCII letters and digits.
const URI_KEEP = new Set("!#$&'()*+,-./:;=?@_~");

// Made at the first use: building a segmenter loads the break rules, tens of milliseconds on a
// slow phone, which start-up has no use for.
let segmenter: Intl.Segmenter | null | undefined;

/** The text's grapheme clusters (code points where the browser has no segmenter). */
export function graphemes(text: string): string[] {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

function isAsciiAlnum(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

/** encodeURI that never throws: a lone surrogate is encoded as U+FFFD. */
function encodeWholeUri(text: string): string {
  const utf8 = new TextEncoder();
  let out = '';
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    if (ch.length === 1 && (isAsciiAlnum(c) || URI_KEEP.has(ch))) {
      out += ch;
      continue;
    }
    const isLone = ch.length === 1 && c >= 0xd800 && c <= 0xdfff;
    for (const b of utf8.encode(isLone ? '\uFFFD' : ch)) {
      out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

export const StringExt = {
  /** Joins the grapheme clusters with U+200B so a line may break between any two characters. */
  fixAutoLines(text: string): string {
    if (!text) return '';
    return graphemes(text).join('\u200B');
  },

  /** Masks characters 4 to 7 of a mobile number. */
  safeMobile(text?: string | null): string {
    if (text == null) return '';
    // A shorter text has nothing to keep after the mask; show what is there, masked from 4 on.
    if (text.length <= 3) return text;
    return text.substring(0, 3) + '****' + text.substring(7);
  },

  isEmail(text?: string | null): boolean {
    if (text == null) return false;
    return EMAIL_RE.test(text);
  },

  /** The absolute URL of an image, media or animation location (relative ones live on the CDN). */
  checkImgUrl(location: string): string {
    return resolveCdnUrl(cdnBase(), location);
  },
};

/** The URL rule with the CDN base given explicitly. */
export function resolveCdnUrl(base: string, location: string): string {
  if (location.startsWith('http')) return location;
  const joined = (base + '/' + location).replaceAll('//', '/').replaceAll(':/', '://');
  return encodeWholeUri(joined);
}
