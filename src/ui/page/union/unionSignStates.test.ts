// The sign pages' states against the in-process stand-in: what they send, where they send it,
// and what the client's log line shows of it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../../../../dev-service/server';

/**
 * Created through vi.hoisted because the mock factory below runs before ordinary constants exist.
 * The factory reads token and toasts off this object at call time, so replacing either one takes
 * effect at once.
 */
const hooks = vi.hoisted(() => ({ token: undefined as string | undefined, toasts: [] as string[] }));
vi.mock('../../../common/httpHooks', () => ({
  httpHooks: {
    showToast: (t: string) => hooks.toasts.push(t),
    showLoadingDialog: (o: { onDialogShow?: () => void }) => o.onDialogShow?.(),
    hideLoadingDilaog: () => {},
    token: () => hooks.token,
    version: () => '1.0.0',
    unauthorized: () => {},
  },
}));

import { DioManager } from '../../../common/DioManager';
import { logger } from '../../../common/logger';
import { widgettools } from '../../widget/widgettools';
import { AnchorCenterPageState, type AnchorCenterDeps } from './AnchorCenterPageState';
import { AnchorCenterData } from './model/AnchorCenterModel';
import { CreateUnionPageState, defaultCreateUnionDeps } from './alliance/CreateUnionPageState';
import { UpAllianceInfoPageState } from './alliance/UpAllianceInfoPageState';
import { RealAuthUploadPageState, defaultRealAuthDeps } from './realAuth/RealAuthUploadPageState';

let svc: RunningService;
/**
 * What the client logs, and below it what goes into the address or query. The body is not recorded
 * in requested, which is why a secret sent there may reach the service while both lists must stay
 * free of it. Both arrays are emptied in place, since the closures set up once in beforeAll keep
 * pushing to them.
 */
const lines: string[] = [];
const requested: string[] = [];

beforeAll(async () => {
  // The service has to be running first, because its address is known only from the returned
  // object.
  svc = await startService({ configKey: '' });
  DioManager.instance.setApiUrl(svc.url);
  // jsdom's own XHR stands in poorly for a browser's: the calls go out through fetch.
  const exchange = new DioManager('fetch').transport;
  // Notes the request and hands it on unchanged. The states under test share DioManager.instance,
  // so replacing its transport catches their calls.
  DioManager.instance.transport = (req) => {
    requested.push(req.url + JSON.stringify(req.params ?? {}));
    return exchange(req);
  };
  vi.spyOn(logger, 'd').mockImplementation((m: unknown) => void lines.push(String(m)));
});
afterAll(() => svc.close());
beforeEach(() => {
  lines.length = 0;
  requested.length = 0;
  hooks.toasts = [];
  // widgettools is the real module here with just this method replaced, so its toasts join those
  // of httpHooks in one list.
  vi.spyOn(widgettools, 'showToast').mockImplementation((t) => void hooks.toasts.push(String(t)));
});

/**
 * The token comes from the running service's own store, so the service recognises the user. It
 * stays set until the next call, so a test that depends on who is signed in calls this first.
 */
const as = (user: string) => (hooks.token = svc.ctx.store.issueToken(user));
/**
 * Exactly 18 characters, the form's limit, so anything appended to it must be cut off.
 */
const ID = '11010519491231002X';

describe('identity fields stay out of the address and the log', () => {
  // Six times "周九" is 12 characters and is cut to five pairs; the number plus "999" is 21 and is
  // cut to 18.
  it('the real-name form sends name and number in the body and toasts the reply', async () => {
    as('100027');
    const done = vi.fn();
    const vm = new RealAuthUploadPageState({
      ...defaultRealAuthDeps,
      confirm: async () => true,
      done,
    });
    vm.setName('周九周九周九周九周九周九'); // cut at 10
    vm.setCard(`${ID}999`); // cut at 18
    expect(vm.params).toEqual({ type: '1', real_name: '周九周九周九周九周九', card_number: ID });
    await vm._submit(null);
    expect(hooks.toasts).toContain('提交成功，请等待审核');
    expect(done).toHaveBeenCalledOnce();
    const line = lines.find((l) => l.includes('user_verify/add'))!;
    // Shows that the field was logged and masked. Without this, the checks below would also pass
    // on a line that left the parameters out.
    expect(line).toContain('real_name: ***');
    // The two-character "周九" is searched for instead of the full name, so a partly shown name
    // would be found too.
    for (const secret of [ID, '周九']) {
      expect(line).not.toContain(secret);
      expect(requested.join()).not.toContain(secret);
    }
  });

  // Both fields are filled, so the refused confirmation is what stops the request.
  it('"修改" in the confirmation sends nothing', async () => {
    const vm = new RealAuthUploadPageState({
      ...defaultRealAuthDeps,
      confirm: async () => false,
      done: vi.fn(),
    });
    vm.setName('a');
    vm.setCard('b');
    await vm._submit(null);
    expect(requested).toEqual([]);
  });

  it('founding a union sends the owner’s details in the body; a refusal keeps the form open', async () => {
    as('100028');
    const created = vi.fn();
    // The undefined second argument means founding a union; the edit test further down passes an
    // id there. The owner's details come from the previous page and are sent along with the name,
    // logo and text set here.
    const vm = new CreateUnionPageState(
      {
        real_name: '吴十',
        phone: '13912345678',
        email: 'wu@example.com',
        address: '杭州西湖',
        sign_img: '吴十',
      },
      undefined,
      { ...defaultCreateUnionDeps, created },
    );
    vm.setName('联盟');
    vm.setContent('简介');
    vm.setLogo('http://x/l.png');
    await vm._submit();
    // Not verified: the service refuses, and the toast says why.
    expect(hooks.toasts).toEqual(['请先完成实名认证']);
    expect(created).not.toHaveBeenCalled();
    const line = lines.find((l) => l.includes('union/create'))!;
    // The owner's name serves as the signature as well, so one search covers both fields.
    for (const secret of ['13912345678', 'wu@example.com', '杭州西湖', '吴十']) {
      expect(line).not.toContain(secret);
      expect(requested.join()).not.toContain(secret);
    }
  });
});

describe('the anchor centre', () => {
  // The signing step is supplied by the test and the ways out of the page are spies, so no sheet
  // or page is opened.
  function centre(sign: () => Promise<string | undefined>) {
    const deps: AnchorCenterDeps = { sign, openItem: vi.fn(), joinUnion: vi.fn(), viewAgreement: vi.fn() };
    return { vm: new AnchorCenterPageState(deps), deps };
  }

  it('a signature, a refusal and a dismissal of the agreement', async () => {
    // The three values signAgreement can resolve to: a name, undefined for a closed sheet, "" for
    // a refusal. The last two are both falsy but must be kept apart, because closing the sheet
    // keeps an earlier signature and refusing clears it.
    const results: Array<string | undefined> = ['张三', undefined, ''];
    const { vm } = centre(async () => results.shift());
    await vm.openAgreement();
    expect([vm.agreed, vm.signName]).toEqual([true, '张三']);
    await vm.openAgreement(); // dismissed: the signature stays
    expect([vm.agreed, vm.signName]).toEqual([true, '张三']);
    await vm.openAgreement(); // "不同意并退出" withdraws it
    expect([vm.agreed, vm.signName]).toEqual([false, '']);
  });

  it('applies once signed, whatever the checklist shows; the signature goes in the body', async () => {
    as('100029');
    const { vm } = centre(async () => '郑一');
    await vm._initData();
    await vi.waitFor(() => expect(vm.data?.status).toBe('0'));
    expect(vm.data?.info?.realName).toBe(false);
    // Not signed yet, so this tap ends in the toast. The tap after signing does send the request
    // although real_name is still false in the checklist: the service decides that, not the page.
    vm.tapMain();
    expect(hooks.toasts).toContain('请阅读并同意《开播协议》');
    await vm.openAgreement();
    vm.tapMain();
    // Not verified: the service refuses, and nothing changes.
    await vi.waitFor(() => expect(lines.some((l) => l.includes('anchor/apply'))).toBe(true));
    const line = lines.find((l) => l.includes('anchor/apply'))!;
    expect(line).toContain('sign: ***');
    expect(line).not.toContain('郑一');
    // Waited for separately, because the refusal arrives with the reply and may come later than
    // the log line.
    await vi.waitFor(() => expect(hooks.toasts).toContain('请先完成实名认证'));
    expect(requested.join()).not.toContain('郑一');
  });

  it('a done row ignores taps, an open one leads to its page', () => {
    const { vm, deps } = centre(async () => undefined);
    vm.tapItem(0); // nothing loaded yet
    expect(deps.openItem).not.toHaveBeenCalled();
    const info = { real_name: true, avatar: false, image: false, voice: false, bio: true, interest: false };
    vm.setData(AnchorCenterData.fromJson({ status: '0', info }));
    // The index follows the order of the info fields: 0 real_name and 4 bio are done and ignored,
    // 1 avatar and 5 interest are open and passed on. Comparing the whole call list also proves
    // that nothing else was opened.
    [0, 1, 4, 5].forEach((i) => vm.tapItem(i));
    expect(vi.mocked(deps.openItem).mock.calls).toEqual([[1], [5]]);
  });

  it('"立即加入" leads to the directory; under review the button does nothing', () => {
    const { vm, deps } = centre(async () => undefined);
    const info = { real_name: true, avatar: true, image: true, voice: true, bio: true, interest: true };
    vm.setData(AnchorCenterData.fromJson({ status: '1', info }));
    vm.tapMain();
    vm.tapAgreementLine();
    expect(deps.viewAgreement).toHaveBeenCalledOnce();
    vm.setData(AnchorCenterData.fromJson({ status: '2', info }));
    vm.tapMain();
    // Checked after the tap under status "2", so a count of one covers both taps: the first led to
    // the directory, the second did nothing.
    expect(deps.joinUnion).toHaveBeenCalledOnce();
    expect(hooks.toasts).toEqual([]);
  });
});

describe('the owner-information page', () => {
  it('blocks "下一步" on the agreement before the e-mail, then opens the form', async () => {
    const results: Array<string | undefined> = ['孙八', ''];
    const next = vi.fn();
    const vm = new UpAllianceInfoPageState({ sign: async () => results.shift(), next });
    // The indexes stand for name, phone, e-mail and address. The phone loses its letter, "138x00"
    // becoming "13800", and an address of two spaces counts as filled, so the button is enabled
    // even with a malformed e-mail.
    ['孙八', '138x00', 'bad@', '  '].forEach((v, i) => vm.change(i, v));
    expect(vm.values[1]).toBe('13800');
    expect(vm.nextButton.canSubmit).toBe(true);
    // Agreement and e-mail are both wrong at this point; the single toast shows that the agreement
    // is checked first.
    vm._next();
    expect(hooks.toasts).toEqual(['请阅读并同意《合作伙伴协议》']);
    await vm.openAgreement();
    vm._next();
    expect(hooks.toasts.at(-1)).toBe('请输入正确邮箱地址');
    vm.change(2, 'sun.ba@example.com');
    vm._next();
    // The signature from the agreement is passed on as sign_img beside the four typed values.
    expect(next).toHaveBeenCalledWith({
      real_name: '孙八',
      phone: '13800',
      email: 'sun.ba@example.com',
      address: '  ',
      sign_img: '孙八',
    });
    await vm.openAgreement(); // declined on a second visit
    expect(vm.agreed).toBe(false);
    // The literal text "null" counts as empty. The withdrawn agreement is not the cause, since the
    // button was already enabled before anything was signed.
    vm.change(3, 'null');
    expect(vm.nextButton.canSubmit).toBe(false);
  });
});

describe('the union form in edit mode', () => {
  it('stays dimmed until the first change, and sends only name, logo and content', async () => {
    const sent: Array<[string, Record<string, string>]> = [];
    const edited = vi.fn();
    const vm = new CreateUnionPageState(
      { name: '星光联盟', logo: 'union/logo/8001.png', content: '简介' },
      '8001',
      {
        ...defaultCreateUnionDeps,
        // Stands in for the request, so the service is not involved here; the returned code 1 is
        // what leads to edited being called.
        send: async (path, params) => {
          sent.push([path, params]);
          return { code: 1, msg: '修改成功' };
        },
        edited,
      },
    );
    expect([vm.name, vm.content, vm.logo, vm.canSubmit]).toEqual([
      '星光联盟',
      '简介',
      'union/logo/8001.png',
      false,
    ]);
    // Nothing has changed yet, so submitting has no effect even though the form is completely
    // filled.
    await vm._submit();
    expect(sent).toEqual([]);
    vm.setName('新名字');
    expect(vm.canSubmit).toBe(true);
    await vm._submit();
    // The exact comparison also proves that the union's id is not among the parameters.
    expect(sent).toEqual([
      ['union_console/edit', { name: '新名字', logo: 'union/logo/8001.png', content: '简介' }],
    ]);
    expect(edited).toHaveBeenCalledOnce();
    // A change alone is not enough: with the name emptied the form is dimmed again.
    vm.setName('');
    expect(vm.canSubmit).toBe(false);
  });
});
