// A few seeded users hold a noble rank: their entries play the noble entrance in rooms. The
// rank lives on the user's record (what others see of him and his own user info), never on
// what a client claims.
import type { ServiceContext } from '../core/context';

export const order = 5;

/** User id to noble tier (1 to 7, the tiers the entrance movies exist for). */
export const NOBLE_USERS: Record<string, number> = { '100024': 3, '100030': 5 };

const NOBLE_NAMES = ['骑士', '男爵', '子爵', '伯爵', '侯爵', '公爵', '国王'];

export function register(ctx: ServiceContext): void {
  for (const [id, tier] of Object.entries(NOBLE_USERS)) {
    const user = ctx.store.users.get(id);
    if (!user) continue;
    const card = (user.extra.card as Record<string, unknown> | undefined) ?? {};
    user.extra.card = { ...card, noble_id: String(tier) };
    user.extra.noble = {
      name: NOBLE_NAMES[tier - 1],
      name_color: '',
      badge: '',
      noble_id: String(tier),
      end_time: '',
    };
  }
}
