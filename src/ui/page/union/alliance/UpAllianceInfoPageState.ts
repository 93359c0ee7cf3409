/*
 * Keeps the owner's details, cleans them as they are typed, and passes them on once they are
 * complete and the agreement is signed. Values live in an array parallel to `OWNER_FIELDS`, so the
 * order of the two must agree. `_next` repeats the completeness check, then tests the agreement
 * and last the e-mail, stopping at the first failure.
 */
import { createElement } from 'react';
import { ExContext } from '../../../../common/ExContext';
import { H5Url } from '../../../../common/H5Url';
import { loadPage } from '../../../../common/navigation/pageRegistry';
import { ViewModel } from '../../../../common/ViewModel';
import { SubmitButtonState } from '../../../widget/button/SubmitButton';
import { widgettools } from '../../../widget/widgettools';
import { signAgreement } from '../unionSignNav';
import { clipGraphemes, isEmail, ownerInfoComplete } from './allianceRules';

export interface OwnerField {
  label: string;
  key: 'real_name' | 'phone' | 'email' | 'address';
  /**
   * Counts digits for the phone and user-perceived characters for the other fields.
   */
  max: number;
  phone?: boolean;
}

/**
 * The order is a contract: `values` has one slot per entry, and `_next` unpacks them by position.
 * A new or moved field needs changes there too.
 */
export const OWNER_FIELDS: readonly OwnerField[] = [
  { label: '盟主姓名', key: 'real_name', max: 10 },
  { label: '联系电话', key: 'phone', max: 11, phone: true },
  { label: '联系邮箱', key: 'email', max: 30 },
  { label: '联系地址', key: 'address', max: 50 },
];

export interface AllianceInfoDeps {
  sign(): Promise<string | undefined>;
  next(initialParams: Record<string, string>): void;
}

export const defaultAllianceInfoDeps: AllianceInfoDeps = {
  sign: () => signAgreement(H5Url.partnerAgreement),
  next: (initialParams) =>
    void loadPage('CreateUnionPage').then((page) => {
      if (page) void ExContext.go(createElement(page, { initialParams }));
    }),
};

/** "上传盟主信息": the future owner's details and the partner agreement. */
export class UpAllianceInfoPageState extends ViewModel {
  values = ['', '', '', ''];
  agreed = false;
  signName: string | null = null;
  readonly nextButton = new SubmitButtonState();

  constructor(private readonly deps: AllianceInfoDeps = defaultAllianceInfoDeps) {
    super();
    this.makeObservable({ deps: false, nextButton: false });
  }

  change(index: number, text: string): void {
    const f = OWNER_FIELDS[index];
    // Non-digits go before the cut, so separators don't use up the phone's 11 places: "12-3a4" is
    // kept as "1234".
    const v = f.phone ? text.replace(/\D/g, '').slice(0, f.max) : clipGraphemes(text, f.max);
    this.values = this.values.map((old, i) => (i === index ? v : old));
    this.checkInput();
  }

  checkInput(): void {
    this.nextButton.setCanSubmit(ownerInfoComplete(this.values));
  }

  async openAgreement(): Promise<void> {
    const r = await this.deps.sign();
    // Leaving the signing page without a string result keeps the earlier signature and consent.
    if (typeof r !== 'string' || this.isDisposed) return;
    this.setSigned(r);
  }

  setSigned(name: string): void {
    this.signName = name;
    // An empty name withdraws consent, so `agreed` is true only while there is a signature to
    // send.
    this.agreed = name !== '';
  }

  _next(): void {
    if (!ownerInfoComplete(this.values)) return;
    widgettools.hideKeyBord();
    if (!this.agreed) {
      widgettools.showToast('请阅读并同意《合作伙伴协议》');
      return;
    }
    const [real_name, phone, email, address] = this.values;
    const params = { real_name, phone, email, address, sign_img: this.signName ?? '' };
    if (!isEmail(email)) {
      widgettools.showToast('请输入正确邮箱地址');
      return;
    }
    this.deps.next(params);
  }
}
