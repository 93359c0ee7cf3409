import type { JsonMap } from '../../../../common/DioManager';

/** One announcement of "broadcast/notice_list"; every member is text. */
export class ActivityListData {
  id = '';
  title = '';
  cover_image = '';
  icon = '';
  content = '';
  /** "1" when the announcement opens a web page. */
  action = '';
  action_url = '';
  create_time = '';

  static fromJson(json: unknown): ActivityListData {
    const d = new ActivityListData();
    if (!json || typeof json !== 'object') return d;
    const m = json as JsonMap;
    for (const k of Object.keys(d) as Array<keyof ActivityListData>) {
      const v = m[k];
      if (v !== undefined && v !== null) (d as unknown as Record<string, string>)[k] = String(v);
    }
    return d;
  }
}

export class ActivityListModel {
  code = 0;
  msg = '';
  data: ActivityListData[] = [];

  static fromJson(json: JsonMap): ActivityListModel {
    const m = new ActivityListModel();
    m.code = Number(json.code) || 0;
    m.msg = typeof json.msg === 'string' ? json.msg : '';
    m.data = Array.isArray(json.data) ? json.data.map((x) => ActivityListData.fromJson(x)) : [];
    return m;
  }
}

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
