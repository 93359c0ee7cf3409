import { DioManager } from '../../../common/DioManager';
import { LxCommon } from '../../../common/LxCommon';
import { cdnBase } from '../../../ext/serviceConfig';

function originOf(url: string): string | null {
  try {
    const u = new URL(url, window.location.href);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * A media location another member's message names (a movie, a picture), resolved as the app
 * resolves media; only the configured media base, the service or this app's own host may serve
 * it. "" when it may not: nothing is loaded.
 */
export function peerEffectUrl(location: unknown): string {
  if (typeof location !== 'string') return '';
  const url = LxCommon.checkImgUrl(location);
  if (!url) return '';
  const origin = originOf(url);
  if (!origin) return '';
  const allowed = new Set<string>([window.location.origin]);
  for (const base of [cdnBase(), DioManager.instance.baseUrl]) {
    const o = base ? originOf(base) : null;
    if (o) allowed.add(o);
  }
  return allowed.has(origin) ? new URL(url, window.location.href).href : '';
}
