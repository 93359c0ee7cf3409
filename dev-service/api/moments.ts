/*
 * Serves the moments API from SQLite tables that are filled with seeded posts on first use.
 * Registration builds three layers, each handing on what the one before it offers: the tables with
 * their prepared statements, then the conversion of rows to client JSON, then the visibility rule
 * with the feed paging. The path handlers sit on top; feeds apply the visibility rule inside their
 * SQL, while actions on a single moment apply it to the loaded row. The two forms of that rule
 * must stay in step. Ids grow with each insert and serve as both sort order and paging cursor.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiRequest, ServiceContext } from '../core/context';
import { seedOnce, type Db } from '../core/Db';
import { ApiError } from '../core/envelope';
import { seededRandom, type SeedUser } from '../core/Store';
import { memberCard } from '../core/users';
import { monoWav } from '../core/wav';
import { coverPng } from '../home/homeArt';
import { followGraph } from '../social/FollowGraph';
import { positiveInt } from '../core/readers';

/**
 * The moments: feeds (recommended, following, a user's, a topic's), topics, likes, comments and
 * deletion, kept in SQLite. Every flag and counter goes out as a JSON string, as the client's
 * strict records want.
 */

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '../media');
const MAX_PAGE = 50;
/**
 * Counted in code points, because the checks spread the string first: an emoji made of one
 * surrogate pair counts as one, where `length` would say two.
 */
const MAX_COMMENT = 500;
const MAX_CONTENT = 500;

/**
 * Copied into moment_topic by the seed, and from then on the paths read the table. Editing a name
 * or intro here does not change a data folder that is already seeded, although the topic pictures
 * are drawn from this array at each start.
 */
export const TOPICS = [
  { id: '1', name: '日常分享', intro: '今天发生了什么有趣的事', colors: ['#40C8FF', '#70EDFE'] },
  { id: '2', name: '晒晒我的歌单', intro: '把喜欢的歌分享给大家', colors: ['#FF8D00', '#F7EC00'] },
  { id: '3', name: '派对日记', intro: '语音房里的快乐时光', colors: ['#FF92E1', '#FF00B0'] },
  { id: '4', name: '萌宠时间', intro: '家里的小可爱们', colors: ['#B5FF9F', '#1AE3A6'] },
  { id: '5', name: '深夜电台', intro: '夜深了，说说心里话', colors: ['#7B8CFF', '#29D6CE'] },
  { id: '6', name: '周末去哪儿', intro: '好玩的地方推荐', colors: ['#FF6801', '#FE839C'] },
] as const;

const TEXTS = [
  '今天天气真好，出门走走☀️',
  '新认识了好多朋友，派对房太热闹了',
  '有人一起连麦唱歌吗？',
  '晚安，明天见🌙',
  '分享一首最近单曲循环的歌',
  '周末去爬山，累但是值得',
  '家里的猫又在键盘上睡着了',
  '第一次开房当主持，有点紧张',
  '', // a picture alone
  '下雨天和咖啡最配',
];

const PHOTO_COLORS: Array<[string, string]> = [
  ['#FFB199', '#FF0844'],
  ['#A1C4FD', '#C2E9FB'],
  ['#84FAB0', '#8FD3F4'],
  ['#FBC2EB', '#A6C1EE'],
  ['#FDDB92', '#D1FDFF'],
  ['#F6D365', '#FDA085'],
];

/**
 * A video's cover lives at the video's own path with ".jpg" added, for this clip as for uploaded
 * videos.
 */
const VIDEO_PATH = 'moment/video/clip.mp4';
const VOICE_PATH = 'moment/voice/clip.wav';
/**
 * Used both for the seeded `audio_size` and for the length of the generated sound, so the length
 * shown and the length played agree.
 */
const VOICE_SECONDS = 3;
/**
 * Pictures exist for 1 to 12; callers keep within that by computing `((i + k) % 12) + 1`.
 */
const photoPath = (n: number) => `moment/photo/${n}.png`;
const topicPath = (id: string) => `moment/topic/${id}.png`;

function createTables(db: Db): void {
  // Runs on each start. IF NOT EXISTS leaves a present table as it is, so a column added here will
  // not appear in an old data folder. AUTOINCREMENT keeps a deleted moment's id from being given
  // out again. The pair keys on the like tables hold a user to one like per item. The cascades
  // take effect only while SQLite's foreign key enforcement is on for the connection. `topic_id`
  // has no such reference, so posting checks it in code.
  db.exec(`
    CREATE TABLE IF NOT EXISTS moment (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '',
      video TEXT NOT NULL DEFAULT '',
      audio TEXT NOT NULL DEFAULT '',
      audio_size TEXT NOT NULL DEFAULT '',
      publish TEXT NOT NULL DEFAULT '0',
      status TEXT NOT NULL DEFAULT '1',
      create_time INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS moment_topic (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      intro TEXT NOT NULL,
      image TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS moment_label (
      moment_id INTEGER NOT NULL REFERENCES moment(id) ON DELETE CASCADE,
      topic_id TEXT NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY (moment_id, topic_id)
    );
    CREATE TABLE IF NOT EXISTS moment_like (
      moment_id INTEGER NOT NULL REFERENCES moment(id) ON DELETE CASCADE,
      user_id TEXT NOT NULL,
      PRIMARY KEY (moment_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS moment_comment (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      moment_id INTEGER NOT NULL REFERENCES moment(id) ON DELETE CASCADE,
      user_id TEXT NOT NULL,
      content TEXT NOT NULL,
      create_time INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS moment_comment_like (
      comment_id INTEGER NOT NULL REFERENCES moment_comment(id) ON DELETE CASCADE,
      user_id TEXT NOT NULL,
      PRIMARY KEY (comment_id, user_id)
    );
  `);
}

/** Sixty moments of the thirty seeded users, newest last: texts, pictures, a video and a voice clip. */
function seed(ctx: ServiceContext): void {
  const db = ctx.db;
  // The fixed seed makes the like and comment counts repeat from one fresh folder to the next.
  // They depend on the order of the `random()` calls, so an extra call inside the loop shifts the
  // values drawn after it.
  const random = seededRandom(20261227);
  const addTopic = db.prepare('INSERT INTO moment_topic (id, name, intro, image) VALUES (?, ?, ?, ?)');
  for (const t of TOPICS) addTopic.run(t.id, t.name, t.intro, topicPath(t.id));
  const add = db.prepare(
    `INSERT INTO moment (user_id, content, images, video, audio, audio_size, publish, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, '0', ?, ?)`,
  );
  const label = db.prepare('INSERT INTO moment_label (moment_id, topic_id, position) VALUES (?, ?, ?)');
  const like = db.prepare('INSERT OR IGNORE INTO moment_like (moment_id, user_id) VALUES (?, ?)');
  const comment = db.prepare(
    'INSERT INTO moment_comment (moment_id, user_id, content, create_time) VALUES (?, ?, ?, ?)',
  );
  // The thirty accounts that sign in by phone, not the home rooms' listeners after them.
  const users = Array.from({ length: 30 }, (_, i) => String(100001 + i)).filter((id) =>
    ctx.store.users.has(id),
  );
  const COUNT = 60;
  // Spread over the days before the first start, so the feed reads as a live one.
  const seededAt = Math.floor(Date.now() / 1000);
  // Times climb with the ids: step 0 lies 300 hours back, step 59 lies 5 hours back. Feeds sort by
  // id, so this is what makes them read as newest first.
  for (let i = 0; i < COUNT; i++) {
    const author = users[i % users.length];
    const at = seededAt - (COUNT - i) * 3600 * 5;
    const text = TEXTS[i % TEXTS.length];
    let images = '';
    let video = '';
    let audio = '';
    let audioSize = '';
    // Each third moment gets pictures. Step 3 gives n = 1 + (3 + 1) = 5, photos 4 to 8; step 12 is
    // divisible by four and gets a single one.
    if (i % 3 === 0) {
      const n = 1 + (i % 4 === 0 ? 0 : (i % 5) + 1);
      images = Array.from({ length: Math.min(n, 9) }, (_, k) => photoPath(((i + k) % 12) + 1)).join(',');
    }
    // Steps 58 (video) and 56 (voice) are not multiples of three, so neither has pictures as well.
    // That keeps to one kind of media per moment, as posting demands; check it again if COUNT
    // changes.
    if (i === COUNT - 2) video = VIDEO_PATH;
    if (i === COUNT - 4) {
      audio = VOICE_PATH;
      audioSize = String(VOICE_SECONDS);
    }
    // One moment still under review, seen only by its author.
    const status = i === COUNT - 7 ? '0' : '1';
    const id = Number(add.run(author, text, images, video, audio, audioSize, status, at).lastInsertRowid);
    // Even steps get one topic in rotation, for example step 14: 7 % 6 = 1, topic '2'. Odd
    // multiples of five get two, and the remaining odd steps none.
    const topics = i % 2 === 0 ? [TOPICS[(i >> 1) % TOPICS.length].id] : i % 5 === 0 ? ['1', '3'] : [];
    topics.forEach((t, k) => label.run(id, t, k));
    const likes = Math.floor(random() * 6);
    // Steps of 7 through thirty users land on a different one for each of the at most five likes.
    // Should the user list be shorter, OR IGNORE drops a repeat.
    for (let k = 0; k < likes; k++) like.run(id, users[(i + 3 + k * 7) % users.length]);
    // A quarter of the moments get one to three comments, dated ten minutes apart after the moment
    // itself.
    const comments = i % 4 === 1 ? 1 + Math.floor(random() * 3) : 0;
    for (let k = 0; k < comments; k++)
      comment.run(
        id,
        users[(i + 5 + k) % users.length],
        ['好棒！', '哈哈哈', '同款', '羡慕了'][k % 4],
        at + 600 * (k + 1),
      );
  }
}

function registerMedia(ctx: ServiceContext): void {
  // Runs on each start and not as part of the seed, because the tables keep just the paths. The
  // bytes are passed as functions, which leaves the moment of drawing or reading to the media
  // store.
  for (let n = 1; n <= 12; n++)
    ctx.media.put(
      photoPath(n),
      () => coverPng('✿', PHOTO_COLORS[n % PHOTO_COLORS.length], n * 7),
      'image/png',
    );
  TOPICS.forEach((t, i) =>
    ctx.media.put(topicPath(t.id), () => coverPng(t.name, [t.colors[0], t.colors[1]], i + 3), 'image/png'),
  );
  ctx.media.put(VIDEO_PATH, () => readFileSync(join(MEDIA_DIR, 'moment-clip.mp4')), 'video/mp4');
  ctx.media.put(`${VIDEO_PATH}.jpg`, () => readFileSync(join(MEDIA_DIR, 'moment-clip.jpg')), 'image/jpeg');
  // Three notes going up: a voice clip that is easy to tell from silence.
  const rate = 16000;
  ctx.media.put(
    VOICE_PATH,
    () =>
      monoWav(rate, rate * VOICE_SECONDS, (i) => {
        // One second per note: sample 15999 still gives 392 Hz, sample 16000 gives 494. The cap at
        // index 2 holds the last note if the clip is made longer.
        const hz = [392, 494, 587][Math.min(2, Math.floor(i / rate))];
        return 0.3 * Math.sin((2 * Math.PI * hz * i) / rate);
      }),
    'audio/wav',
  );
}

/** "刚刚", minutes, hours, days ago, or the date. */
export function timeText(at: number, now: number): string {
  // Both times are in seconds. A time ahead of `now` counts as zero and reads as just now. An age
  // of 3599 gives 59 minutes, 18000 gives 5 hours, and from 604800 (seven days) on the date
  // appears, in the server's local time zone.
  const s = Math.max(0, now - at);
  if (s < 60) return '刚刚';
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`;
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`;
  if (s < 86400 * 7) return `${Math.floor(s / 86400)}天前`;
  const d = new Date(at * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Mirrors the columns of `moment`, since the queries select them all; a change to the table
 * belongs here too.
 */
interface MomentRow {
  id: number;
  user_id: string;
  content: string;
  /**
   * CDN paths joined by commas, or empty when the moment has no pictures.
   */
  images: string;
  video: string;
  audio: string;
  audio_size: string;
  /**
   * The audience, '0' to '4', as `visible` reads it.
   */
  publish: string;
  /**
   * '1' is open to others within the audience; any other value leaves the moment to its author.
   */
  status: string;
  /**
   * Unix time in seconds, not milliseconds.
   */
  create_time: number;
}

interface CommentRow {
  id: number;
  moment_id: number;
  user_id: string;
  content: string;
  create_time: number;
}

function idParam(req: ApiRequest, key: string): number {
  const v = req.params[key] ?? '';
  // A missing parameter becomes '' and fails here. Twelve digits at most keep the number well
  // inside what a double holds exactly.
  if (!/^\d{1,12}$/.test(v)) throw new ApiError('参数错误');
  return Number(v);
}

/** Like and unlike: "1" and "2". */
function likeType(req: ApiRequest): '1' | '2' {
  const t = req.params.type;
  if (t !== '1' && t !== '2') throw new ApiError('参数错误');
  return t;
}

/**
 * A media address of "moment/add": one of the caller's own uploads, of the kind asked for by its
 * content. Kept as its CDN path, so a moment never points elsewhere.
 */
function ownUpload(ctx: ServiceContext, me: SeedUser, url: string, kind: string): string {
  // Accepts a full address or a bare path. From ".../cdn/upload/1/100005_7.png" the part after
  // "/cdn/" remains, and the digits before the underscore must equal the caller's id. The pattern
  // is anchored at both ends, so a trailing query string is refused.
  const at = url.indexOf('/cdn/');
  const path = at >= 0 ? url.slice(at + 5) : url;
  const file = /^upload\/\d\/(\d+)_\d+\.\w+$/.exec(path);
  if (!file || file[1] !== me.id) throw new ApiError('文件不存在');
  // A well-formed path is not enough: the file must be in the media store, with a content type
  // that begins with the kind, such as 'image/'.
  const item = ctx.media.get(path);
  if (!item || !item.type.startsWith(kind)) throw new ApiError('文件类型错误');
  return path;
}

/** A real service cuts a posted video's cover from the video; the stand-in draws one of its own. */
function putVideoCover(ctx: ServiceContext, video: string): void {
  // The content is PNG although the path ends in .jpg; the media type passed along says so.
  ctx.media.put(`${video}.jpg`, () => coverPng('▶', ['#29D6CE', '#7B8CFF'], video.length), 'image/png');
}

/** The moments' tables, their seed and media, and the statements the paths read them with. */
function momentStore(ctx: ServiceContext) {
  const db = ctx.db;
  // The order matters: the seed inserts into these tables, and preparing a statement fails in
  // SQLite when its table is missing.
  createTables(db);
  seedOnce(db, 'moments', () => seed(ctx));
  registerMedia(ctx);
  // The covers of videos posted before a restart.
  const posted = db.prepare<[], { video: string }>(`SELECT video FROM moment WHERE video LIKE 'upload/%'`);
  // The seeded clip does not match the 'upload/' filter; its cover comes from `registerMedia`.
  for (const { video } of posted.all()) putVideoCover(ctx, video);
  const graph = followGraph(ctx);
  // Seconds, the unit of the `create_time` columns and of `timeText`.
  const now = () => Math.floor(Date.now() / 1000);

  const one = db.prepare<[number], MomentRow>('SELECT * FROM moment WHERE id = ?');
  const labelsOf = db.prepare<[number], { id: string; name: string }>(
    `SELECT t.id, t.name FROM moment_label l JOIN moment_topic t ON t.id = l.topic_id
     WHERE l.moment_id = ? ORDER BY l.position`,
  );
  const commentsOf = db.prepare<[number], CommentRow>(
    'SELECT * FROM moment_comment WHERE moment_id = ? ORDER BY id',
  );
  const likeCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM moment_like WHERE moment_id = ?',
  );
  const liked = db.prepare<[number, string], { x: number }>(
    'SELECT 1 AS x FROM moment_like WHERE moment_id = ? AND user_id = ?',
  );
  const commentLikes = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM moment_comment_like WHERE comment_id = ?',
  );
  const commentLiked = db.prepare<[number, string], { x: number }>(
    'SELECT 1 AS x FROM moment_comment_like WHERE comment_id = ? AND user_id = ?',
  );
  return { db, posted, graph, now, one, labelsOf, commentsOf, likeCount, liked, commentLikes, commentLiked };
}

type MomentStore = ReturnType<typeof momentStore>;

/** A moment and its comments as the client reads them. */
function momentCards(ctx: ServiceContext, base: MomentStore) {
  const { graph, now, labelsOf, commentsOf, likeCount, liked, commentLikes, commentLiked } = base;
  // An author who is no longer in the store yields empty strings, so an old moment or comment can
  // still be sent.
  const who = (id: string) => {
    const u = ctx.store.users.get(id);
    const card = u ? memberCard(u) : { nickname: '', avatar: '' };
    return { user: u, nickname: String(card.nickname ?? ''), avatar: String(card.avatar ?? '') };
  };

  // Comments are not stored as replies to someone, which is why the `to_` fields are constant.
  // Without a signed-in user the like flag is '0'.
  const commentJson = (c: CommentRow, me: SeedUser | undefined) => {
    const w = who(c.user_id);
    return {
      id: String(c.id),
      moment_id: String(c.moment_id),
      type: '1',
      user_id: c.user_id,
      content: c.content,
      to_user_id: null,
      create_time: String(c.create_time),
      create_time_text: timeText(c.create_time, now()),
      nickname: w.nickname,
      avatar: w.avatar,
      to_nickname: '',
      to_avatar: '',
      is_comment_like: me && commentLiked.get(c.id, me.id) ? '1' : '0',
      count: String(commentLikes.get(c.id)!.n),
      gender: w.user?.gender ?? '',
    };
  };

  // Does not check who may see the moment; callers do that first. It runs several queries for each
  // moment and more for each comment, so the cost of a feed page grows with its size and its
  // comments.
  const momentJson = (m: MomentRow, me: SeedUser | undefined) => {
    const w = who(m.user_id);
    // The whole comment list is loaded, and the count below is taken from it, so the two cannot
    // disagree.
    const comments = commentsOf.all(m.id).map((c) => commentJson(c, me));
    return {
      id: String(m.id),
      user_id: m.user_id,
      content: m.content,
      images: m.images,
      video: m.video,
      audio: m.audio,
      publish: m.publish,
      create_time: String(m.create_time),
      status: m.status,
      create_time_text: timeText(m.create_time, now()),
      like_count: String(likeCount.get(m.id)!.n),
      comment_count: String(comments.length),
      nickname: w.nickname,
      avatar: w.avatar,
      level_icon: '',
      gender: w.user?.gender ?? '1',
      is_like: me && liked.get(m.id, me.id) ? '1' : '0',
      is_follow: me && graph.isFollowing(me.id, m.user_id) ? '1' : '0',
      label_list: labelsOf.all(m.id),
      comment_list: comments,
      adornment: '',
      audio_size: m.audio_size,
    };
  };
  return { ...base, who, commentJson, momentJson };
}

type MomentCards = ReturnType<typeof momentCards>;

/** Who may see what, and the feeds' pages. */
function momentKit(ctx: ServiceContext, base: MomentCards) {
  const { db, graph, momentJson } = base;
  /**
   * Who may see a moment: its author always; others once it passed review and as its visibility
   * says (0 everyone, 1 the author's fans, 2 users the author follows, 3 visitors of his home
   * page, 4 nobody else).
   */
  const visible = (m: MomentRow, me: SeedUser | undefined) => {
    // Comes before the status check so that an author still sees his moment under review. Without
    // a signed-in user the comparison is with undefined and fails.
    if (m.user_id === me?.id) return true;
    if (m.status !== '1') return false;
    if (m.publish === '0') return true;
    if (!me) return false;
    if (m.publish === '1') return graph.isFollowing(me.id, m.user_id);
    // The arguments are swapped compared with the line above: here the author must follow the
    // caller.
    if (m.publish === '2') return graph.isFollowing(m.user_id, me.id);
    if (m.publish === '3') return graph.visitorsOf(m.user_id).includes(me.id);
    // Reached by '4' and by any value not listed above, so an unknown audience hides the moment.
    return false;
  };

  /** The same rule as SQL over \`m\`, with its parameters, for the feeds' paging. */
  const visibleSql = (me: SeedUser | undefined): [string, unknown[]] => {
    // Keep this in step with `visible`: a rule changed in one place alone would let a feed list a
    // moment that cannot be opened, or hide one that can.
    if (!me) return [`(m.status = '1' AND m.publish = '0')`, []];
    // An empty list becomes the constant 0, which is false and takes no placeholder, matching the
    // empty array spread into the parameters.
    const ins = (ids: string[]) => (ids.length ? `m.user_id IN (${ids.map(() => '?').join(',')})` : '0');
    const follows = graph.followsOf(me.id);
    // The caller's fans are the authors who follow him, which is what audience '2' asks for.
    const fans = graph.fansOf(me.id);
    // The graph is asked per author, so this goes through the whole user store for each feed page
    // of a signed-in caller.
    const visited = [...ctx.store.users.keys()].filter((id) => graph.visitorsOf(id).includes(me.id));
    return [
      `(m.user_id = ? OR (m.status = '1' AND (m.publish = '0'` +
        ` OR (m.publish = '1' AND ${ins(follows)})` +
        ` OR (m.publish = '2' AND ${ins(fans)})` +
        ` OR (m.publish = '3' AND ${ins(visited)}))))`,
      [me.id, ...follows, ...fans, ...visited],
    ];
  };

  /**
   * One page of a feed, newest first. The cursor (`start_id`, the last id held) wins; with "0"
   * the page number counts from 1.
   */
  const page = (req: ApiRequest, where: string, args: unknown[]) => {
    // `where` goes into the SQL as it stands, so handlers pass fixed text with placeholders and
    // put request values in `args`.
    const me = req.user;
    const size = positiveInt(req.params.size, 20, MAX_PAGE);
    const pageNo = positiveInt(req.params.page, 1, 100000);
    const start = req.params.start_id ?? '0';
    if (!/^\d{1,12}$/.test(start)) throw new ApiError('参数错误');
    const [rule, ruleArgs] = visibleSql(me);
    // The parts are joined with AND. A `where` with an OR at its top level would need its own
    // parentheses, as the visibility rule has.
    const conds = [where, rule];
    // Parameters follow the text: the feed's own, the rule's, the cursor, then limit and offset.
    const params: unknown[] = [...args, ...ruleArgs];
    let offset = 0;
    // With start_id 41 and size 20 the page holds ids below 41 and the page number is ignored.
    // With "0", page 2 skips 20 rows. The cursor does not shift when new moments arrive between
    // two requests, whereas an offset does.
    if (start !== '0') {
      conds.push('m.id < ?');
      params.push(Number(start));
    } else offset = (pageNo - 1) * size;
    const rows = db
      .prepare<unknown[], MomentRow>(
        `SELECT m.* FROM moment m WHERE ${conds.join(' AND ')} ORDER BY m.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, size, offset);
    return rows.map((m) => momentJson(m, me));
  };
  return { ...base, visible, visibleSql, page };
}

type MomentKit = ReturnType<typeof momentKit>;

/** The feeds and the topics. */
function registerFeeds(ctx: ServiceContext, kit: MomentKit): void {
  const { db, graph, who, page } = kit;
  // This feed has no condition of its own, and `1 = 1` keeps the joined WHERE valid. No sign-in is
  // demanded; without a user the rule leaves the public moments.
  ctx.api.get('moment/get_commend', (req) => page(req, '1 = 1', []));

  ctx.api.get('moment/get_follow', (req) => {
    const me = req.requireUser();
    const ids = graph.followsOf(me.id);
    // Following nobody gives an empty feed straight away, without a query.
    if (ids.length === 0) return [];
    return page(req, `m.user_id IN (${ids.map(() => '?').join(',')})`, ids);
  });

  ctx.api.get('moment/get_user_moment', (req) => {
    const id = req.params.user_id ?? '';
    if (!ctx.store.users.has(id)) throw new ApiError('用户不存在');
    // The visibility rule still applies, so the same profile shows more to its owner than to a
    // visitor.
    return page(req, 'm.user_id = ?', [id]);
  });

  ctx.api.get('moment/get_moment_by_label', (req) => {
    const id = req.params.label_id ?? '';
    if (!db.prepare('SELECT 1 FROM moment_topic WHERE id = ?').get(id)) throw new ApiError('话题不存在');
    return page(req, 'm.id IN (SELECT moment_id FROM moment_label WHERE topic_id = ?)', [id]);
  });

  ctx.api.get('moment/get_label_list', (req) => {
    const size = positiveInt(req.params.size, 20, 999);
    const pageNo = positiveInt(req.params.page, 1, 100000);
    // Topic ids are text, and the cast sorts them as numbers; otherwise '10' would come before
    // '2'.
    const topics = db
      .prepare<[number, number], { id: string; name: string; intro: string; image: string }>(
        'SELECT * FROM moment_topic ORDER BY CAST(id AS INTEGER) LIMIT ? OFFSET ?',
      )
      .all(size, (pageNo - 1) * size);
    return topics.map((t) => {
      // Counts take in moments with status '1' whatever their audience, so the numbers are the
      // same for each caller.
      const stats = db
        .prepare<[string], { moments: number; users: number }>(
          `SELECT COUNT(*) AS moments, COUNT(DISTINCT m.user_id) AS users FROM moment_label l
           JOIN moment m ON m.id = l.moment_id WHERE l.topic_id = ? AND m.status = '1'`,
        )
        .get(t.id)!;
      // Up to five different authors; the client receives just their avatars.
      const people = db
        .prepare<[string], { user_id: string }>(
          `SELECT DISTINCT m.user_id FROM moment_label l JOIN moment m ON m.id = l.moment_id
           WHERE l.topic_id = ? AND m.status = '1' ORDER BY m.id DESC LIMIT 5`,
        )
        .all(t.id);
      return {
        id: t.id,
        image: t.image,
        name: t.name,
        intro: t.intro,
        moment_count: String(stats.moments),
        user_count: String(stats.users),
        user: people.map((p) => who(p.user_id).avatar),
      };
    });
  });
}

/** One moment: reading, liking, commenting, deleting. */
function registerMomentActions(ctx: ServiceContext, kit: MomentKit): void {
  const { db, now, one, momentJson, visible } = kit;
  /** The moment the request names, if the caller may see it. */
  const named = (req: ApiRequest, key: string): MomentRow => {
    const m = one.get(idParam(req, key));
    // A missing moment and a hidden one give the same error, so the reply does not reveal that a
    // hidden one exists.
    if (!m || !visible(m, req.user)) throw new ApiError('动态不存在或已删除');
    return m;
  };

  ctx.api.get('moment/info', (req) => momentJson(named(req, 'id'), req.user));

  ctx.api.post('moment/like', (req) => {
    const me = req.requireUser();
    const type = likeType(req);
    const m = named(req, 'moment_id');
    // Liking twice or unliking what was never liked changes nothing and still succeeds, so a
    // repeated request does no harm.
    if (type === '1')
      db.prepare('INSERT OR IGNORE INTO moment_like (moment_id, user_id) VALUES (?, ?)').run(m.id, me.id);
    else db.prepare('DELETE FROM moment_like WHERE moment_id = ? AND user_id = ?').run(m.id, me.id);
    return null;
  });

  ctx.api.post('moment/comment', (req) => {
    const me = req.requireUser();
    const m = named(req, 'moment_id');
    const content = req.params.content ?? '';
    // Trimming serves this test alone; the text is stored with its spaces as sent.
    if (content.trim() === '') throw new ApiError('请输入有效内容');
    if ([...content].length > MAX_COMMENT) throw new ApiError(`评论最多${MAX_COMMENT}字`);
    db.prepare(
      'INSERT INTO moment_comment (moment_id, user_id, content, create_time) VALUES (?, ?, ?, ?)',
    ).run(m.id, me.id, content, now());
    return null;
  });

  ctx.api.post('moment/comment_like', (req) => {
    const me = req.requireUser();
    const type = likeType(req);
    // A comment has no audience of its own. It is reached through its moment, and if the caller
    // may not see that one, the comment is reported as missing.
    const c = db
      .prepare<[number], CommentRow>('SELECT * FROM moment_comment WHERE id = ?')
      .get(idParam(req, 'comment_id'));
    const m = c ? one.get(c.moment_id) : undefined;
    if (!c || !m || !visible(m, me)) throw new ApiError('评论不存在或已删除');
    if (type === '1')
      db.prepare('INSERT OR IGNORE INTO moment_comment_like (comment_id, user_id) VALUES (?, ?)').run(
        c.id,
        me.id,
      );
    else db.prepare('DELETE FROM moment_comment_like WHERE comment_id = ? AND user_id = ?').run(c.id, me.id);
    return null;
  });

  ctx.api.post('moment/del', (req) => {
    const me = req.requireUser();
    const m = named(req, 'id');
    // Rights by who is asking: the token's user must be the author.
    if (m.user_id !== me.id) throw new ApiError('只能删除自己的动态');
    // Likes, comments and topic labels are not deleted here; that is left to the cascades in the
    // table definitions.
    db.prepare('DELETE FROM moment WHERE id = ?').run(m.id);
    return null;
  });
}

/** Posting a moment (and the tests' own posting). */
function registerPosting(ctx: ServiceContext, kit: MomentKit): void {
  const { db, now } = kit;
  // The feed bench: many more moments of the seeded kinds (text, pictures, topics), newest last.
  ctx.dev.post('moment/bulk', ({ query }) => {
    // Text that is no number, or none at all, becomes 0; -3 also gives 0 and 5000 gives 2000.
    const count = Math.min(2000, Math.max(0, Number(query.count) || 0));
    const add = db.prepare(
      `INSERT INTO moment (user_id, content, images, status, create_time) VALUES (?, ?, ?, '1', ?)`,
    );
    const label = db.prepare('INSERT INTO moment_label (moment_id, topic_id, position) VALUES (?, ?, ?)');
    // One transaction spares a commit per row and leaves nothing behind if an insert fails.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // Step 0 gives one picture, step 3 four, step 6 seven, which is the maximum.
        const n = i % 3 === 0 ? 1 + (i % 7) : 0;
        const images = Array.from({ length: n }, (_, k) => photoPath(((i + k) % 12) + 1)).join(',');
        const id = add.run(
          String(100001 + (i % 30)),
          TEXTS[i % TEXTS.length],
          images,
          now() - count + i,
        ).lastInsertRowid;
        if (i % 2 === 0) label.run(id, TOPICS[(i >> 1) % TOPICS.length].id, 0);
      }
    })();
    return { ok: true };
  });

  ctx.api.post('moment/add', (req) => {
    const me = req.requireUser();
    const p = req.params;
    const publish = p.publish ?? '0';
    if (!/^[0-4]$/.test(publish)) throw new ApiError('可见范围错误');
    const content = p.content ?? '';
    if ([...content].length > MAX_CONTENT) throw new ApiError(`内容最多${MAX_CONTENT}字`);
    const topics = (p.label_ids ?? '').split(',').filter((t) => t !== '');
    // Repeats are removed before counting, so "1,1,2,3" passes as three topics. They would
    // otherwise collide on the label table's key.
    const unique = [...new Set(topics)];
    if (unique.length > 3) throw new ApiError('最多选择3个话题');
    for (const t of unique)
      if (!db.prepare('SELECT 1 FROM moment_topic WHERE id = ?').get(t)) throw new ApiError('话题不存在');
    const images = (p.image ?? '').split(',').filter((u) => u !== '');
    if (images.length > 9) throw new ApiError('最多上传9张图片');
    // Counts the kinds of media, not the files: nine pictures are one kind. Zero is allowed as
    // long as there is text.
    const kinds = [images.length > 0, !!p.video, !!p.audio].filter(Boolean).length;
    if (kinds > 1) throw new ApiError('图片、视频和语音只能选一种');
    const imagePaths = images.map((u) => ownUpload(ctx, me, u, 'image/'));
    const video = p.video ? ownUpload(ctx, me, p.video, 'video/') : '';
    const audio = p.audio ? ownUpload(ctx, me, p.audio, 'audio/') : '';
    let audioSize = '';
    if (audio) {
      // Voice length must be 1 to 60 seconds and is taken from the request, not measured. Going
      // through Number drops leading zeros, so "007" is stored as "7".
      if (!/^\d{1,3}$/.test(p.audio_size ?? '') || Number(p.audio_size) < 1 || Number(p.audio_size) > 60)
        throw new ApiError('语音时长错误');
      audioSize = String(Number(p.audio_size));
    }
    if (content.trim() === '' && kinds === 0) throw new ApiError('请输入文字内容或上传图片');
    // The moment and its labels are written together, so a failing label does not leave a moment
    // without its topics.
    const id = db.transaction(() => {
      const row = db
        .prepare(
          `INSERT INTO moment (user_id, content, images, video, audio, audio_size, publish, status, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, '1', ?)`,
        )
        .run(me.id, content, imagePaths.join(','), video, audio, audioSize, publish, now()).lastInsertRowid;
      if (video) putVideoCover(ctx, video);
      // The position keeps the order in which the caller chose the topics, which is the order
      // `labelsOf` reads them in.
      unique.forEach((t, k) =>
        db
          .prepare('INSERT INTO moment_label (moment_id, topic_id, position) VALUES (?, ?, ?)')
          .run(row, t, k),
      );
      return row;
    })();
    return { id: String(id) };
  });

  // Tests set a moment of their own up without walking the publishing screens.
  ctx.dev.post('moment/add', ({ query }) => {
    const user = ctx.store.users.get(query.user_id ?? '');
    if (!user) throw new Error('no such user');
    // Images are stored as given, without the upload check, and the status can be set to '0' to
    // get a moment under review. Columns not named take their table defaults, so the audience is
    // everyone.
    const id = db
      .prepare(`INSERT INTO moment (user_id, content, images, status, create_time) VALUES (?, ?, ?, ?, ?)`)
      .run(user.id, query.content ?? '', query.images ?? '', query.status ?? '1', now()).lastInsertRowid;
    return { id: String(id) };
  });
}

export function register(ctx: ServiceContext): void {
  // Evaluated from the inside out: tables and seed exist before the handlers are registered, and
  // the three groups share one kit.
  const kit = momentKit(ctx, momentCards(ctx, momentStore(ctx)));
  registerFeeds(ctx, kit);
  registerMomentActions(ctx, kit);
  registerPosting(ctx, kit);
}
