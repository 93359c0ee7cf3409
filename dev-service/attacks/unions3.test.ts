// What a user can try against real-name verification, the anchor application and founding or
// editing a union: each attack refused with its message, the honest call beside it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { advanceClock, reviewMs } from '../core/clock';
import { isIdNumber, maskIdNumber } from '../union/idNumber';
import { startService, type RunningService } from '../server';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());

const OWNER = '100004'; // owns 8001
const MEMBER = '100005'; // in 8001
const ID = '11010519491231002X';
const ID2 = '440304199001011233';

type Reply = { code: number; msg: string; data: any };

/** A call with `query` in the URL and `body` form-encoded, as the client sends identity fields. */
async function call(
  user: string,
  path: string,
  body: Record<string, string> = {},
  query: Record<string, string> = {},
  method = 'POST',
): Promise<Reply> {
  const headers: Record<string, string> = { token: svc.ctx.store.issueToken(user) };
  const init: RequestInit = { method, headers };
  if (method === 'POST' && Object.keys(body).length) init.body = new URLSearchParams(body);
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(query)}`, init);
  return (await res.json()) as Reply;
}
const get = (user: string, path: string, query: Record<string, string> = {}) =>
  call(user, path, {}, query, 'GET');

async function upload(user: string, scene: string): Promise<string> {
  const form = new FormData();
  form.append('scene', scene);
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  form.append('file', new Blob([png], { type: 'image/png' }), 'x.png');
  const headers = { token: svc.ctx.store.issueToken(user) };
  const r = (await (
    await fetch(`${svc.url}/api/app/upload`, { method: 'POST', body: form, headers })
  ).json()) as Reply;
  return r.data.url as string;
}

const review = () => advanceClock(svc.ctx, reviewMs() + 1000);
const role = async (user: string) => (await get(user, 'user/get_info')).data.role as string;

async function verified(user: string, name: string, card: string) {
  expect((await call(user, 'user_verify/add', { type: '1', real_name: name, card_number: card })).code).toBe(
    1,
  );
  review();
}

describe('the ID number', () => {
  it.each([
    [ID, true],
    [ID2, true],
    ['110101200002290018', true],
    ['11010519491231002x', false], // the check letter is upper case
    ['110105194912310021', false], // wrong check digit
    ['110101200102290011', false], // 29 February of a common year
    ['11010519491231002', false], // 17 characters
    ['1101051949123100200', false],
    ['A1010519491231002X', false],
    ['110105299912310025', false], // born in the future
    ['', false],
  ])('%s has the right form: %s', (v, ok) => {
    expect(isIdNumber(v)).toBe(ok);
  });

  it('shows only its first and last characters', () => {
    expect(maskIdNumber(ID)).toBe('1****************X');
  });
});

describe('real-name verification attacks', () => {
  const U = '100021';
  it('refuses identity data in a URL; the same data in the body is taken and answered masked', async () => {
    for (const query of <Array<Record<string, string>>>[
      { real_name: '张三' },
      { card_number: ID },
      { card_front_img: 'x' },
    ]) {
      const r = await call(U, 'user_verify/add', { type: '1', real_name: '张三', card_number: ID }, query);
      expect(r.msg).toBe('参数错误');
    }
    expect((await get(U, 'user_verify/get')).data).toBeNull();
    expect((await call(U, 'user_verify/add', { type: '1', real_name: '张三', card_number: ID })).code).toBe(
      1,
    );
    const v = (await get(U, 'user_verify/get')).data;
    expect(v).toEqual({
      real_name: '张三',
      card_number: '1****************X',
      check_status: '0',
      check_comment: null,
    });
    // Under review nothing is sent again; once passed it cannot be changed.
    expect((await call(U, 'user_verify/add', { type: '1', real_name: '李四', card_number: ID2 })).msg).toBe(
      '实名认证审核中',
    );
    review();
    expect((await get(U, 'user_verify/get')).data.check_status).toBe('1');
    expect((await call(U, 'user_verify/add', { type: '1', real_name: '李四', card_number: ID2 })).msg).toBe(
      '实名认证已通过，不可修改',
    );
  });

  it.each([
    ['an ID number of a wrong form', { card_number: '110105194912310021' }, '证件号码格式错误'],
    ['a lower-case check letter', { card_number: '11010519491231002x' }, '证件号码格式错误'],
    ['a name of blanks', { real_name: '  ' }, '请填写真实姓名'],
    ['a name past 10 characters', { real_name: '一二三四五六七八九十一' }, '请填写真实姓名'],
    ['another type', { type: '2' }, '参数错误'],
    ['a photo from outside', { card_front_img: 'https://example.com/a.png' }, '图片地址错误'],
  ])('refuses %s', async (_n, change, msg) => {
    const r = await call('100022', 'user_verify/add', {
      type: '1',
      real_name: '王五',
      card_number: ID2,
      ...change,
    });
    expect(r.msg).toBe(msg);
    expect((await get('100022', 'user_verify/get')).data).toBeNull();
  });

  it('takes his own photos, and refuses another user’s', async () => {
    const theirs = await upload('100022', '1');
    const base = { type: '1', real_name: '赵六', card_number: ID2 };
    expect((await call('100023', 'user_verify/add', { ...base, card_back_img: theirs })).msg).toBe(
      '图片地址错误',
    );
    const mine = await upload('100023', '1');
    expect((await call('100023', 'user_verify/add', { ...base, card_back_img: mine })).code).toBe(1);
  });
});

describe('anchor application attacks', () => {
  const U = '100024';
  it('needs a passed verification and the legal name as signature; a second application is refused', async () => {
    expect((await call(U, 'anchor/apply', { sign: '钱七' })).msg).toBe('请先完成实名认证');
    await verified(U, '钱七', ID);
    expect((await get(U, 'anchor/get_self')).data).toEqual({
      status: '0',
      info: { real_name: true, avatar: false, image: false, voice: false, bio: false, interest: false },
    });
    expect((await call(U, 'anchor/apply', {}, { sign: '钱七' })).msg).toBe('参数错误');
    expect((await call(U, 'anchor/apply', { sign: '别人' })).msg).toBe('签名须与实名认证姓名一致');
    expect((await call(U, 'anchor/apply', { sign: '钱七' })).code).toBe(1);
    expect((await call(U, 'anchor/apply', { sign: '钱七' })).msg).toBe('申请审核中，请勿重复提交');
    expect((await get(U, 'anchor/get_self')).data.status).toBe('1');
    review();
    expect((await get(U, 'anchor/get_self')).data.status).toBe('2');
    expect(await role(U)).toBe('2');
    expect((await call(U, 'anchor/apply', { sign: '钱七' })).msg).toBe('您已是认证主播');
  });

  it('follows the profile: a signature and three tags tick their items', async () => {
    const U2 = '100025';
    expect((await call(U2, 'user/profile', { bio: '你好', interest_ids: '1,2,3' })).code).toBe(1);
    const info = (await get(U2, 'anchor/get_self')).data.info;
    expect([info.bio, info.interest, info.voice]).toEqual([true, true, false]);
  });
});

describe('union founding and editing attacks', () => {
  const F = '100026';
  async function form(user: string) {
    return {
      real_name: '孙八',
      phone: '13800000000',
      email: 'sun.ba@example.com',
      address: '北京市海淀区',
      sign_img: '孙八',
      name: '新星联盟',
      content: '新星联盟的简介',
      logo: await upload(user, '3'),
    };
  }

  it('founds a union under review that passes after review; a second union is refused', async () => {
    const body = await form(F);
    expect((await call(F, 'union/create', body)).msg).toBe('请先完成实名认证');
    await verified(F, '孙八', ID);
    expect((await call(F, 'union/create', body, { phone: body.phone })).msg).toBe('参数错误');
    expect((await call(F, 'union/create', { ...body, email: 'a_b@example.com' })).msg).toBe(
      '请输入正确邮箱地址',
    );
    expect((await call(F, 'union/create', { ...body, logo: 'https://example.com/l.png' })).msg).toBe(
      '图片地址错误',
    );
    const made = await call(F, 'union/create', body);
    expect(made.code).toBe(1);
    const id = made.data.union_id as string;
    expect(await role(F)).toBe('4');
    expect((await get(F, 'union_console/get_info')).data.status).toBe('0');
    expect(
      (await call(F, 'union/create', { ...body, name: '第二联盟', logo: await upload(F, '3') })).msg,
    ).toBe('您已拥有联盟');
    review();
    const union = (await get(F, 'union_console/get_info')).data;
    expect([union.union_id, union.status, union.name]).toEqual([id, '1', '新星联盟']);
    // What the owner entered about himself is never answered.
    expect(JSON.stringify(union)).not.toContain('13800000000');
  });

  it('refuses a member founding a union', async () => {
    expect((await call(MEMBER, 'union/create', await form(MEMBER))).msg).toBe('请先退出您所在联盟');
  });

  it('an edit changes only the caller’s own union, whatever id it names; a non-owner is refused', async () => {
    const before = (await get(OWNER, 'union/get_info', { union_id: '8001' })).data;
    expect(
      (await call(MEMBER, 'union_console/edit', { name: '改名', content: 'x', logo: before.logo })).msg,
    ).toBe('您不是联盟盟主');
    const logo = await upload(F, '3');
    const r = await call(F, 'union_console/edit', {
      name: '新名字',
      content: '新简介',
      logo,
      union_id: '8001',
    });
    expect(r.code).toBe(1);
    expect((await get(OWNER, 'union/get_info', { union_id: '8001' })).data.name).toBe(before.name);
    const mine = (await get(F, 'union_console/get_info')).data;
    expect([mine.name, mine.content, mine.logo]).toEqual(['新名字', '新简介', logo]);
    // Another owner's logo upload is not his to use; his union's own logo stays allowed.
    const theirs = await upload(OWNER, '3');
    expect((await call(F, 'union_console/edit', { name: 'a', content: 'b', logo: theirs })).msg).toBe(
      '图片地址错误',
    );
    expect((await call(F, 'union_console/edit', { name: 'a', content: 'b', logo })).code).toBe(1);
    expect((await call(F, 'union_console/edit', { name: '', content: 'b', logo })).msg).toBe(
      '请填写联盟名称',
    );
  });
});
