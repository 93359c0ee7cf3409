/*
 * Takes identity checks, anchor applications and new unions, holds them as pending for a review
 * time and then lets them pass; it also lets an owner edit his union. settleSignReviews does the
 * passing for all three kinds. It runs every second, whenever the service clock is advanced, and
 * at the start of the handlers that depend on a review, so they do not act on an outdated state. A
 * passed identity check comes first in the chain: both the anchor application and the founding of
 * a union demand it.
 */
import { nowMs, onClockAdvance, reviewMs } from '../core/clock';
import type { ApiRequest, ServiceContext } from '../core/context';
import type { Db } from '../core/Db';
import { ApiError } from '../core/envelope';
import type { SeedUser } from '../core/Store';
import { profileOf, reviewsOf } from '../core/profiles';
import { isIdNumber, maskIdNumber } from '../union/idNumber';
import { makeAnchor, standingOf, unionDb, unionOwnedBy } from '../union/UnionWorld';
import { ownUploadPath } from './profile';

export const order = 31;

/**
 * Real-name verification, the anchor application and founding or editing a union. Identity
 * fields (legal name, ID number and photos, phone, e-mail, address, signatures) come in the
 * request body only: a URL ends up in logs along the way.
 */
const IDENTITY_KEYS = [
  'real_name',
  'card_number',
  'card_front_img',
  'card_back_img',
  'phone',
  'email',
  'address',
  'sign',
  'sign_img',
];

const EMAIL = /^([a-z0-9A-Z]+[-|.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;
/**
 * The number of approved photos, and below it of interest tags, that tick the matching checklist
 * items.
 */
const PHOTOS_NEEDED = 5;
const TAGS_NEEDED = 3;

/**
 * Counts characters as a reader sees them, so an emoji joined from several code points is one.
 */
const graphemes = (s: string) => [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(s)].length;
/**
 * Matches control characters, which include tabs and line breaks.
 */
const hasControl = (s: string) => /\p{Cc}/u.test(s);

function refuseIdentityInUrl(req: ApiRequest): void {
  // Looks at the query string only, since params would not show where a value came from. The key's
  // presence is enough for a refusal, even with an empty value.
  for (const k of IDENTITY_KEYS) if (k in req.query) throw new ApiError('参数错误');
}

/** A text of 1..max characters that is not only blanks, or the refusal `msg`; line breaks only where `lines`. */
function text(req: ApiRequest, key: string, max: number, msg: string, lines = false): string {
  // The value is returned as sent, without trimming, so blanks around it are stored and count
  // towards the limit.
  const v = req.params[key];
  if (typeof v !== 'string' || v.trim() === '' || graphemes(v) > max) throw new ApiError(msg);
  // Line breaks are removed for this test only and stay in the result. With lines set, "a\r\nb"
  // passes, but a tab or a lone carriage return is still refused.
  if (hasControl(lines ? v.replace(/\r?\n/g, '') : v)) throw new ApiError(msg);
  return v;
}

/**
 * The tables mark a pending review differently: user_verify by check_status "0", anchor_apply by
 * the row existing at all, and union_founding by settled = 0, its row being kept afterwards.
 */
function schema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS user_verify (
      user_id TEXT PRIMARY KEY, real_name TEXT NOT NULL, card_number TEXT NOT NULL,
      card_front_img TEXT, card_back_img TEXT, check_status TEXT NOT NULL, check_comment TEXT,
      submitted_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS anchor_apply (
      user_id TEXT PRIMARY KEY, sign TEXT NOT NULL, submitted_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS union_founding (
      union_id TEXT PRIMARY KEY, real_name TEXT NOT NULL, phone TEXT NOT NULL, email TEXT NOT NULL,
      address TEXT NOT NULL, sign TEXT NOT NULL, submitted_at INTEGER NOT NULL, settled INTEGER NOT NULL);
  `);
}

/**
 * A check_status of "0" is under review, "1" has passed and "-1" is refused. Only a refused check
 * may be submitted again, and only then is the comment shown.
 */
type VerifyRow = {
  real_name: string;
  card_number: string;
  check_status: string;
  check_comment: string | null;
};

function verifyOf(db: Db, userId: string): VerifyRow | undefined {
  return db
    .prepare('SELECT real_name, card_number, check_status, check_comment FROM user_verify WHERE user_id = ?')
    .get(userId) as VerifyRow | undefined;
}

/** Everything whose review time is over passes: verifications, anchors and new unions. */
export function settleSignReviews(ctx: ServiceContext): void {
  const db = unionDb(ctx);
  // The latest submission time that is due. With a clock at 20000 and a review time of 5000 this
  // is 15000: a row from 15000 passes and one from 15001 waits.
  const due = nowMs(ctx) - reviewMs();
  // One transaction, so an application is not deleted without its anchor being made, nor a
  // founding marked settled without its union being handled.
  db.transaction(() => {
    // Touches pending rows only, so a refused check does not pass by growing old.
    db.prepare(
      "UPDATE user_verify SET check_status = '1' WHERE check_status = '0' AND submitted_at <= ?",
    ).run(due);
    const anchors = db.prepare('SELECT user_id FROM anchor_apply WHERE submitted_at <= ?').all(due) as Array<{
      user_id: string;
    }>;
    for (const a of anchors) makeAnchor(ctx, a.user_id);
    // Uses the same due value as the select above, so it deletes exactly the applications that
    // were just turned into anchors.
    db.prepare('DELETE FROM anchor_apply WHERE submitted_at <= ?').run(due);
    const unions = db
      .prepare('SELECT union_id FROM union_founding WHERE settled = 0 AND submitted_at <= ?')
      .all(due) as Array<{ union_id: string }>;
    for (const u of unions) {
      // Only a union still at "0" is opened; one whose status has changed meanwhile keeps it. The
      // founding is marked settled either way, so it is not picked up again.
      db.prepare("UPDATE unions SET status = '1' WHERE id = ? AND status = '0'").run(u.union_id);
      db.prepare('UPDATE union_founding SET settled = 1 WHERE union_id = ?').run(u.union_id);
    }
  })();
}

/** The six checklist items, read from what the user's profile holds now. */
function checklist(ctx: ServiceContext, me: SeedUser) {
  const db = unionDb(ctx);
  const profile = profileOf(ctx, me);
  const photos = reviewsOf(ctx, me.id, 'photo').filter((r) => r.status === '1').length;
  // Splitting an empty text gives one empty piece, which the filter drops, so no tags count as 0.
  // "1,5,,9" counts as 3 and meets the need.
  const tags = (profile.interest_ids ?? '').split(',').filter(Boolean).length;
  return {
    real_name: verifyOf(db, me.id)?.check_status === '1',
    avatar: reviewsOf(ctx, me.id, 'avatar').some((r) => r.status === '1'),
    image: photos >= PHOTOS_NEEDED,
    voice: !!profile.voice,
    bio: !!profile.bio && profile.bio.trim() !== '',
    interest: tags >= TAGS_NEEDED,
  };
}

/**
 * Acts as a gate and a lookup in one: it throws unless the identity check has passed, and
 * otherwise returns the verified legal name.
 */
function passedName(db: Db, me: SeedUser): string {
  const v = verifyOf(db, me.id);
  if (!v || v.check_status !== '1') throw new ApiError('请先完成实名认证');
  return v.real_name;
}

/**
 * A missing or empty value gives null, leaving the caller to decide whether the picture is
 * required: ID photos may be absent, a union logo may not. A value that is not the caller's own
 * upload for the scene is refused.
 */
function uploadOf(ctx: ServiceContext, me: SeedUser, req: ApiRequest, key: string, scene: string) {
  const v = req.params[key];
  if (v === undefined || v === '') return null;
  if (!ownUploadPath(ctx, me, v, scene)) throw new ApiError('图片地址错误');
  return v;
}

function nextUnionId(db: Db): string {
  // Ids are stored as text, so they are cast to compare as numbers; as text "999" would rank above
  // "1000". With no unions yet the first id is 8001.
  const r = db.prepare('SELECT MAX(CAST(id AS INTEGER)) AS n FROM unions').get() as { n: number | null };
  return String((r.n ?? 8000) + 1);
}

/** The tables of identity checks, anchors and new unions, and their settling as the reviews end. */
function signKit(ctx: ServiceContext) {
  const db = unionDb(ctx);
  schema(db);
  const settle = () => settleSignReviews(ctx);
  const tick = setInterval(settle, 1000);
  // Keeps the timer from holding the process open by itself. The hook below stops it when the app
  // closes, so it does not tick on afterwards.
  tick.unref();
  ctx.app.addHook('onClose', async () => clearInterval(tick));
  // Moving the clock forward can make reviews due at once, without waiting for the next tick.
  onClockAdvance(ctx, settle);
  return { db, settle, tick };
}

type SignKit = ReturnType<typeof signKit>;

/** The identity check. */
function registerIdentity(ctx: ServiceContext, kit: SignKit): void {
  const { db, settle } = kit;
  ctx.api.get('user_verify/get', (req) => {
    const me = req.requireUser();
    // Settles first, so a check whose time has just run out is reported as passed.
    settle();
    const v = verifyOf(db, me.id);
    if (!v) return null;
    return {
      real_name: v.real_name,
      card_number: maskIdNumber(v.card_number),
      check_status: v.check_status,
      check_comment: v.check_status === '-1' ? v.check_comment : null,
    };
  });

  ctx.api.successMsg('user_verify/add', '提交成功，请等待审核');
  ctx.api.post('user_verify/add', (req) => {
    const me = req.requireUser();
    refuseIdentityInUrl(req);
    settle();
    if (req.params.type !== '1') throw new ApiError('参数错误');
    // Runs after settling, so a check that has become due counts as passed here and can no longer
    // be replaced.
    const old = verifyOf(db, me.id);
    if (old?.check_status === '1') throw new ApiError('实名认证已通过，不可修改');
    if (old && old.check_status !== '-1') throw new ApiError('实名认证审核中');
    const name = text(req, 'real_name', 10, '请填写真实姓名');
    const card = req.params.card_number ?? '';
    if (!isIdNumber(card)) throw new ApiError('证件号码格式错误');
    const front = uploadOf(ctx, me, req, 'card_front_img', '1');
    const back = uploadOf(ctx, me, req, 'card_back_img', '1');
    // A refused check is overwritten in place, as each user has one row. Status, comment and
    // submission time are all reset, which starts the review time anew.
    db.prepare(
      `INSERT INTO user_verify (user_id, real_name, card_number, card_front_img, card_back_img, check_status, check_comment, submitted_at)
       VALUES (?, ?, ?, ?, ?, '0', NULL, ?)
       ON CONFLICT (user_id) DO UPDATE SET real_name = excluded.real_name, card_number = excluded.card_number,
         card_front_img = excluded.card_front_img, card_back_img = excluded.card_back_img,
         check_status = '0', check_comment = NULL, submitted_at = excluded.submitted_at`,
    ).run(me.id, name, card, front, back, nowMs(ctx));
    return null;
  });

  ctx.api.get('anchor/get_self', (req) => {
    const me = req.requireUser();
    settle();
    const role = standingOf(ctx, me.id).role;
    const pending = !!db.prepare('SELECT 1 FROM anchor_apply WHERE user_id = ?').get(me.id);
    // "0" means not applied, "1" application pending and "2" any role other than "1", which is the
    // only role that may apply.
    const status = role === '1' ? (pending ? '1' : '0') : '2';
    return { status, info: checklist(ctx, me) };
  });
}

/** Applying as an anchor and for a union of one's own. */
function registerAnchorAndUnion(ctx: ServiceContext, kit: SignKit): void {
  const { db, settle } = kit;
  ctx.api.successMsg('anchor/apply', '申请已提交，请等待审核');
  ctx.api.post('anchor/apply', (req) => {
    const me = req.requireUser();
    refuseIdentityInUrl(req);
    settle();
    if (standingOf(ctx, me.id).role !== '1') throw new ApiError('您已是认证主播');
    // Settling has already removed applications that were due, so a row found here is still under
    // review.
    if (db.prepare('SELECT 1 FROM anchor_apply WHERE user_id = ?').get(me.id))
      throw new ApiError('申请审核中，请勿重复提交');
    const name = passedName(db, me);
    const sign = req.params.sign ?? '';
    if (sign.trim() === '') throw new ApiError('请阅读并同意《开播协议》');
    // The signature is the legal name, blanks around it aside.
    if (sign.trim() !== name.trim()) throw new ApiError('签名须与实名认证姓名一致');
    db.prepare('INSERT INTO anchor_apply (user_id, sign, submitted_at) VALUES (?, ?, ?)').run(
      me.id,
      sign,
      nowMs(ctx),
    );
    return null;
  });

  ctx.api.successMsg('union/create', '提交成功，请等待审核');
  ctx.api.post('union/create', (req) => {
    const me = req.requireUser();
    refuseIdentityInUrl(req);
    settle();
    // The standing is checked before any field: role "4" already owns a union, and role "3" must
    // leave his present one first.
    const standing = standingOf(ctx, me.id);
    if (standing.role === '4') throw new ApiError('您已拥有联盟');
    if (standing.role === '3') throw new ApiError('请先退出您所在联盟');
    // Called only for its refusal; the name stored with the union is read from the form.
    passedName(db, me);
    const realName = text(req, 'real_name', 10, '请填写盟主姓名');
    const phone = req.params.phone ?? '';
    if (!/^\d{5,11}$/.test(phone)) throw new ApiError('请填写正确联系电话');
    const email = req.params.email ?? '';
    // The length is tested first, so the pattern, whose nested repeats can backtrack heavily on
    // long text, sees at most 30 characters.
    if (email.length > 30 || !EMAIL.test(email)) throw new ApiError('请输入正确邮箱地址');
    const address = text(req, 'address', 50, '请填写联系地址');
    const sign = req.params.sign_img ?? '';
    if (sign.trim() === '') throw new ApiError('请阅读并同意《合作伙伴协议》');
    const name = text(req, 'name', 15, '请填写联盟名称');
    const content = text(req, 'content', 200, '请填写联盟介绍', true);
    const logo = uploadOf(ctx, me, req, 'logo', '3');
    if (!logo) throw new ApiError('请上传联盟封面');
    // Choosing the id, both inserts and dropping the join requests succeed or fail together. The
    // founding row is essential: without it settleSignReviews would not find the union, which
    // would stay at status "0".
    const id = db.transaction(() => {
      const unionId = nextUnionId(db);
      db.prepare(
        "INSERT INTO unions (id, name, logo, content, owner_id, max_num, status, hot) VALUES (?, ?, ?, ?, ?, 100, '0', 0)",
      ).run(unionId, name, logo, content, me.id);
      db.prepare(
        'INSERT INTO union_founding (union_id, real_name, phone, email, address, sign, submitted_at, settled) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
      ).run(unionId, realName, phone, email, address, sign, nowMs(ctx));
      // An owner asks no union to take him.
      db.prepare("DELETE FROM union_requests WHERE user_id = ? AND kind = 'join'").run(me.id);
      return unionId;
    })();
    return { union_id: id };
  });
}

/** Editing the union from the console. */
function registerUnionEdit(ctx: ServiceContext, kit: SignKit): void {
  const { db } = kit;
  ctx.api.successMsg('union_console/edit', '修改成功');
  ctx.api.post('union_console/edit', (req) => {
    const me = req.requireUser();
    // The caller's own union, whatever id a payload names.
    const union = unionOwnedBy(ctx, me.id);
    if (!union) throw new ApiError('您不是联盟盟主');
    const name = text(req, 'name', 15, '请填写联盟名称');
    const content = text(req, 'content', 200, '请填写联盟介绍', true);
    // A logo sent back unchanged is accepted as it is, so an edit that keeps it works even if the
    // picture is not one of the caller's uploads. Any other value must be.
    const logo = req.params.logo === union.logo ? union.logo : uploadOf(ctx, me, req, 'logo', '3');
    if (!logo) throw new ApiError('请上传联盟封面');
    // The status is left alone, so an edit takes effect at once and starts no new review.
    db.prepare('UPDATE unions SET name = ?, logo = ?, content = ? WHERE id = ?').run(
      name,
      logo,
      content,
      union.id,
    );
    return null;
  });
}

export function register(ctx: ServiceContext): void {
  // Comes first because it creates the tables that the handlers query.
  const kit = signKit(ctx);
  registerIdentity(ctx, kit);
  registerAnchorAndUnion(ctx, kit);
  registerUnionEdit(ctx, kit);
}
