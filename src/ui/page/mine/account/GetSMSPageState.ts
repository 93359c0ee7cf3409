/*
 * Keeps the code typed for one number and decides what submitting it does. With the event 'bind'
 * it posts the code and, on success, leaves for the return page; with another event it posts
 * nothing and carries the code on to the password page.
 */
import { ExContext } from '../../../../common/ExContext';
import { ViewModel } from '../../../../common/ViewModel';
import { userLogic } from '../../../../logic/globals';
import { ACCOUNT_PAGE, backTo, postAccount, toast } from './accountRequests';

export interface GetSMSDeps {
  post: typeof postAccount;
  refreshUser(): void;
  back(name: string): void;
  open(name: string, props: Record<string, unknown>): void;
  toast(text: string): void;
}

const defaultDeps: GetSMSDeps = {
  post: postAccount,
  refreshUser: () => void userLogic().upMineUserInfo(),
  back: backTo,
  open: (name, props) => void ExContext.goNamed(name, props),
  toast,
};

/** The code typed for a number and purpose; "绑定" binds it, "下一步" goes on to the password. */
export class GetSMSPageState extends ViewModel {
  code = '';
  private readonly deps: GetSMSDeps;

  constructor(
    readonly mobile: string,
    readonly event: string,
    private readonly returnTo: string = ACCOUNT_PAGE,
    deps: Partial<GetSMSDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.makeObservable({ deps: false, mobile: false, event: false, returnTo: false });
  }

  get buttonLabel(): string {
    return this.event === 'bind' ? '绑定' : '下一步';
  }

  setCode(v: string): void {
    this.code = v;
  }

  submit(): void {
    if (this.code === '') return this.deps.toast('请输入验证码');
    // The code is not verified at this point. It travels with the event to SetPasswordPage and is
    // sent together with the new password.
    if (this.event !== 'bind') {
      this.deps.open('SetPasswordPage', { captcha: this.code, event: this.event, backTo: this.returnTo });
      return;
    }
    void this.deps.post('user/mobile_bind', { mobile: this.mobile }, { captcha: this.code }, (msg) => {
      // These steps run on success alone; a failed bind leaves the page open for another try.
      this.deps.toast(msg);
      this.deps.refreshUser();
      this.deps.back(this.returnTo);
    });
  }
}
