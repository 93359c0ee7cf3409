import { makeAutoObservable } from 'mobx';
import { ApiUrl } from '../../../common/ApiUrl';
import { ChannelTools } from '../../../common/ChannelTools';
import { DioManager } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { UpLoginSuccessEvent } from '../../../common/events';
import { LxCommon } from '../../../common/LxCommon';
import { logger } from '../../../common/logger';
import { locator } from '../../../common/ServiceLocator';
import { SplashLogic } from '../../../logic/SplashLogic';
import { UserLogic } from '../../../logic/UserLogic';
import { widgettools } from '../../widget/widgettools';
import { LoginModel } from './LoginModel';

/** The login sheet: tab 0 signs in with an SMS code, tab 1 with a password. */
export class LoginDialogState {
  tab = 0;
  mobile = '';
  code = '';
  password = '';
  /** Bumped on a tab switch so the fields start empty again. */
  fieldsKey = 0;
  /** Bumped when the phone number is set from outside, so its field shows it. */
  mobileKey = 0;

  constructor(private readonly close: () => void) {
    makeAutoObservable<this, 'close'>(this, { close: false });
  }

  selectTab(index: number): void {
    if (index === this.tab) return;
    this.tab = index;
    this.code = '';
    this.password = '';
    this.fieldsKey += 1;
  }

  /** After a password reset: the number just verified, and an empty (hidden) password. */
  afterReset(mobile: string): void {
    this.mobile = mobile;
    this.password = '';
    this.mobileKey += 1;
    this.fieldsKey += 1;
  }

  setMobile(v: string): void {
    this.mobile = v;
  }
  setCode(v: string): void {
    this.code = v;
  }
  setPassword(v: string): void {
    this.password = v;
  }

  /** "登录": the first failed check ends with a toast and sends nothing. */
  async login(): Promise<void> {
    const byPassword = this.tab === 1;
    if (!locator.get(SplashLogic).isAgree) return widgettools.showToast('请阅读并同意用户协议');
    if (this.mobile.length !== 11) return widgettools.showToast('请检查手机号');
    if (byPassword && this.password === '') return widgettools.showToast('请输入密码');
    if (!byPassword && this.code === '') return widgettools.showToast('请输入验证码');
    let imei: string;
    try {
      imei = await ChannelTools.instance.getImei();
    } catch (e) {
      logger.w('no device id, login not sent', e);
      return;
    }
    const params: Record<string, string> = {
      mobile: this.mobile,
      appid: LxCommon.appid,
      model: LxCommon.model,
      imei,
      version: LxCommon.version,
      system: '2',
    };
    if (byPassword) params.password = this.password;
    else params.captcha = this.code;
    await DioManager.instance.post(
      byPassword ? ApiUrl.passwordLogin : ApiUrl.mobileLogin,
      LoginModel.fromJson,
      () => {},
      (model) => {
        const user = model.data?.userinfo;
        if (!user) return;
        locator.get(UserLogic).cacheUserInfo(user);
        widgettools.showToast('登录成功');
        this.close();
        eventBus.fire(new UpLoginSuccessEvent());
      },
      { params, isShowLoad: true, isShowErrToast: true },
    );
  }
}
