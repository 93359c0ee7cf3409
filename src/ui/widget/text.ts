import { IntExt } from '../../ext/IntExt';

/** Missing, empty or the text "null" (the same rule as `LxCommon.isEmpty`, without its imports). */
export function isEmptyText(text: unknown): boolean {
  if (text === null || text === undefined) return true;
  const s = String(text);
  return s === '' || s === 'null';
}

/** A colour as CSS: ARGB numbers are converted, strings pass through. */
export type Color = string | number;
export function css(c: Color | undefined | null): string | undefined {
  if (c === undefined || c === null) return undefined;
  return typeof c === 'number' ? IntExt.color(c) : c;
}

/** The URL of an app asset ("res/common/back.png" → "/res/common/back.png"). */
export function res(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return base.replace(/\/$/, '') + '/' + path.replace(/^\//, '');
}
