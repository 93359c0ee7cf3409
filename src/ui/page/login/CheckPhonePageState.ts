/*
 * Holds the phone number and SMS code as typed and has the server check them before the password
 * step. `next` tests the number, then the code, posts both, and calls `onChecked` from the success
 * callback alone.
 */
import { makeAutoObservable } from 'mobx';
import { ApiUrl } from '../../../common/ApiUrl';
import { DioManager } from '../../../common/DioManager';
import { LxCommon } from '../../../common/LxCommon';
import { widgettools } from '../../widget/widgettools';

/** The phone check before a new password: the number and the SMS code it proves. */
export class CheckPhonePageState {
  mobile = '';
  code = '';

  constructor(private readonly onChecked: (code: string, mobile: string) => void) {
    makeAutoObservable<this, 'onChecked'>(this, { onChecked: false });
  }

  setMobile(v: string): void {
    this.mobile = v;
  }
  setCode(v: string): void {
    this.code = v;
  }

  /** "下一步". */
  next(): Promise<void> {
    if (this.mobile.length !== 11) return Promise.resolve(widgettools.showToast('请检查手机号'));
    if (LxCommon.isEmpty(this.code)) return Promise.resolve(widgettools.showToast('请输入验证码'));
    // Copied before the request, so `onChecked` gets the pair that was sent even if a field is
    // edited before the reply.
    const { code, mobile } = this;
    return DioManager.instance.post(
      ApiUrl.smsCheck,
      (m) => m,
      () => {},
      () => this.onChecked(code, mobile),
      { params: { mobile, event: 'set_password', captcha: code }, isShowLoad: true, isShowErrToast: true },
    );
  }
}
