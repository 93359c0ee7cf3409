import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type TokenCheck = 'ok' | 'invalidToken' | 'tokenExpired';

interface Claims {
  c: string;
  u: number;
  /** Issue sequence number, for revocation. */
  s: number;
  /** Expiry, epoch milliseconds. */
  e: number;
}

const PREFIX = 'v1';

function b64url(buf: Buffer): string {
  return buf.toString('base64url');
}

/**
 * Channel tokens: signed claims naming one channel, one uid and an expiry, with a secret that
 * lives only in this process.
 */
export class VoiceTokens {
  private readonly secret = randomBytes(32);
  private seq = 0;
  /** "channel:uid" to the last sequence number revoked. */
  private readonly revokedUpTo = new Map<string, number>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  issue(channel: string, uid: number, ttlMs: number): string {
    const claims: Claims = { c: channel, u: uid, s: ++this.seq, e: this.now() + ttlMs };
    const body = b64url(Buffer.from(JSON.stringify(claims)));
    return `${PREFIX}.${body}.${this.sign(body)}`;
  }

  check(token: unknown, channel: string, uid: number): TokenCheck {
    const claims = this.read(token);
    if (!claims || claims.c !== channel || claims.u !== uid) return 'invalidToken';
    if (claims.e <= this.now()) return 'tokenExpired';
    if (claims.s <= (this.revokedUpTo.get(`${channel}:${uid}`) ?? 0)) return 'tokenExpired';
    return 'ok';
  }

  /** Every token issued so far for this channel and uid is expired. */
  expire(channel: string, uid: number): void {
    this.revokedUpTo.set(`${channel}:${uid}`, this.seq);
  }

  /** Milliseconds the token has left, or 0. */
  remaining(token: unknown): number {
    const claims = this.read(token);
    return claims ? Math.max(0, claims.e - this.now()) : 0;
  }

  private read(token: unknown): Claims | null {
    if (typeof token !== 'string' || token.length > 2048) return null;
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== PREFIX) return null;
    const [, body, sig] = parts;
    const want = Buffer.from(this.sign(body));
    const got = Buffer.from(sig);
    if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
    try {
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Claims;
      if (typeof claims.c !== 'string' || typeof claims.u !== 'number' || typeof claims.e !== 'number')
        return null;
      return claims;
    } catch {
      return null;
    }
  }

  private sign(body: string): string {
    return b64url(createHmac('sha256', this.secret).update(`${PREFIX}.${body}`).digest());
  }
}
