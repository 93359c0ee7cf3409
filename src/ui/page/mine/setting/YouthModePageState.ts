/*
 * Switches youth mode on or off behind a PIN. One button serves both ways: tapButton asks for a
 * PIN, then hands it to turnOn or turnOff depending on the flag. The flag and the PIN record are
 * kept separately, so both methods deal with the record first and change the flag last.
 */
import { ViewModel } from '../../../../common/ViewModel';
import { YouthModePin } from '../../../../common/YouthModePin';
import { settingLogic } from '../../../../logic/globals';
import { showEnterPwdDialog } from '../../../dialog/pwd/EnterPwdDialog';
import { widgettools } from '../../../widget/widgettools';

export interface YouthModeDeps {
  askPin(): Promise<string | undefined>;
  pin: Pick<YouthModePin, 'set' | 'check' | 'remove' | 'lockedMinutes'>;
  isOn(): boolean;
  setOn(v: boolean): void;
  toast(text: string): void;
}

export const lockedText = (minutes: number): string => `密码错误次数过多，请${minutes}分钟后再试`;

/** Youth mode on and off with a six-digit PIN kept on this device as a salted hash. */
export class YouthModePageState extends ViewModel {
  private readonly deps: YouthModeDeps;
  private busy = false;

  constructor(deps: Partial<YouthModeDeps> = {}) {
    super();
    this.deps = {
      askPin: () => showEnterPwdDialog(),
      pin: new YouthModePin(),
      isOn: () => settingLogic().isOpenYouthMode,
      setOn: (v) => settingLogic().setYouthMode(v),
      toast: (t) => widgettools.showToast(t),
      ...deps,
    };
    this.makeObservable({ deps: false, busy: false });
  }

  get isOn(): boolean {
    return this.deps.isOn();
  }

  /** The button: a PIN sheet, then on with that PIN, or off when it matches. */
  async tapButton(): Promise<void> {
    // A second tap while the sheet or a PIN check is still pending is dropped; the finally block
    // frees the button on every way out, early returns and errors included.
    if (this.busy) return;
    this.busy = true;
    try {
      // The lock matters just for turning off, so it is checked before the sheet opens.
      if (this.deps.isOn()) {
        const minutes = this.deps.pin.lockedMinutes();
        if (minutes > 0) return this.deps.toast(lockedText(minutes));
      }
      const pin = await this.deps.askPin();
      if (!pin || this.isDisposed) return;
      if (this.deps.isOn()) await this.turnOff(pin);
      else await this.turnOn(pin);
    } finally {
      this.busy = false;
    }
  }

  private async turnOn(pin: string): Promise<void> {
    // If the PIN cannot be stored the mode stays off, since it could not be turned off again
    // without a record.
    if (!(await this.deps.pin.set(pin))) return;
    this.deps.setOn(true);
    this.deps.toast('已开启');
  }

  private async turnOff(pin: string): Promise<void> {
    const r = await this.deps.pin.check(pin);
    if (!r.ok) return this.deps.toast(r.locked ? lockedText(r.minutesLeft) : '密码错误');
    await this.deps.pin.remove();
    this.deps.setOn(false);
    this.deps.toast('已关闭');
  }
}
