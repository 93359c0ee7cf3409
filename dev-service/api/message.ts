/*
 * Registers the API paths for a user's base info and the announcement list, along with dev paths
 * that act on messages and read a balance. At registration it puts the announcement covers into
 * the media store and, if the option is set, has the service accounts write their first messages
 * through the IM hub. Announcements are computed afresh on each request, while names, follow
 * state, room and balance are read from the stores the context leads to.
 */
import type { ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import { seedOnce } from '../core/Db';
import type { SeedUser } from '../core/Store';
import { imHub, SERVICE_ACCOUNT } from '../im/ImHub';
import { roomRegistry } from '../room/RoomRegistry';
import { ageAndSign } from '../social/Birthday';
import { followGraph } from '../social/FollowGraph';
import { ledger } from '../core/Ledger';

export const order = 40;

/** The customer-service account of the configuration document (`kf_id`). */
export const KF_ACCOUNT = 'kf_10000';

/**
 * Both ends take their range from this array's length: registration stores cover_0 to cover_3, and
 * an announcement picks `n % 4`. A colour pair can therefore be added without touching either
 * place.
 */
const COVER_COLORS: Array<[string, string]> = [
  ['#29D6CE', '#7C6CFF'],
  ['#FF8FA3', '#FFB86B'],
  ['#4F8BFF', '#9FF7F0'],
  ['#FFB340', '#FF5A3C'],
];

/** A banner picture for the announcements: a gradient with a few party lights. */
function coverSvg([a, b]: [string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="650" height="190" viewBox="0 0 650 190">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="650" height="190" fill="url(#g)"/>
<circle cx="560" cy="40" r="70" fill="#fff" fill-opacity=".18"/><circle cx="90" cy="170" r="60" fill="#fff" fill-opacity=".14"/>
<g fill="#FAFC01"><circle cx="180" cy="50" r="6"/><circle cx="420" cy="130" r="8"/><circle cx="300" cy="36" r="4"/></g>
<text x="40" y="110" font-size="48" font-weight="700" fill="#fff" font-family="sans-serif">PARTY NIGHT</text></svg>`;
}

interface Notice {
  id: string;
  title: string;
  cover_image: string;
  icon: string;
  content: string;
  action: string;
  action_url: string;
  create_time: string;
}

/** 25 announcements, newest first: two pages of 20 and 5. Every third opens one of our pages. */
function notices(publicBase: string): Notice[] {
  // `n` counts down while `i` counts up, so the first entry is number 25, dated 2026-12-26 with
  // cover_1, and the last is number 1, dated 2026-12-02. The day stays valid for larger `n` too,
  // since `1 + n % 28` never passes 28.
  return Array.from({ length: 25 }, (_, i) => {
    const n = 25 - i;
    const day = String(1 + (n % 28)).padStart(2, '0');
    return {
      id: String(n),
      title: `官方活动第${n}期：周末派对狂欢`,
      cover_image: `notice/cover_${n % COVER_COLORS.length}.svg`,
      icon: '',
      content: `参与派对互动即可领取限定装扮，活动时间以页面公告为准。（第${n}期）`,
      action: n % 3 === 0 ? '1' : '0',
      action_url: n % 3 === 0 ? `${publicBase}/h5/noble.html` : '',
      create_time: `2026-12-${day} 12:00`,
    };
  });
}

/** The room the user is in now, by the service's own record of entries; "0" when none. */
function currentRoom(ctx: ServiceContext, userId: string): string {
  // The first room that holds the user wins, should several list him.
  for (const room of roomRegistry(ctx).all()) if (room.present.has(userId)) return room.id;
  return '0';
}

export function displayOf(user: SeedUser): { nickname: string; avatar: string } {
  // The saved profile wins field by field. `??` falls back only on a missing value, so an empty
  // string saved in the profile is kept and does not bring the seeded avatar back.
  const p = (user.extra.profile as Record<string, string> | undefined) ?? {};
  return { nickname: p.nickname ?? user.nickname, avatar: p.avatar ?? user.avatar };
}

/** The service accounts' own display names, for the rows and headers. */
const SERVICE_NAMES: Record<string, { nickname: string; avatar: string }> = {
  [SERVICE_ACCOUNT]: { nickname: '系统消息', avatar: '' },
  [KF_ACCOUNT]: { nickname: '客服', avatar: '' },
};

/** A few notices and a greeting from the system and customer-service accounts. */
function seedServiceMessages(ctx: ServiceContext, users: Iterable<SeedUser>): void {
  const hub = imHub(ctx);
  // The hub is given the message body as JSON text, not as an object. Sender id and both names
  // stay empty here.
  const text = (content: string) =>
    JSON.stringify({
      type: 'text',
      content,
      senderId: '',
      from: { avatar: '', nickName: '' },
      to: { avatar: '', nickName: '' },
    });
  for (const user of users) {
    // These two calls name no sender and leave it to the hub; the customer-service message below
    // has to pass its account as `from`.
    hub.sendP2P({ to: user.id, text: text('欢迎来到派对！请遵守社区公约，文明聊天。') });
    hub.sendP2P({ to: user.id, text: text('您的账号已完成安全检测，祝您玩得开心。') });
    hub.sendP2P({
      from: KF_ACCOUNT,
      to: user.id,
      text: text('您好，有任何问题都可以在这里留言，客服会尽快回复。'),
    });
  }
}

export function register(ctx: ServiceContext): void {
  const graph = followGraph(ctx);
  COVER_COLORS.forEach((c, i) =>
    ctx.media.put(`notice/cover_${i}.svg`, Buffer.from(coverSvg(c)), 'image/svg+xml'),
  );
  // Kept with the other messages: written on a data folder's first start only.
  if (ctx.options.serviceMessages)
    seedOnce(ctx.db, 'serviceMessages', () => seedServiceMessages(ctx, ctx.store.users.values()));

  ctx.api.get('user/get_base_info', (req) => {
    const me = req.requireUser();
    const id = req.params.user_id ?? '';
    // Service accounts must be looked up before the digit check below, because an id such as
    // kf_10000 would fail it. Their reply is fixed: always followed, never blacklisted, in no
    // room.
    const service = SERVICE_NAMES[id];
    if (service) {
      return {
        ...service,
        is_blacklist: false,
        is_follow: true,
        gender: '',
        age: '',
        constellation: null,
        current_room: '0',
      };
    }
    if (!/^\d+$/.test(id)) throw new ApiError('用户ID错误');
    const other = ctx.store.users.get(id);
    if (!other) throw new ApiError('用户不存在');
    return {
      ...displayOf(other),
      is_blacklist: graph.isBlocked(me.id, other.id),
      is_follow: graph.isFollowing(me.id, other.id),
      gender: other.gender,
      ...ageAndSign(other),
      current_room: currentRoom(ctx, other.id),
    };
  });

  ctx.api.get('broadcast/notice_list', (req) => {
    req.requireUser();
    const page = Number(req.params.page ?? '1');
    const size = Number(req.params.size ?? '20');
    if (!Number.isInteger(page) || page < 1) throw new ApiError('页码错误');
    if (!Number.isInteger(size) || size < 1 || size > 50) throw new ApiError('每页数量错误');
    // Page 2 of size 20 takes slice(20, 40) and gets the remaining 5. A page past the end yields
    // an empty list, not an error.
    return notices(req.publicBase).slice((page - 1) * size, page * size);
  });

  // Tests age one message past the recall window; the service's clock stays as it is for everyone else.
  ctx.dev.post('message/age', ({ query }) => {
    // A missing `ms` becomes NaN and is refused with the same error as an unknown message.
    const ms = Number(query.ms);
    if (!Number.isFinite(ms) || !imHub(ctx).ageMessage(query.server_id ?? '', ms))
      throw new Error('no such message');
    return { ok: true };
  });
  ctx.dev.post('message/seed_service', ({ query }) => {
    const user = ctx.store.users.get(query.user_id ?? '');
    if (!user) throw new Error('no such user');
    // This goes round the once-only guard, so each call sends the user another three messages.
    seedServiceMessages(ctx, [user]);
    return { ok: true };
  });
  ctx.dev.post('message/forget', ({ query }) => {
    const [a, b] = [query.user_id ?? '', query.peer_id ?? ''];
    if (!ctx.store.users.has(a) || !ctx.store.users.has(b)) throw new Error('no such user');
    imHub(ctx).forgetConversation(a, b);
    return { ok: true };
  });
  ctx.dev.get('user/balance', ({ query }) => {
    const user = ctx.store.users.get(query.user_id ?? '');
    if (!user) throw new Error('no such user');
    return { amount: ledger(ctx).reply(user.id).amount };
  });
}
