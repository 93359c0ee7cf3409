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
 * Answers of `peerEffectUrl` by location, for the media base and service they were worked out
 * under. Only answers that do not depend on the page's own address are kept: the page's origin
 * never changes, its path does, and reading it costs more than the rest of a kept answer.
 */
const answers = new Map<string, string>();
let forCdn = '';
let forApi = '';
const ANSWERS_KEPT = 256;

// An address the URL parser reads the same against any base: a web scheme followed by "//".
const SELF_STANDING = /^https?:\/\//;

/**
 * A media location another member's message names (a movie, a picture), resolved as the app
 * resolves media; only the configured media base, the service or this app's own host may serve
 * it. "" when it may not: nothing is loaded.
 */
export function peerEffectUrl(location: unknown): string {
  if (typeof location !== 'string') return '';
  // A burst of gifts names the same few pictures hundreds of times, in every banner's render.
  const cdn = cdnBase() ?? '';
  const api = DioManager.instance.baseUrl ?? '';
  if (cdn !== forCdn || api !== forApi) {
    answers.clear();
    forCdn = cdn;
    forApi = api;
  }
  const known = answers.get(location);
  if (known !== undefined) return known;
  const url = LxCommon.checkImgUrl(location);
  const answer = resolvePeerUrl(url);
  // The allowed origins are those of the bases (a relative base's is the page's own origin).
  if (url === '' || SELF_STANDING.test(url)) {
    if (answers.size >= ANSWERS_KEPT) answers.clear();
    answers.set(location, answer);
  }
  return answer;
}

function resolvePeerUrl(url: string): string {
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
