import { makeAutoObservable } from 'mobx';
import { createElement } from 'react';
import { ExContext } from '../../../../common/ExContext';
import { loadPage } from '../../../../common/navigation/pageRegistry';
import { userLogic } from '../../../../logic/globals';
import { BaseHttpTask } from '../../../../common/BaseHttpTask';
import { DioManager } from '../../../../common/DioManager';
import { LxCommon } from '../../../../common/LxCommon';
import { showEnterPwdDialog } from '../../../dialog/pwd/EnterPwdDialog';
import { characterCount, filterFieldText } from '../../../widget/TextField';
import { widgettools } from '../../../widget/widgettools';
import { ChangeTextState } from '../widget/ChangeText';

export const MAX_REMARKS = 30;
export const DEFAULT_REMARKS = '快来领取红包吧!';

export interface RedPacketDeps {
  balance(cb: (amount: unknown) => void): void;
  askPassword(): Promise<string | undefined>;
  /** POST "red_packet/send": the password goes in the body, never in the address. */
  send(params: Record<string, string>, safeCode: string, done: (ok: boolean, msg?: string) => void): void;
  toast(text: string): void;
  /** No payment password is set yet: the way to set one (the code goes to the bound mobile). */
  setPassword(): void;
}

/** The service's answer when the sender has set no payment password. */
export const NO_SAFE_CODE = '请先设置支付密码';

function openSetPassword(): void {
  const mobile = userLogic().userinfo?.mobile;
  const name = mobile ? 'GetSMSPage' : 'BindPhonePage';
  // back to this sheet once the password is set
  const props = mobile
    ? { mobile, event: 'safe_code', backTo: 'IMRedPackageDialog' }
    : { backTo: 'IMRedPackageDialog' };
  void loadPage(name).then((page) => page && ExContext.go(createElement(page, props)));
}

const defaultDeps: RedPacketDeps = {
  balance: (cb) => BaseHttpTask.instance.getWallInfoData(cb),
  askPassword: () => showEnterPwdDialog(),
  send: (params, safeCode, done) =>
    void DioManager.instance.post(
      'red_packet/send',
      (e) => e,
      (msg) => done(false, msg),
      () => done(true),
      { params, secret: { safe_code: safeCode }, isShowLoad: true, isShowErrToast: true },
    ),
  toast: (t) => widgettools.showToast(t),
  setPassword: openSetPassword,
};

/** The red-packet sheet: an amount of diamonds and a greeting, confirmed with the payment password. */
export class IMRedPackageState {
  amount = '';
  balance = '';
  remarks = '';
  readonly counter = new ChangeTextState(`0/${MAX_REMARKS}`);
  private open = true;
  private readonly deps: RedPacketDeps;

  constructor(
    readonly id: string,
    private readonly close: () => void,
    deps?: Partial<RedPacketDeps>,
  ) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'open' | 'deps' | 'close'>(this, {
      open: false,
      deps: false,
      close: false,
      counter: false,
    });
  }

  start(): void {
    this.open = true;
    this.deps.balance((amount) => {
      if (this.open) this.setBalance(String(amount));
    });
  }

  dispose(): void {
    this.open = false;
  }

  setBalance(v: string): void {
    this.balance = v;
  }

  /** Digits only, at most six. */
  setAmount(raw: string): void {
    this.amount = filterFieldText(raw, 'number', 6);
  }

  /** At most 30 user-perceived characters; the counter counts the same way. */
  setRemarks(raw: string): void {
    this.remarks = filterFieldText(raw, 'text', MAX_REMARKS);
    this.counter.upText(`${characterCount(this.remarks)}/${MAX_REMARKS}`);
  }

  async submit(): Promise<void> {
    if (LxCommon.isEmpty(this.amount)) {
      this.deps.toast('请输入钻石数量');
      return;
    }
    const code = await this.deps.askPassword();
    if (!code || !this.open) return;
    const params = { to_user_id: this.id, amount: this.amount, remarks: this.remarks || DEFAULT_REMARKS };
    this.deps.send(params, code, (ok, msg) => {
      if (!ok) {
        if (msg === NO_SAFE_CODE && this.open) this.deps.setPassword();
        return;
      }
      this.deps.toast('发送成功');
      this.close();
    });
  }
}
