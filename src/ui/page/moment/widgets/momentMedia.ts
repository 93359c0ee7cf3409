import { StringExt } from '../../../../ext/StringExt';

/** A picture or video address as loaded: relative ones on the CDN; only http(s) gets through. */
export function safeMediaUrl(location: string | null | undefined): string {
  if (!location) return '';
  const url = StringExt.checkImgUrl(location);
  return /^https?:\/\//i.test(url) ? url : '';
}

/** A CSS background of that address, or none. */
export function mediaBackground(location: string | null | undefined): string | undefined {
  const url = safeMediaUrl(location);
  return url ? `url(${JSON.stringify(url)})` : undefined;
}
