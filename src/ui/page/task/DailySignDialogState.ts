import { DioManager } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';
import { RequestIds } from '../../../logic/gift/RequestIds';
import type { SignInfoData } from './model/SignInfoRoot';
import { SignRewardRoot } from './model/SignRewardRoot';
import { rewardEntry, signStateOf } from './signRules';

/** The sign-in dialog: the count and the signed-today flag it opened with, then its own sign-in. */
export class DailySignDialogState extends ViewModel {
  count: number;
  signed: boolean;
  /** A retry after a lost reply carries the same id, so the service answers it as the first. */
  private readonly ids = new RequestIds();

  constructor(readonly data: SignInfoData) {
    super();
    const s = signStateOf(data);
    this.count = s.count;
    this.signed = s.signed;
    this.makeObservable({ data: false, ids: false });
  }

  /** The entry the card shows; signing keeps it (count + 1 before, the new count after). */
  get entry() {
    return rewardEntry(this.data, this.count, this.signed);
  }

  setSigned(): void {
    this.signed = true;
    this.count += 1;
  }

  doSign(): void {
    if (this.signed) return;
    const requestId = this.ids.begin('sign');
    if (requestId === null) return;
    void DioManager.instance.post(
      'user_sign/sign',
      (json) => SignRewardRoot.fromJson(json),
      (_, code) => this.ids.settle(false, code),
      () => {
        this.ids.settle(true);
        if (!this.isDisposed) this.setSigned();
      },
      { params: { request_id: requestId }, isShowLoad: true, isShowErrToast: true },
    );
  }
}
