import { FAIL_CODE } from '../../common/DioManager';

/** The code the HTTP road gives a call whose outcome is unknown (no reply, or one it could not read). */
export const UNKNOWN_OUTCOME = FAIL_CODE;

function freshId(): string {
  const rnd = Math.random().toString(36).slice(2, 12).padEnd(10, '0');
  return `${Date.now().toString(36)}-${rnd}`;
}

/**
 * The request id of a give, so that the service books it once: a second tap while it is out is
 * dropped, and a retry of the same give after a lost reply carries the same id. A refused give
 * or a changed choice gets a new id.
 */
export class RequestIds {
  private pending: { key: string; id: string } | null = null;
  private inFlight = false;

  constructor(private readonly make: () => string = freshId) {}

  /** The id for this request (its parameters as `key`), or null while one is out. */
  begin(key: string): string | null {
    if (this.inFlight) return null;
    if (this.pending?.key !== key) this.pending = { key, id: this.make() };
    this.inFlight = true;
    return this.pending.id;
  }

  /** The answer came: success or a refusal ends the id; an unknown outcome keeps it for the retry. */
  settle(ok: boolean, code?: number): void {
    this.inFlight = false;
    if (ok || code !== UNKNOWN_OUTCOME) this.pending = null;
  }

  get busy(): boolean {
    return this.inFlight;
  }
}

/** A key of a request's parameters, in a fixed order. */
export function requestKey(params: Record<string, string>): string {
  return Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}
