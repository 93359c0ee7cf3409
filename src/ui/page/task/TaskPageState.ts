import { observableRef } from 'mobx';
import { DioManager } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';
import { widgettools } from '../../widget/widgettools';
import { SignInfoRoot, type SignInfoData } from './model/SignInfoRoot';
import { SignRewardRoot } from './model/SignRewardRoot';
import { rewardEntry, signStateOf } from './signRules';

/** The task centre's sign area: it signs in on opening, then shows what the service reports. */
export class TaskPageState extends ViewModel {
  info: SignInfoData | null = null;
  count = 0;
  signed = false;

  constructor() {
    super();
    this.makeObservable({ info: observableRef });
  }

  mount(): void {
    widgettools.safeInit(() => {
      if (!this.isDisposed) this.doSign();
    });
  }

  get entry() {
    return rewardEntry(this.info, this.count, this.signed);
  }

  /** Signs in whether or not today is signed already; either way the state is asked for next. */
  doSign(): void {
    void DioManager.instance.post(
      'user_sign/sign',
      (json) => SignRewardRoot.fromJson(json),
      () => this.initSignInfo(),
      () => this.initSignInfo(),
      { isShowLoad: true, isShowErrToast: false },
    );
  }

  initSignInfo(): void {
    if (this.isDisposed) return;
    void DioManager.instance.get(
      'user_sign/get_info',
      (json) => SignInfoRoot.fromJson(json).data,
      () => {},
      (data) => {
        if (data && !this.isDisposed) this.setInfo(data);
      },
    );
  }

  setInfo(data: SignInfoData): void {
    const s = signStateOf(data);
    this.info = data;
    this.count = s.count;
    this.signed = s.signed;
  }
}
