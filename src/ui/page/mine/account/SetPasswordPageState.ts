/*
 * Compares the two typed passwords and posts the new one with the code. The event chooses the
 * address and the field name, and both ways share one success step: show the reply's message, then
 * go back to the return page.
 */
import { ViewModel } from '../../../../common/ViewModel';
import { ACCOUNT_PAGE, backTo, postAccount, toast } from './accountRequests';

export interface SetPasswordDeps {
  post: typeof postAccount;
  back(name: string): void;
  toast(text: string): void;
}

/** The new password twice, sent with the code: the red-packet one as `safe_code`, else `password`. */
export class SetPasswordPageState extends ViewModel {
  first = '';
  second = '';
  private readonly deps: SetPasswordDeps;

  constructor(
    private readonly captcha: string,
    readonly event: string,
    private readonly returnTo: string = ACCOUNT_PAGE,
    deps: Partial<SetPasswordDeps> = {},
  ) {
    super();
    this.deps = { post: postAccount, back: backTo, toast, ...deps };
    this.makeObservable({ deps: false, captcha: false, event: false, returnTo: false });
  }

  setFirst(v: string): void {
    this.first = v;
  }
  setSecond(v: string): void {
    this.second = v;
  }

  submit(): void {
    // The order of the tests decides the message: 'a' with an empty second field asks for the
    // repeat, and only two filled fields can be reported as different.
    if (this.first === '') return this.deps.toast('请输入密码');
    if (this.second === '') return this.deps.toast('请再次输入密码确认');
    if (this.first !== this.second) return this.deps.toast('两次输入密码不一致');
    const done = (msg: string) => {
      this.deps.toast(msg);
      this.deps.back(this.returnTo);
    };
    // Both calls leave params empty and put password and code in the secret argument.
    if (this.event === 'safe_code')
      void this.deps.post(
        'user_business/set_code',
        {},
        { safe_code: this.first, captcha: this.captcha },
        done,
      );
    else void this.deps.post('user/set_password', {}, { password: this.first, captcha: this.captcha }, done);
  }
}
