/*
 * Runs the cancellation of an account, from the chosen reason to the logout. tapButton() drives
 * it: the first tap moves to step 2, later taps test the mobile and the code, ask for a confirm,
 * have the code checked and then send the cancellation. Requests, dialogs and navigation go
 * through DestroyDeps, so a test can replace them one by one.
 */
import { ExContext } from '../../../../common/ExContext';
import { ApiUrl } from '../../../../common/ApiUrl';
import { DioManager } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';
import { userLogic } from '../../../../logic/globals';
import { msgOf, postAccount, toast } from './accountRequests';
import { confirmDialog, hasMobile } from './MyAccountPageState';

export const CANCEL_REASONS = ['不好玩', '解绑手机号', '有其他账号', '重新注册', '不想玩了', '其他原因'];

export interface DestroyDeps {
  mobile(): string | null;
  confirm(text: string): Promise<boolean>;
  post: typeof postAccount;
  /** The GET "user/cancel": only ever sent from the user's tap, never retried. */
  cancel(onDone: (msg: string) => void): void;
  logout(): void;
  openBind(): void;
  toast(text: string): void;
}

const defaultDeps: DestroyDeps = {
  mobile: () => {
    const u = userLogic().userinfo;
    // hasMobile() also turns down an empty string and the text 'null', so callers get a usable
    // number or null.
    return hasMobile(u) ? u!.mobile : null;
  },
  confirm: confirmDialog,
  post: postAccount,
  cancel: (onDone) =>
    void DioManager.instance.get(
      'user/cancel',
      (m) => m,
      () => {},
      (m) => onDone(msgOf(m)),
      { isShowLoad: true, isShowErrToast: true },
    ),
  logout: () => void userLogic().logout(),
  openBind: () => void ExContext.goNamed('BindPhonePage'),
  toast,
};

/** Cancellation in two steps: a reason (shown only), then the notice, a fresh SMS code and a confirm. */
export class DestroyAccountPageState extends ViewModel {
  step: 1 | 2 = 1;
  reason = 0;
  code = '';
  private busy = false;
  private readonly deps: DestroyDeps;

  constructor(deps: Partial<DestroyDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.makeObservable({ deps: false, busy: false });
  }

  get mobile(): string {
    return this.deps.mobile() ?? '';
  }

  choose(i: number): void {
    this.reason = i;
  }

  setCode(v: string): void {
    this.code = v;
  }

  async tapButton(): Promise<void> {
    if (this.step === 1) {
      this.step = 2;
      return;
    }
    // Set before the confirm opens, busy makes a second tap during the dialog or the check do
    // nothing; the finally block releases it after a decline or an exception too.
    if (this.busy) return;
    const mobile = this.deps.mobile();
    if (!mobile) {
      this.deps.toast('请先绑定手机号');
      return this.deps.openBind();
    }
    if (this.code === '') return this.deps.toast('请输入验证码');
    this.busy = true;
    try {
      // The page may have been left while the dialog was open, in which case nothing is sent even
      // after a yes.
      if (!(await this.deps.confirm('您确定要注销账号吗？')) || this.isDisposed) return;
      // The code is spent by the check, in the body; only then may the cancellation go out.
      await this.deps.post(ApiUrl.smsCheck, { mobile, event: 'cancel' }, { captcha: this.code }, () => {
        this.deps.cancel((msg) => {
          this.deps.toast(msg);
          this.deps.logout();
        });
      });
    } finally {
      this.busy = false;
    }
  }
}
