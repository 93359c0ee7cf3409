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

/** Answers of `peerEffectUrl` by location, for the settings they were worked out under. */
const answers = new Map<string, string>();
let answersFor = '';
const ANSWERS_KEPT = 256;

/**
 * A media location another member's message names (a movie, a picture), resolved as the app
 * resolves media; only the configured media base, the service or this app's own host may serve
 * it. "" when it may not: nothing is loaded.
 */
export function peerEffectUrl(location: unknown): string {
  if (typeof location !== 'string') return '';
  // A burst of gifts names the same few pictures hundreds of times, in every banner's render.
  const settings = `${window.location.href}\n${cdnBase() ?? ''}\n${DioManager.instance.baseUrl ?? ''}`;
  if (settings !== answersFor) {
    answers.clear();
    answersFor = settings;
  }
  const known = answers.get(location);
  if (known !== undefined) return known;
  const answer = resolvePeerUrl(location);
  if (answers.size >= ANSWERS_KEPT) answers.clear();
  answers.set(location, answer);
  return answer;
}

function resolvePeerUrl(location: string): string {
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
