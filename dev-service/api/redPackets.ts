import type { ServiceContext } from '../core/context';
import { otherUser } from '../core/users';

const grants = new WeakMap<ServiceContext, Map<string, string>>();

/** Users given the right to send red packets, with who gave it. */
export function redPacketGrants(ctx: ServiceContext): Map<string, string> {
  let g = grants.get(ctx);
  if (!g) {
    g = new Map();
    grants.set(ctx, g);
  }
  return g;
}

export function register(ctx: ServiceContext): void {
  ctx.api.post('red_packet/open_auth', (req) => {
    const me = req.requireUser();
    redPacketGrants(ctx).set(otherUser(ctx, req, me).id, me.id);
    return null;
  });
}
