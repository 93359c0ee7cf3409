/*
 * Lets users edit their profile and submit avatars and photos for review. A save is checked as a
 * whole, then stored in one transaction together with the count of gender changes. Pictures take
 * another path: they are queued as reviews, and a timer or a clock advance settles them. The
 * profile fields given to other code include just the photos that passed.
 */
import { createRequire } from 'node:module';
import { ApiError } from '../core/envelope';
import type { ApiRequest, ServiceContext } from '../core/context';
import type { SeedUser } from '../core/Store';
import { onClockAdvance } from '../core/clock';
import {
  countGenderChange,
  genderChanges,
  profileOf,
  resetProfile,
  restoreProfiles,
  reviewsOf,
  saveProfile,
  settleReviews,
  submitReview,
} from '../core/profiles';

export const order = 20;

/**
 * Key '86' maps province codes to names, and each province code maps its city codes to names.
 */
const regions = createRequire(import.meta.url)('china-area-data/data.json') as Record<
  string,
  Record<string, string>
>;

/** The interest tags users choose from. */
export const INTEREST_TAGS: ReadonlyArray<{ id: string; name: string }> = [
  '唱歌',
  '游戏',
  '电影',
  '旅行',
  '美食',
  '健身',
  '读书',
  '二次元',
  '摄影',
  '音乐',
  '宠物',
  '追剧',
  '舞蹈',
  '星座',
  '手工',
  '运动',
].map((name, i) => ({ id: String(i + 1), name }));

export const MAX_PHOTOS = 9;
export const MAX_GENDER_CHANGES = 2;
const MAX_NICKNAME = 20;
const MAX_BIO = 60;
const MAX_VOICE_SECONDS = 60;

/**
 * Counts characters as a reader sees them, so an emoji joined from several code points is one.
 */
const graphemes = (s: string) => [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(s)].length;
/**
 * Line breaks and tabs are control characters; the joiners inside emoji are not, so those pass.
 */
const hasControl = (s: string) => /\p{Cc}/u.test(s);
/**
 * An unset gender counts as female, so saving '0' over it is no change.
 */
const isFemale = (g: string | undefined) => g !== '1';

/** A real calendar date, written yyyy-MM-dd, before today and not before 1900. */
function isPastDate(v: string, now: Date): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls impossible days over: 2001-02-30 becomes 2 March, so the month no longer
  // matches and the date is refused.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  return y >= 1900 && date.getTime() < now.getTime();
}

/**
 * Both names must match exactly, and the city is sought only within its province: 广州市 under 北京市
 * gives null.
 */
export function cityCodeOf(province: string, city: string): string | null {
  const p = Object.entries(regions['86'] ?? {}).find(([, name]) => name === province)?.[0];
  if (!p) return null;
  return Object.entries(regions[p] ?? {}).find(([, name]) => name === city)?.[0] ?? null;
}

/** The upload of this user in this scene that the address names, or null. */
export function ownUploadPath(ctx: ServiceContext, me: SeedUser, url: string, scene: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const m = /^\/cdn\/(upload\/(\d+)\/(\d+)_\d+\.[a-z0-9]+)$/.exec(path);
  // The path upload/1/100014_7.png splits into scene 1 and owner 100014; both must match the
  // request.
  if (!m || m[2] !== scene || m[3] !== me.id) return null;
  // A well-formed address is not enough: the file has to be in the media store.
  return ctx.media.get(m[1]) ? m[1] : null;
}

/** Checks every field of a save before any is applied; gives the changes to store. */
function checkProfile(
  ctx: ServiceContext,
  me: SeedUser,
  params: Record<string, string>,
): Record<string, string> {
  const out: Record<string, string> = {};
  // A field left out stays untouched, while an empty one counts as sent and is checked.
  const has = (k: string) => params[k] !== undefined;
  if (has('nickname')) {
    const v = params.nickname;
    if (v.trim() === '' || hasControl(v)) throw new ApiError('请填写有效昵称');
    if (graphemes(v) > MAX_NICKNAME) throw new ApiError(`昵称最多${MAX_NICKNAME}个字`);
    out.nickname = v;
  }
  if (has('bio')) {
    const v = params.bio;
    if (v.trim() === '' || hasControl(v)) throw new ApiError('请填写有效签名');
    if (graphemes(v) > MAX_BIO) throw new ApiError(`签名最多${MAX_BIO}个字`);
    out.bio = v;
  }
  if (has('birthday')) {
    if (!isPastDate(params.birthday, new Date())) throw new ApiError('生日错误');
    out.birthday = params.birthday;
  }
  if (has('gender')) {
    const v = params.gender;
    if (v !== '0' && v !== '1') throw new ApiError('性别参数错误');
    // The same gender is accepted but left out of the changes, so it does not use up one of the
    // two.
    if (isFemale(v) !== isFemale(me.gender)) {
      if (genderChanges(ctx, me.id) >= MAX_GENDER_CHANGES) throw new ApiError('性别最多可修改两次');
      out.gender = v;
    }
  }
  if (has('province') || has('city')) {
    // Province and city come as a pair; one without the other is refused.
    if (!has('province') || !has('city') || !cityCodeOf(params.province, params.city)) {
      throw new ApiError('地区错误');
    }
    out.province = params.province;
    out.city = params.city;
  }
  if (has('interest_ids')) {
    const ids = params.interest_ids.split(',');
    const known = new Set(INTEREST_TAGS.map((t) => t.id));
    // A set drops repeats, so '1,1' shrinks from 2 to 1 and is refused. An empty string splits
    // into one empty id, which is unknown, so a save cannot clear the tags.
    if (ids.length > 9 || new Set(ids).size !== ids.length || !ids.every((id) => known.has(id))) {
      throw new ApiError('兴趣标签错误');
    }
    out.interest_ids = ids.join(',');
  }
  if (has('voice') || has('voice_size')) {
    const size = Number(params.voice_size);
    // Voice clips must be uploaded under scene '2', pictures under '1'.
    if (!has('voice') || !ownUploadPath(ctx, me, params.voice, '2')) throw new ApiError('语音错误');
    if (!/^\d+$/.test(params.voice_size ?? '') || size < 1 || size > MAX_VOICE_SECONDS) {
      throw new ApiError('语音时长错误');
    }
    out.voice = params.voice;
    // Stores the number rather than the text sent, so '05' becomes '5'.
    out.voice_size = String(size);
  }
  return out;
}

/** What "user/get_info" adds from the profile: the fields set, the passed photos and the gender rule. */
export function profileFields(ctx: ServiceContext, user: SeedUser): Record<string, string> {
  const p = profileOf(ctx, user);
  const photos = reviewsOf(ctx, user.id, 'photo').filter((r) => r.status === '1');
  // Until a photo has passed, `image` stays as the stored profile gives it.
  if (photos.length > 0) p.image = photos.map((r) => r.url).join(',');
  if (p.interest_ids) {
    // Ids that are no longer offered drop out of the text but stay in interest_ids.
    const byId = new Map(INTEREST_TAGS.map((t) => [t.id, t.name]));
    p.interest_text = p.interest_ids
      .split(',')
      .map((id) => byId.get(id) ?? '')
      .filter(Boolean)
      .join('；');
  }
  // The same limit that checkProfile enforces, so the flag and the refusal agree.
  p.can_edit_gender = genderChanges(ctx, user.id) < MAX_GENDER_CHANGES ? '1' : '0';
  return p;
}

/**
 * Only queues the picture; the reply does not mean that it passed.
 */
function newImage(ctx: ServiceContext, req: ApiRequest, kind: 'avatar' | 'photo'): null {
  const me = req.requireUser();
  const url = req.params.url ?? '';
  if (!ownUploadPath(ctx, me, url, '1')) throw new ApiError('图片地址错误');
  // Counts photos in any review state: with 8 on record a ninth is taken, with 9 the next is
  // refused.
  if (kind === 'photo' && reviewsOf(ctx, me.id, 'photo').length >= MAX_PHOTOS) {
    throw new ApiError(`最多上传${MAX_PHOTOS}张形象照`);
  }
  submitReview(ctx, me.id, kind, url);
  return null;
}

export function register(ctx: ServiceContext): void {
  restoreProfiles(ctx);
  ctx.api.successMsg('user/profile', '修改成功');

  ctx.api.post('user/profile', (req) => {
    const me = req.requireUser();
    const changes = checkProfile(ctx, me, req.params);
    // A gender change counts once it is stored, with the rest of the save.
    ctx.db.transaction(() => {
      // `gender` is present just when it differs from the current one, so each count stands for a
      // real change.
      if (changes.gender !== undefined) countGenderChange(ctx, me.id);
      saveProfile(ctx, me, changes);
    })();
    return null;
  });

  ctx.api.get('user_info/getAuditImage', (req) => {
    const me = req.requireUser();
    const photos = reviewsOf(ctx, me.id, 'photo');
    // The last avatar submitted is the one reported, or null if there is none.
    const avatar = reviewsOf(ctx, me.id, 'avatar').at(-1);
    return {
      image: photos.map((r) => ({ url: r.url, status: r.status })),
      avatar: avatar ? { url: avatar.url, status: avatar.status } : null,
    };
  });
  ctx.api.post('user/updateImage', (req) => newImage(ctx, req, 'photo'));
  ctx.api.post('user/updateAvatar', (req) => newImage(ctx, req, 'avatar'));
  ctx.api.get('user/get_interest_list', (req) => {
    req.requireUser();
    return INTEREST_TAGS.map((t) => ({ ...t }));
  });

  // Reviews pass on their own: at each tick, and at once when a test moves the clock on.
  const tick = setInterval(() => settleReviews(ctx), 1000);
  // Keeps the timer from holding the process open by itself.
  tick.unref();
  // Stops the review passes when the service closes, so none runs against a closed one.
  ctx.app.addHook('onClose', async () => clearInterval(tick));
  onClockAdvance(ctx, () => settleReviews(ctx));

  // A walk starts from the same profile on every attempt.
  ctx.dev.post('profile/reset', ({ query }) => {
    const user = ctx.store.users.get(query.user_id ?? '');
    if (!user) throw new Error('no such user');
    resetProfile(ctx, user);
    return { ok: true };
  });
}
