import { randomBytes } from 'node:crypto';
import type { ServiceContext } from '../core/context';
import { seededRandom, type SeedUser } from '../core/Store';
import type { RoomSeed } from '../room/RoomRegistry';

/** A room category of the home lists. */
export interface HomeCategory {
  id: string;
  name: string;
  /** One or two colours, "RRGGBB" or "RRGGBB,RRGGBB". */
  color: string;
  intro: string;
}

export const HOME_CATEGORIES: HomeCategory[] = [
  { id: '1', name: '交友', color: 'FF6FA8,FF9BC4', intro: '认识新朋友' },
  { id: '2', name: '情感', color: 'A07BFF', intro: '说说心里话' },
  { id: '3', name: '游戏', color: '3CC8FF,6FDCFF', intro: '开黑组队' },
  { id: '4', name: '音乐', color: 'FFB020', intro: '一起唱歌' },
  { id: '5', name: '娱乐', color: '4CC38A', intro: '热闹有趣' },
  { id: '6', name: '电台', color: 'FF7A45', intro: '声音陪伴' },
];

/** The category of each room the room handlers seed; the rooms themselves stay as they are. */
export const SEEDED_ROOM_THEMES: Record<string, string> = { '1001': '1', '1002': '2', '1003': '4' };

const ROOM_WORDS: Record<string, [string[], string[]]> = {
  '1': [
    ['甜心', '缘分', '心动', '遇见', '暖阳', '初见'],
    ['交友厅', '小屋', '派对', '相亲角', '聊天室'],
  ],
  '2': [
    ['深夜', '树洞', '晚安', '治愈', '月光', '温柔'],
    ['情感屋', '电台', '倾诉馆', '心事铺', '慢聊'],
  ],
  '3': [
    ['王者', '吃鸡', '峡谷', '开黑', '五排', '上分'],
    ['战队', '车队', '俱乐部', '联盟', '基地'],
  ],
  '4': [
    ['K歌', '民谣', '说唱', '古风', '唱见', '弹唱'],
    ['之家', '现场', '练歌房', '合唱团', '音乐节'],
  ],
  '5': [
    ['欢乐', '趣味', '狼人杀', '谁是卧底', '脱口秀', '整活'],
    ['大本营', '剧场', '茶话会', '游乐园', '乐园'],
  ],
  '6': [
    ['午夜', '清晨', '星空', '城市', '雨天', '故事'],
    ['电台', '声音馆', '频道', '读书会', '夜话'],
  ],
};

const COVER_COLORS: Record<string, [string, string]> = {
  '1': ['#FF6FA8', '#FFB2CF'],
  '2': ['#A07BFF', '#D3C2FF'],
  '3': ['#3CC8FF', '#7B8CFF'],
  '4': ['#FFB020', '#FF7A45'],
  '5': ['#4CC38A', '#29D6CE'],
  '6': ['#FF7A45', '#FE839C'],
};

export const coverColors = (themeId: string): [string, string] =>
  COVER_COLORS[themeId] ?? ['#29D6CE', '#7B8CFF'];

/** A room the home paths seed, beside the record the room handlers keep. */
export interface HomeRoomSeed extends RoomSeed {
  themeId: string;
  hot: number;
}

export const HOME_ROOM_COUNT = 60;
/** Seeded listeners, who sit in the rooms so that the cards show who is there. */
export const AUDIENCE_FIRST_ID = 100031;
export const AUDIENCE_COUNT = 120;
/** Users who are anchors in the anchor lists. */
export const ANCHOR_IDS = [
  '100004',
  '100006',
  '100008',
  '100010',
  '100012',
  '100014',
  '100016',
  '100018',
  '100020',
  '100022',
  '100024',
  '100026',
];

const AUDIENCE_NAMES = [
  '小太阳',
  '柚子',
  '奶茶',
  '布丁',
  '汽水',
  '芒果',
  '夏天',
  '阿狸',
  '糖豆',
  '晴天',
  '小白',
  '桃子',
];

/** The 60 rooms of the home lists, the same on every run. */
export function homeRoomSeeds(): HomeRoomSeed[] {
  const rnd = seededRandom(20261226);
  const seeds: HomeRoomSeed[] = [];
  for (let i = 0; i < HOME_ROOM_COUNT; i++) {
    const themeId = HOME_CATEGORIES[i % HOME_CATEGORIES.length].id;
    const [a, b] = ROOM_WORDS[themeId];
    const name = `${a[Math.floor(i / 6) % a.length]}${b[(i * 7 + Math.floor(i / 6)) % b.length]}`;
    const owner = String(100001 + ((i * 7) % 30));
    seeds.push({
      id: String(2001 + i),
      imRoomId: String(910001 + i),
      name,
      ownerId: owner,
      managerIds: [],
      anchorIds: [],
      way: i % 3 === 0 ? '2' : '1',
      themeId,
      // Below the three showcase rooms (about 1,000 and up), which head "热门" and the drawer.
      hot: Math.floor(20 + rnd() ** 2 * 960),
    });
  }
  return seeds;
}

interface HomeState {
  /** Room id to the seeded listeners in it. */
  audience: Map<string, string[]>;
  themes: Map<string, string>;
  /** User id to the rooms he entered, latest first, each once. */
  enterLog: Map<string, string[]>;
  /** Users who took the new-user gift; the seeded accounts are old users and have. */
  noviceDrawn: Set<string>;
  reports: Array<Record<string, string> & { user_id: string }>;
}

const states = new WeakMap<ServiceContext, HomeState>();

export function homeState(ctx: ServiceContext): HomeState {
  let s = states.get(ctx);
  if (!s) {
    s = {
      audience: new Map(),
      themes: new Map(),
      enterLog: new Map(),
      noviceDrawn: new Set(),
      reports: [],
    };
    states.set(ctx, s);
  }
  return s;
}

/** Remembers a successful room entry for the user's footprints. */
export function recordRoomEntry(ctx: ServiceContext, userId: string, roomId: string): void {
  const log = homeState(ctx).enterLog;
  const list = (log.get(userId) ?? []).filter((id) => id !== roomId);
  list.unshift(roomId);
  log.set(userId, list.slice(0, 50));
}

/** Adds the seeded listeners to the store (they are ordinary accounts nobody signs in with). */
export function seedAudience(ctx: ServiceContext): string[] {
  const ids: string[] = [];
  for (let k = 0; k < AUDIENCE_COUNT; k++) {
    const id = String(AUDIENCE_FIRST_ID + k);
    ids.push(id);
    if (ctx.store.users.has(id)) continue;
    const user: SeedUser = {
      id,
      phone: `139000${String(k + 1).padStart(5, '0')}`,
      nickname: `${AUDIENCE_NAMES[k % AUDIENCE_NAMES.length]}${k + 1}`,
      avatar: `avatar/${id}.png`,
      gender: k % 3 === 0 ? '1' : '2',
      imToken: randomBytes(12).toString('hex'),
      extra: {},
    };
    ctx.store.users.set(id, user);
  }
  return ids;
}

/** Puts 0 to 12 listeners in each room, the same on every run. */
export function seatAudience(roomIds: string[], audience: string[]): Map<string, string[]> {
  const rnd = seededRandom(1226);
  const out = new Map<string, string[]>();
  let next = 0;
  for (const id of roomIds) {
    const n = Math.floor(rnd() * 13);
    const list: string[] = [];
    for (let k = 0; k < n; k++) list.push(audience[(next + k) % audience.length]);
    next += n;
    out.set(id, list);
  }
  return out;
}
