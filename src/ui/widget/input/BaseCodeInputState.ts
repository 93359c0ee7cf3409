/*
 * Checks the phone number, requests an SMS code and runs the countdown that blocks another
 * request. The single field `count` drives everything: the label, the blocked state and the guard
 * in `getSmsCode`. The countdown starts only in the request's success callback, so a failed
 * request leaves the button idle.
 */
import { ApiUrl } from '../../../common/ApiUrl';
import { DioManager } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';
import { locator } from '../../../common/ServiceLocator';
import { textForm } from '../../../logic/model/jsonText';
import { SplashLogic } from '../../../logic/SplashLogic';
import { widgettools } from '../widgettools';

export const COUNTDOWN_SECONDS = 30;

/** The send-code button of a code field: idle (-1) or counting down from 30. */
export class BaseCodeInputState extends ViewModel {
  /** -1 when idle, else the seconds left. */
  count = -1;

  constructor(
    private readonly event: string,
    private readonly getMobile: () => string,
    /** Gives the keyboard focus to the code field. */
    private readonly focusField: () => void = () => {},
  ) {
    super();
    this.makeObservable({ event: false, getMobile: false, focusField: false });
  }

  get isCounting(): boolean {
    return this.count >= 0;
  }

  get label(): string {
    return this.isCounting ? `${this.count} s` : '发送验证码';
  }

  /** The send-code action of the idle button. */
  getSmsCode(): void {
    // The view marks the counting button only with `aria-disabled`, which does not stop clicks, so
    // the block has to be here.
    if (this.isCounting || this.isDisposed) return;
    if (this.event === 'mobile_login' && !locator.get(SplashLogic).isAgree) {
      widgettools.showToast('请阅读并同意用户协议');
      return;
    }
    const mobile = this.getMobile();
    if (mobile.length !== 11) {
      widgettools.showToast('请检查手机号');
      return;
    }
    void DioManager.instance.post(
      ApiUrl.smsSend,
      (m) => m,
      () => {},
      (m) => {
        widgettools.showToast(textForm(m.msg));
        // The reply can arrive after the field is gone. The toast still shows, but no focus call
        // or timer may follow.
        if (this.isDisposed) return;
        this.focusField();
        this.startTimer();
      },
      { params: { mobile, event: this.event }, isShowLoad: true, isShowErrToast: true },
    );
  }

  /** Starts (or restarts) the 30-second countdown. */
  startTimer(): void {
    this.stopTimer();
    this.count = COUNTDOWN_SECONDS;
    this.bag.intervalFor('countdown', () => this.tick(), 1000);
  }

  private tick(): void {
    this.count -= 1;
    // From 30, the 29th tick leaves 1 and the 30th reaches 0, which becomes -1 at once because
    // `isCounting` treats 0 as still counting.
    if (this.count <= 0) {
      this.count = -1;
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    this.bag.cancel('countdown');
  }
}
