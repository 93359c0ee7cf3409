/*
 * Pins the pure rules behind the sign centre, the agreement sheet, the union forms and the
 * real-name check, along with the strict reading of two replies. No page is drawn and no request
 * is made: each test passes values in and compares the result. Most cases are table rows, so a new
 * status or role is covered by adding a row.
 */
import { describe, expect, it } from 'vitest';
import { IDCardReviewData, IDCardReviewRoot } from '../../../common/model/IDCardReviewRoot';
import {
  clipGraphemes,
  graphemeCount,
  isEmail,
  ownerInfoComplete,
  unionFormComplete,
} from './alliance/allianceRules';
import { AnchorCenterRoot } from './model/AnchorCenterModel';
import { realAuthComplete, reviewView } from './realAuth/realAuthRules';
import {
  agreementFrameUrl,
  anchorCenterStep,
  anchorMainButton,
  agreementLine,
  unionCenterStep,
} from './signRules';

/**
 * Only the status varies between records, since the routing looks at nothing else in them.
 */
const record = (status: string) => new IDCardReviewData('张三', '1****X', status, null);

describe('the sign centre routes by role and real-name state', () => {
  it.each([
    ['1', { kind: 'anchorCenter' }],
    ['2', { kind: 'anchorCenter' }],
    ['3', { kind: 'detail', unionId: '8001' }],
    ['4', { kind: 'toast', text: '盟主不可签约主播' }],
    ['5', { kind: 'toast', text: '当前角色未知' }],
    ['', { kind: 'toast', text: '当前角色未知' }],
  ])('the anchor centre for role "%s"', (role, step) => {
    // Compares the whole step, so for role "3" the union id has to come through unchanged.
    expect(anchorCenterStep(role, '8001')).toEqual(step);
  });

  // The record is looked at before the role: role "4" without a record still gets the prompt, and
  // with "0" the result page. The role counts only at status "1", where "9" goes to createUnion
  // just as "1" does.
  it.each([
    ['1', null, 'realAuthPrompt'],
    ['4', null, 'realAuthPrompt'],
    ['1', '0', 'realAuthResult'],
    ['2', '-1', 'realAuthResult'],
    ['4', '0', 'realAuthResult'],
    ['1', '1', 'createUnion'],
    ['2', '1', 'createUnion'],
    ['9', '1', 'createUnion'], // only an owner goes to his own union
    ['4', '1', 'detail'],
  ])('the union centre for role "%s" and record %s', (role, status, kind) => {
    const step = unionCenterStep(role, status === null ? null : record(status));
    expect(step.kind).toBe(kind);
    // This rule is given no union id, so the step carries null, unlike the detail step of the
    // anchor centre.
    if (step.kind === 'detail') expect(step.unionId).toBeNull();
  });
});

describe('the anchor centre by its state', () => {
  // The last column belongs to agreementLine and the three before it to anchorMainButton. An
  // unknown "7" behaves like null, the state before the first load: blank label, no action.
  it.each([
    ['0', '申请成为主播', false, 'apply', 'sign'],
    ['1', '申请中', true, 'none', 'view'],
    ['2', '立即加入', false, 'join', null],
    ['7', '', false, 'none', null],
    [null, '', false, 'none', null],
  ])('status %s', (status, label, dimmed, action, line) => {
    expect(anchorMainButton(status)).toEqual({ label, dimmed, action });
    expect(agreementLine(status)).toBe(line);
  });

  it('reads the checklist strictly: a flag that is not a boolean fails the reply', () => {
    const info = { real_name: true, avatar: false, image: false, voice: false, bio: true, interest: false };
    const ok = AnchorCenterRoot.fromJson({ code: 1, msg: 'ok', data: { status: '0', info } });
    expect([ok.data?.info?.realName, ok.data?.info?.bio]).toEqual([true, true]);
    // Writing the reply back restores the server's names, so realName becomes real_name again.
    expect(ok.toJson()).toEqual({ code: 1, msg: 'ok', data: { status: '0', info } });
    expect(() =>
      AnchorCenterRoot.fromJson({
        code: 1,
        msg: 'ok',
        data: { status: '0', info: { ...info, voice: 'true' } },
      }),
    ).toThrow();
    // The status must be text; the number 0 is refused and not converted to "0".
    expect(() => AnchorCenterRoot.fromJson({ code: 1, msg: 'ok', data: { status: 0, info } })).toThrow();
  });
});

describe('the agreement frame loads only the service’s documents', () => {
  // The prefix ends inside a file name, not at a slash: the path "/h5Anchor.html" starts with
  // "/h5" and passes, while "/api/user/get_info" does not. The https row fails because an origin
  // includes its scheme. URL resolves "..", also when written as "%2e%2e", before the paths are
  // compared, so those two rows end up under "/api".
  const PREFIX = 'http://127.0.0.1:4571/h5';
  it.each([
    ['http://127.0.0.1:4571/h5Anchor.html', 'http://127.0.0.1:4571/h5Anchor.html?user_id=100013'],
    ['http://127.0.0.1:4571/h5Partners.html', 'http://127.0.0.1:4571/h5Partners.html?user_id=100013'],
    ['myapp://pay?amount=1', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['http://evil.example/h5Anchor.html', null],
    ['https://127.0.0.1:4571/h5Anchor.html', null],
    ['http://127.0.0.1:4571/api/user/get_info', null],
    ['http://127.0.0.1:4571/h5/../api/user/get_info', null],
    ['http://127.0.0.1:4571/h5/%2e%2e/api/x', null],
    ['http://127.0.0.1:4571/h5Anchor.html?next=myapp://x', null],
    ['not a url', null],
  ])('%s', (url, want) => {
    expect(agreementFrameUrl(url, PREFIX, '100013')).toBe(want);
  });

  it('refuses every page while no document address is configured', () => {
    expect(agreementFrameUrl('http://127.0.0.1:4571/h5Anchor.html', '', '1')).toBeNull();
  });
});

describe('the union forms', () => {
  // Counts what a reader sees as one character. The family is several emoji joined together and
  // the flag is a pair of code points, yet each counts once; the family plus 家 gives 2.
  it.each([
    ['a', 1],
    ['联盟', 2],
    ['🌟', 1],
    ['👨‍👩‍👧‍👦家', 2],
    ['🇨🇳', 1],
    ['é', 1],
  ])('%s counts %i characters', (text, n) => {
    expect(graphemeCount(text)).toBe(n);
  });

  it('cuts by characters, never through one', () => {
    // Each star takes two UTF-16 units, so cutting by string length at 15 would leave seven stars
    // and half of the eighth.
    expect(clipGraphemes('🌟'.repeat(16), 15)).toBe('🌟'.repeat(15));
    expect(clipGraphemes('一二三', 10)).toBe('一二三');
  });

  // Dot, hyphen and "|" may stand between letters or digits of the local part, but not first, last
  // or doubled. The ending needs at least two letters: "co" passes, "c" and "c0m" do not. A
  // trailing blank is not trimmed away.
  it.each([
    ['Li.Si@example.com', true],
    ['a1-b2|c3@mail.example-site.cn', true],
    ['ab@x.co', true],
    ['a@x.com', false], // a local part of one character
    ['.ab@x.com', false],
    ['-ab@x.com', false],
    ['a..b@x.com', false],
    ['a_b@x.com', false],
    ['ab.@x.com', false],
    ['ab@x--y.com', false],
    ['ab@-x.com', false],
    ['ab@x.c', false],
    ['ab@x.c0m', false],
    ['ab@x.com ', false],
  ])('e-mail %s: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });

  it('takes blanks as filled and "null" as empty', () => {
    expect(ownerInfoComplete(['  ', '1', 'a@b.cn', ' '])).toBe(true);
    expect(ownerInfoComplete(['null', '1', 'a@b.cn', 'x'])).toBe(false);
    expect(ownerInfoComplete(['a', '', 'a@b.cn', 'x'])).toBe(false);
    // A filled name and content are not enough; the second argument must be there too.
    expect(unionFormComplete({ name: 'a', content: 'b' }, null)).toBe(false);
    expect(unionFormComplete({ name: '', content: 'b' }, 'http://x/l.png')).toBe(false);
    expect(unionFormComplete({ name: 'a', content: 'b' }, 'http://x/l.png')).toBe(true);
  });
});

describe('real-name verification', () => {
  it('reads the record strictly', () => {
    // The numeric comment is read as null, whereas a numeric check_status in the list below makes
    // the whole reply throw.
    const data = { real_name: '张三', card_number: '1****X', check_status: '0', check_comment: 7 };
    const root = IDCardReviewRoot.fromJson({ code: 1, msg: 'ok', data });
    expect(root.data?.check_comment).toBeNull();
    expect(IDCardReviewRoot.fromJson({ code: 1, msg: 'ok', data: null }).data).toBeNull();
    expect(IDCardReviewRoot.fromJson({ code: 1, msg: 'ok' }).data).toBeNull();
    for (const bad of [
      { code: '1', msg: 'ok', data: null },
      { code: 1, msg: 'ok', data: [] },
      { code: 1, msg: 'ok', data: 'x' },
      { code: 1, msg: 'ok', data: { ...data, check_status: 1 } },
      { code: 1, msg: 'ok', data: { real_name: '张三', check_status: '1' } },
    ]) {
      expect(() => IDCardReviewRoot.fromJson(bad as Record<string, unknown>)).toThrow();
    }
    // The comment is written back as null; the 7 it arrived as is not kept.
    expect(root.toJson()).toEqual({ code: 1, msg: 'ok', data: { ...data, check_comment: null } });
  });

  // "5" shares its outcome with "0": a status without a branch of its own is shown as still under
  // way.
  it.each([
    ['-1', '理由', 'review_fail', '认证失败', '驳回原因：理由', true],
    ['1', null, 'review_success', '认证通过', '实名认证通过后不可修改', false],
    ['0', null, 'reviewing', '审核中', null, false],
    ['5', null, 'reviewing', '审核中', null, false],
  ])('status %s', (status, comment, image, text, line, retry) => {
    expect(reviewView(status, comment)).toEqual({ image, text, line, retry });
  });

  it('opens the submit once both fields hold something, blanks included', () => {
    expect(realAuthComplete({ type: '1', real_name: ' ', card_number: 'a' })).toBe(true);
    expect(realAuthComplete({ type: '1', real_name: '张三', card_number: '' })).toBe(false);
    expect(realAuthComplete({ type: '1', card_number: '1' })).toBe(false);
  });
});
