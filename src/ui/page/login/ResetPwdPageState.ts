/*
 * Checks the two typed passwords and sends the new one with the SMS code and phone number.
 * `submit` stops at the first failed check with a toast; on success it shows the server's message,
 * then runs `onDone`.
 */
import { makeAutoObservable } from 'mobx';
import { ApiUrl } from '../../../common/ApiUrl';
import { DioManager } from '../../../common/DioManager';
import { textForm } from '../../../logic/model/jsonText';
import { widgettools } from '../../widget/widgettools';

/** The new password and its confirmation, for the checked phone number and code. */
export class ResetPwdPageState {
  password = '';
  confirm = '';

  constructor(
    private readonly code: string,
    private readonly mobile: string,
    private readonly onDone: () => void,
  ) {
    // Fixed after construction, so MobX need not track them; as private members they must be named
    // in the type argument to be accepted as keys.
    makeAutoObservable<this, 'code' | 'mobile' | 'onDone'>(this, {
      code: false,
      mobile: false,
      onDone: false,
    });
  }

  setPassword(v: string): void {
    this.password = v;
  }
  setConfirm(v: string): void {
    this.confirm = v;
  }

  /** "确认提交". */
  submit(): Promise<void> {
    if (this.password === '') return Promise.resolve(widgettools.showToast('请输入密码'));
    // Tested before the comparison, so `abc` with an empty confirmation asks for the confirmation
    // instead of reporting a mismatch.
    if (this.confirm === '') return Promise.resolve(widgettools.showToast('请输入确认密码'));
    if (this.password !== this.confirm) return Promise.resolve(widgettools.showToast('两次密码输入不一致'));
    return DioManager.instance.post(
      ApiUrl.resetPassword,
      (m) => m,
      () => {},
      (m) => {
        widgettools.showToast(textForm(m.msg));
        this.onDone();
      },
      {
        params: { password: this.password, captcha: this.code, mobile: this.mobile },
        isShowLoad: true,
        isShowErrToast: true,
      },
    );
  }
}
