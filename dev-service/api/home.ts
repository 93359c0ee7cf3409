/*
 * Fills the service with a home world of rooms, audiences and pictures, and answers the home page,
 * search, novice gift and report requests from it. homeWorld runs once at registration and writes
 * into the shared room registry, home state and media; homeKit then wraps that state in sorting,
 * paging and row helpers which the handlers use. A room list goes from the theme map to open
 * rooms, is sorted by heat, cut to a page and turned into rows. Reports, footprints and drawn
 * gifts are kept in the home state.
 */
import type { ApiRequest, ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import { avatarOf, nicknameOf } from '../core/users';
import type { SeedUser } from '../core/Store';
import { billboardSvg, cateIconPng, coverPng, itemSvg } from '../home/homeArt';
import {
  ANCHOR_IDS,
  coverColors,
  HOME_CATEGORIES,
  homeRoomSeeds,
  homeState,
  seatAudience,
  seedAudience,
  SEEDED_ROOM_THEMES,
} from '../home/HomeWorld';
import { roomFromSeed, roomRegistry, type RoomRecord } from '../room/RoomRegistry';
import { followGraph } from '../social/FollowGraph';
import { userRecord } from './user';
import { positiveInt } from '../core/readers';

// After the room handlers (30), whose rooms these lists show; before the media (100), which
// draws the avatars of the listeners seeded here.
export const order = 31;

/** Rooms a home list page holds; the client sends no page size and pages until an empty page. */
export const HOME_PAGE_SIZE = 20;

/**
 * Position plus one is both the id sent to the client and the picture's file name, so homeWorld
 * and get_billboard must walk the list in the same order.
 */
const BILLBOARDS: Array<{ title: string; sub: string; colors: [string, string] }> = [
  { title: '周末派对狂欢夜', sub: '每周六晚八点 · 好礼不停', colors: ['#F532B3', '#FE839C'] },
  { title: '新人报到 礼包免费领', sub: '第一次来？先领一份见面礼', colors: ['#29D6CE', '#7B8CFF'] },
  { title: '金嗓子歌手大赛', sub: '报名火热进行中', colors: ['#FFB020', '#FF6801'] },
];

/**
 * addReport compares the text of a reason, not its id, so renaming one refuses clients that still
 * send the old wording.
 */
const REPORT_REASONS = ['色情低俗', '政治敏感', '广告骚扰', '诈骗', '辱骂攻击', '侵权', '未成年人', '其他'];

const NOVICE_ITEMS = [
  { id: '1', name: '玫瑰', color: '#FE3D6B', count: '10' },
  { id: '2', name: '新人头饰', color: '#7B8CFF', count: '1' },
  { id: '3', name: '星光气泡', color: '#29D6CE', count: '1' },
];

function ageOf(ctx: ServiceContext, u: SeedUser): string {
  return String(userRecord(ctx, u, false).age ?? '');
}

/** The home world: rooms over the categories, their audiences, the home page's pictures. */
function homeWorld(ctx: ServiceContext) {
  const rooms = roomRegistry(ctx);
  const follows = followGraph(ctx);
  const state = homeState(ctx);

  // The home world: 60 rooms over the categories, beside the room handlers' own three.
  for (const [id, theme] of Object.entries(SEEDED_ROOM_THEMES)) state.themes.set(id, theme);
  for (const seed of homeRoomSeeds()) {
    // A room id already in the registry is left alone, with its live state and without a theme set
    // here.
    if (rooms.get(seed.id)) continue;
    const room = roomFromSeed(seed);
    room.cover = `home/cover/${seed.id}.png`;
    room.hot = seed.hot;
    rooms.add(room);
    state.themes.set(room.id, seed.themeId);
    ctx.media.put(
      room.cover,
      () => coverPng(room.name, coverColors(seed.themeId), Number(seed.id)),
      'image/png',
    );
  }
  const audience = seedAudience(ctx);
  // Everyone who has an account at this point counts as having drawn the novice gift; accounts
  // added later do not. The loop comes after seedAudience so that the listeners seeded there are
  // covered too.
  for (const id of ctx.store.users.keys()) {
    state.noviceDrawn.add(id);
  }
  // Needs the themes of all rooms set above, since the listeners are spread over the ids in that
  // map.
  for (const [id, list] of seatAudience([...state.themes.keys()], audience)) state.audience.set(id, list);
  for (const c of HOME_CATEGORIES) {
    ctx.media.put(
      `home/cate/${c.id}.png`,
      () => cateIconPng(c.name, `#${c.color.split(',')[0]}`),
      'image/png',
    );
  }
  BILLBOARDS.forEach((b, i) => {
    ctx.media.put(
      `home/billboard/${i + 1}.svg`,
      Buffer.from(billboardSvg(b.title, b.sub, b.colors)),
      'image/svg+xml',
    );
  });
  for (const item of NOVICE_ITEMS) {
    ctx.media.put(`home/item/${item.id}.svg`, Buffer.from(itemSvg(item.color)), 'image/svg+xml');
  }
  return { rooms, follows, state, audience };
}

type HomeWorld = ReturnType<typeof homeWorld>;

/** The home page's room cards, pages and searches. */
function homeKit(ctx: ServiceContext, base: HomeWorld) {
  const { rooms, follows, state } = base;
  // Walks the theme map, so a room without a theme stays off the home lists even when open; search
  // uses openRooms to reach it.
  const homeRooms = (): RoomRecord[] =>
    [...state.themes.keys()].map((id) => rooms.get(id)).filter((r): r is RoomRecord => !!r && !r.closed);
  const openRooms = (): RoomRecord[] => rooms.all().filter((r) => !r.closed);
  // Sorts a copy. Equal heat falls back to the lower id, which keeps the order fixed between
  // requests, so that a tie at a page edge doesn't repeat or skip a room.
  const byHot = (list: RoomRecord[]) =>
    [...list].sort((a, b) => b.hot - a.hot || Number(a.id) - Number(b.id));

  /**
   * Who the card shows: the people really in the room; the seeded listeners only stand in for a
   * room nobody has entered, so a card never shows more people than the room holds.
   */
  const roomUsers = (room: RoomRecord): string[] => {
    // Repeated ids collapse into one, and ids with no account or avatar are dropped, so the row
    // may be shorter than the number present.
    const ids = room.present.size > 0 ? [...room.present] : (state.audience.get(room.id) ?? []);
    return [...new Set(ids)].map((id) => ctx.store.users.get(id)?.avatar ?? '').filter(Boolean);
  };

  const wireListRoom = (room: RoomRecord) => {
    const theme = HOME_CATEGORIES.find((c) => c.id === state.themes.get(room.id));
    return {
      id: room.id,
      beautiful_id: room.beautifulId,
      name: room.name,
      is_lock: room.passwordHash ? '1' : '0',
      hot: String(room.hot),
      theme_image: theme ? `home/cate/${theme.id}.png` : '',
      cover: room.cover,
      theme_id: theme?.id ?? '',
      room_user: roomUsers(room),
      theme_name: theme?.name ?? '',
      theme_color: theme?.color ?? '',
    };
  };

  // Page 2 is the rows at index 20 to 39. A page past the end is empty, which is the client's sign
  // to stop.
  const pageOf = <T>(list: T[], page: number): T[] =>
    list.slice((page - 1) * HOME_PAGE_SIZE, page * HOME_PAGE_SIZE);

  function nameOf(u: SeedUser): string {
    return String(userRecord(ctx, u, false).nickname ?? u.nickname);
  }

  function searchRoom(r: RoomRecord) {
    const w = wireListRoom(r);
    return {
      id: w.id,
      beautiful_id: w.beautiful_id,
      name: w.name,
      is_lock: w.is_lock,
      hot: w.hot,
      cover: w.cover,
      theme_id: w.theme_id,
      owner_id: r.ownerId,
      theme_name: w.theme_name,
      theme_color: w.theme_color,
    };
  }

  function searchUser(u: SeedUser, me: SeedUser | undefined) {
    const rec = userRecord(ctx, u, false);
    // Takes the first room found with the user present; he can be in several, and an empty id in
    // the row means none.
    const inRoom = rooms.all().find((r) => r.present.has(u.id));
    return {
      id: u.id,
      name: nameOf(u),
      cover: String(rec.avatar ?? u.avatar),
      gender: String(rec.gender ?? u.gender),
      age: ageOf(ctx, u),
      is_online: '1',
      room_id: inRoom?.id ?? '',
      follow: me && follows.isFollowing(me.id, u.id) ? '1' : '0',
    };
  }
  return {
    ...base,
    homeRooms,
    openRooms,
    byHot,
    roomUsers,
    wireListRoom,
    pageOf,
    nameOf,
    searchRoom,
    searchUser,
  };
}

type HomeKit = ReturnType<typeof homeKit>;

/** The category columns and the room and anchor lists. */
function registerRoomLists(ctx: ServiceContext, kit: HomeKit): void {
  const { follows, state, homeRooms, byHot, wireListRoom, pageOf } = kit;
  ctx.api.get('room/get_cate_column', (req) => {
    if ((req.params.room_type ?? '1') !== '1') return [];
    return HOME_CATEGORIES.map((c) => ({
      id: c.id,
      name: c.name,
      image: `home/cate/${c.id}.png`,
      new_image: `home/cate/${c.id}.png`,
      room_type: '1',
      color: c.color,
      intro: c.intro,
    }));
  });

  ctx.api.get('home/room_list', (req) => {
    const theme = req.params.theme_id ?? '0';
    const page = positiveInt(req.params.page, 1, 100000);
    let list: RoomRecord[];
    // Theme 0 is the whole home list, -1 the favourites, and other values must be a known
    // category. Heat order is applied before the page is cut.
    if (theme === '0') list = byHot(homeRooms());
    else if (theme === '-1') {
      // The favourites: only the caller's own, and none for a visitor.
      const me = req.user;
      list = me ? byHot(homeRooms().filter((r) => r.collectors.has(me.id))) : [];
    } else if (HOME_CATEGORIES.some((c) => c.id === theme)) {
      list = byHot(homeRooms().filter((r) => state.themes.get(r.id) === theme));
    } else throw new ApiError('分类不存在');
    return pageOf(list, page).map(wireListRoom);
  });

  ctx.api.get('home/anchor_list', (req) => {
    const type = req.params.type ?? '0';
    const page = positiveInt(req.params.page, 1, 100000);
    let ids: string[];
    if (type === '0') ids = ANCHOR_IDS;
    else if (type === '1') {
      const me = req.user;
      ids = me ? ANCHOR_IDS.filter((id) => follows.isFollowing(me.id, id)) : [];
    } else throw new ApiError('参数错误');
    // The page is cut first and unknown ids dropped afterwards, so a page can hold fewer than 20
    // anchors without being the last.
    return pageOf(ids, page)
      .map((id) => ctx.store.users.get(id))
      .filter((u): u is SeedUser => !!u)
      .map((u) => ({ id: u.id, name: nicknameOf(u), cover: avatarOf(u), room_user: [] }));
  });
}

/** Billboards, the rooms entered lately, the novice gift. */
function registerHomeExtras(ctx: ServiceContext, kit: HomeKit): void {
  const { rooms, state } = kit;
  ctx.api.get('broadcast/get_billboard', () =>
    BILLBOARDS.map((b, i) => ({
      id: String(i + 1),
      title: b.title,
      image: `home/billboard/${i + 1}.svg`,
      url: '',
    })),
  );

  ctx.api.get('room/enter_log', (req) => {
    const me = req.user;
    if (!me) return [];
    const size = positiveInt(req.params.size, 10, 50);
    const start = req.params.start_id ?? '0';
    const ids = state.enterLog.get(me.id) ?? [];
    // start_id is the last room of the previous page, and rows begin after it: with 1001, 2005,
    // 1002 in the log, a start of 2005 begins at index 2. An id not in the log gives -1 + 1, which
    // is 0, and so starts over from the newest.
    const from = start === '0' ? 0 : ids.indexOf(start) + 1;
    return ids
      .slice(from, from + size)
      .map((id) => rooms.get(id))
      .filter((r): r is RoomRecord => !!r)
      .map((r) => ({ id: r.id, name: r.name, cover: r.cover }));
  });

  ctx.api.get('user/get_flag', (req) => {
    const me = req.requireUser();
    return { novice: state.noviceDrawn.has(me.id) ? '1' : '0' };
  });

  ctx.api.post('parcel/draw', (req) => {
    const me = req.requireUser();
    // Check and mark run with no await between them, so of two quick taps the second is refused.
    if (state.noviceDrawn.has(me.id)) throw new ApiError('新手礼包已领取');
    state.noviceDrawn.add(me.id);
    return NOVICE_ITEMS.map((i) => ({
      id: i.id,
      name: i.name,
      image: `home/item/${i.id}.svg`,
      price: '0',
      count: i.count,
    }));
  });
}

/** Reports and the search page. */
function registerReportsAndSearch(ctx: ServiceContext, kit: HomeKit): void {
  const { homeRooms, openRooms, byHot, nameOf, searchRoom, searchUser } = kit;
  ctx.api.get('user_feedback/get_type', () => REPORT_REASONS.map((name, i) => ({ id: String(i + 1), name })));

  ctx.api.post('user_feedback/add', (req) => addReport(ctx, req));

  ctx.api.get('home/search_page', (req) => {
    const limit = positiveInt(req.params.limit, 5, 20);
    const me = req.user;
    // The caller is left out of the suggestions; a visitor has no id, so nobody is.
    const users = [...ctx.store.users.values()].filter((u) => u.id !== me?.id).slice(0, limit);
    return {
      room: byHot(homeRooms()).slice(0, limit).map(searchRoom),
      user: users.map((u) => searchUser(u, me)),
    };
  });

  ctx.api.get('home/search', (req) => {
    const keyword = req.params.keyword ?? '';
    if (keyword === '') throw new ApiError('请输入搜索内容');
    // Spreading counts code points, so an emoji outside the basic plane is one character, where
    // length would say two.
    if ([...keyword].length > 30) throw new ApiError('搜索内容过长');
    const me = req.user;
    // Every open room can be found, also those no home list shows.
    const rooms = byHot(
      openRooms().filter((r) => r.name.includes(keyword) || r.id === keyword || r.beautifulId === keyword),
    );
    const users = [...ctx.store.users.values()].filter(
      (u) => nameOf(u).includes(keyword) || u.id === keyword,
    );
    return {
      room: rooms.slice(0, 50).map(searchRoom),
      user: users.slice(0, 50).map((u) => searchUser(u, me)),
    };
  });
}

/** What tests read and add. */
function registerDevHome(ctx: ServiceContext, kit: HomeKit): void {
  const { rooms, state, audience } = kit;
  ctx.dev.get('home/reports', () => ({ reports: state.reports }));

  // A long category for the scrolling benchmark: `count` rooms in the category "更多".
  ctx.dev.post('home/bulk_rooms', ({ query }) => {
    const count = Math.min(Number(query.count) || 600, 2000);
    // HOME_CATEGORIES is a module-wide list, so the push outlives this request and is shared by
    // every service in the process; the test keeps a second call from adding it again.
    if (!HOME_CATEGORIES.some((c) => c.id === '7')) {
      HOME_CATEGORIES.push({ id: '7', name: '更多', color: '7B8CFF', intro: '' });
      ctx.media.put('home/cate/7.png', () => cateIconPng('更多', '#7B8CFF'), 'image/png');
    }
    for (let i = 0; i < count; i++) {
      const id = String(50001 + i);
      // Existing rooms are skipped, so calling again with a larger count adds just the difference.
      if (rooms.get(id)) continue;
      const room = roomFromSeed({
        id,
        imRoomId: String(950001 + i),
        name: `更多派对${i + 1}`,
        ownerId: '100001',
        managerIds: [],
        anchorIds: [],
        way: '1',
      });
      room.cover = `home/cover/${2001 + (i % 60)}.png`;
      // Heat falls from 900 to 101 over 800 rooms and then starts again, so ties occur in a long
      // list and byHot settles them by id.
      room.hot = 900 - (i % 800);
      rooms.add(room);
      state.themes.set(id, '7');
      // Takes 0 to 11 listeners from a moving start: i = 115 slices from 15 to 22, seven people if
      // the audience is long enough.
      state.audience.set(id, audience.slice(i % 100, (i % 100) + (i % 12)));
    }
    return { ok: true, count };
  });
}

export function register(ctx: ServiceContext): void {
  const kit = homeKit(ctx, homeWorld(ctx));
  registerRoomLists(ctx, kit);
  registerHomeExtras(ctx, kit);
  registerReportsAndSearch(ctx, kit);
  registerDevHome(ctx, kit);
}

/** A report: a known reason, a target that exists, a short text and at most three of the caller's own uploads. */
function addReport(ctx: ServiceContext, req: ApiRequest): null {
  const me = req.requireUser();
  const p = req.params;
  if (p.form !== '1') throw new ApiError('参数错误');
  if (!REPORT_REASONS.includes(p.tag ?? '')) throw new ApiError('请选择举报原因');
  const comment = p.comment ?? '';
  if (comment === '') throw new ApiError('请描述举报内容');
  if ([...comment].length > 100) throw new ApiError('举报内容最多100个字');
  const target = p.target_id ?? '';
  if (p.type === '1') {
    if (!ctx.store.users.has(target)) throw new ApiError('举报对象不存在');
    if (target === me.id) throw new ApiError('不能举报自己');
  } else if (p.type === '2') {
    if (!roomRegistry(ctx).get(target)) throw new ApiError('举报对象不存在');
  } else throw new ApiError('参数错误');
  // Splitting an empty string would give one empty address, which fails the test below, so a
  // report without pictures is handled apart.
  const images = (p.image ?? '') === '' ? [] : (p.image ?? '').split(',');
  if (images.length > 3) throw new ApiError('最多上传3张图片');
  // Only pictures this user uploaded here: no outside addresses reach the reviewers.
  const own = new RegExp(
    `^${req.publicBase.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/cdn/upload/1/${me.id}_\\d+\\.\\w+$`,
  );
  // The pattern escapes the base so its dots match as dots, and it is anchored at both ends: a
  // longer address that merely contains ours does not pass. One bad picture refuses the whole
  // report.
  for (const url of images) {
    // A well-formed address must also name a stored file. The slice keeps what follows /cdn/, such
    // as upload/1/100003_17.png, which is the key the media is asked for.
    if (!own.test(url) || !ctx.media.get(url.slice(url.indexOf('/cdn/') + 5)))
      throw new ApiError('图片地址错误');
  }
  homeState(ctx).reports.push({
    user_id: me.id,
    tag: p.tag ?? '',
    type: p.type,
    comment,
    target_id: target,
    image: images.join(','),
  });
  return null;
}
