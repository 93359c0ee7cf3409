import { allEntries, defaulted, field, or, record, stringOf } from '../../../../logic/model/Record';

/** One announcement of "broadcast/notice_list"; every member is text ("" when none). */
export class ActivityListData extends record({
  id: or(stringOf(), ''),
  title: or(stringOf(), ''),
  cover_image: or(stringOf(), ''),
  icon: or(stringOf(), ''),
  content: or(stringOf(), ''),
  /** "1" when the announcement opens a web page. */
  action: or(stringOf(), ''),
  action_url: or(stringOf(), ''),
  create_time: or(stringOf(), ''),
}) {}

const rows = allEntries(ActivityListData);

/** Read leniently: a code that is no number is 0, a `data` that is no list no rows. */
export class ActivityListModel extends record({
  code: field(
    undefined,
    (v) => Number(v) || 0,
    () => 0,
  ),
  msg: defaulted(),
  data: field(
    undefined,
    (v, k) => (Array.isArray(v) ? rows.read({ [k]: v }, k) : []),
    () => [],
    rows.write,
  ),
}) {}

/**
 * Whether an announcement's link may open in the in-app web page: https addresses, or pages of
 * the service's own web-page base. Anything else (javascript:, data:, plain http elsewhere) stays shut.
 */
export function isOpenableLink(url: string, ownBase: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (!ownBase) return false;
  try {
    const base = new URL(ownBase);
    return (
      (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
      parsed.origin === base.origin &&
      parsed.pathname.startsWith(base.pathname.replace(/\/?$/, '/'))
    );
  } catch {
    return false;
  }
}
