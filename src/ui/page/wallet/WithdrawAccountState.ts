/*
 * Holds the state of the payout account screen: an abstract form with its fill, check and submit,
 * a bank and an e-wallet form built on it, and the page state that owns both. The page state loads
 * the stored accounts and passes each to its form's `update`, which copies it into controllers and
 * choices. On submit the form gathers everything into one ordered table, refuses it if a value is
 * empty, splits it between address and body, and posts it. A success fires
 * `RefreshWithdrawAccount` and closes the page.
 */
import { DioManager } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { RefreshWithdrawAccount } from '../../../common/events';
import { ViewModel } from '../../../common/ViewModel';
import { LxSwitchState } from '../../widget/LxSwitch';
import { TextFieldController } from '../../widget/TextField';
import { widgettools } from '../../widget/widgettools';
import {
  WithdrawAccountInfo,
  type WithdrawConfigBankAccount,
  type WithdrawConfigEwalletAccount,
} from './model/walletModels';

/** The settings of one text field of an account form. */
export class InputConfig {
  constructor(
    readonly hinText: string,
    /** 0: the number keyboard, digits only; anything else: the text keyboard. */
    readonly keyboardType: number,
    readonly maxLength: number,
  ) {}

  toJson() {
    return { hinText: this.hinText, keyboardType: this.keyboardType, maxLength: this.maxLength };
  }
}

/** Account numbers: sent in the request body, never in the address, and never logged. */
export const BODY_KEYS = new Set(['bank_number', 'card_number', 'mobile', 'ewallet_number']);

/**
 * What a form does outside its own state, passed in so that it can be run with other effects.
 */
export interface AccountFormDeps {
  toast(text: string): void;
  /** Closes the account page after a save. */
  close(): void;
}

export const accountFormDeps: AccountFormDeps = {
  toast: (t) => widgettools.showToast(t),
  // The context is looked up when the save succeeds, not when this object is made, so the pop acts
  // on the one current at that moment.
  close: () => widgettools.getCurrentContext().pop(),
};

/** One account form: labels, field settings and controllers by key, the default switch. */
export abstract class AccountFormState extends ViewModel {
  /**
   * The three tables are subclass fields, which JavaScript assigns only after this class's
   * constructor has returned. Code in that constructor would still find them undefined.
   */
  abstract readonly path: string;
  abstract readonly labels: Record<string, string>;
  abstract readonly inputs: ReadonlyArray<[string, InputConfig]>;
  /**
   * Filled by `start` in the order of `inputs`. A Map keeps insertion order, and `table` relies on
   * that.
   */
  readonly controllers = new Map<string, TextFieldController>();
  readonly switchState = new LxSwitchState();
  isDefault = false;

  constructor(
    protected readonly deps: AccountFormDeps = accountFormDeps,
    protected readonly dio: () => DioManager = () => DioManager.instance,
  ) {
    super();
  }

  /** Made once the subclass has its tables. */
  protected start(): void {
    // Reads `inputs`, so a subclass constructor has to call `start` itself after `super`; calling
    // it from the base constructor would loop over undefined and throw.
    for (const [key] of this.inputs) this.controllers.set(key, new TextFieldController());
    this.makeObservable({
      controllers: false,
      switchState: false,
      deps: false,
      dio: false,
      labels: false,
      inputs: false,
      path: false,
    });
  }

  /**
   * The cast hides a miss: a key that is not in `inputs` gives undefined, so callers pass only
   * keys listed there.
   */
  controller(key: string): TextFieldController {
    return this.controllers.get(key) as TextFieldController;
  }

  setDefault(v: boolean): void {
    this.isDefault = v;
  }

  /** Fills the form from a stored account. */
  protected fill(account: { toJson(): Record<string, unknown>; is_default: string }): void {
    // Only the string "1" means default. The flag is what gets submitted and the handle is what
    // the switch is given, so both are set here.
    this.isDefault = account.is_default === '1';
    this.switchState.setSwitch(this.isDefault);
    const json = account.toJson();
    for (const [key, c] of this.controllers) {
      // A key that the account lacks, or holds as something other than a string, empties its
      // field. Text already in the form is replaced in either case.
      const v = json[key];
      c.setText(typeof v === 'string' ? v : '');
    }
  }

  /** The choices after the text fields (the bank form's bank and region). */
  protected extra(): Array<[string, string]> {
    return [];
  }

  /** Every value, in order: the fields, `is_default`, then the choices. */
  table(): Array<[string, string]> {
    // For the e-wallet form this gives ewallet_name, ewallet_number, is_default; the bank form
    // adds province_city and bank_name at the end.
    const out: Array<[string, string]> = [...this.controllers].map(([k, c]) => [k, c.text]);
    out.push(['is_default', this.isDefault ? '1' : '0']);
    return [...out, ...this.extra()];
  }

  _submit(): Promise<void> {
    const table = this.table();
    // `is_default` is "0" or "1" and so never stops a submit, while an unchosen bank or region
    // does, because its value is still "". Text made only of spaces counts as filled.
    if (table.some(([, v]) => v === '')) {
      this.deps.toast('请完善信息');
      return Promise.resolve();
    }
    const params: Record<string, string> = {};
    const secret: Record<string, string> = {};
    // In the bank form bank_number, card_number and mobile go to `secret`; the names, the region,
    // the bank and `is_default` go to `params`. A new field holding a number of this kind has to
    // be added to `BODY_KEYS`, or it lands in `params`.
    for (const [k, v] of table) (BODY_KEYS.has(k) ? secret : params)[k] = v;
    return this.dio().post(
      this.path,
      (json) => (typeof json.msg === 'string' ? json.msg : null),
      () => {},
      (msg) => {
        if (msg) this.deps.toast(msg);
        // The withdraw page listens for this event and loads its config again, so the account row
        // there follows the save.
        eventBus.fire(new RefreshWithdrawAccount());
        this.deps.close();
      },
      { params, secret, isShowLoad: true, isShowErrToast: true },
    );
  }
}

export class WithdrawAccountBankBodyState extends AccountFormState {
  readonly path = 'user_withdraw/add_bank_account';
  readonly labels = {
    bank_name: '选择银行',
    account_name: '账户姓名',
    bank_number: '银行卡号',
    province_city: '开户省市',
    branch_name: '开户支行',
    card_number: '身份证号',
    mobile: '手机号码',
    default_type: '设为默认收款方式',
  };
  /**
   * The two numbers are keyboard kind and length limit. The identity number takes the text
   * keyboard because its 18th character can be the letter X; the mobile number takes digits, at
   * most 11.
   */
  readonly inputs: ReadonlyArray<[string, InputConfig]> = [
    ['account_name', new InputConfig('请填写开户人真实姓名', 1, 30)],
    ['bank_number', new InputConfig('请填写银行卡号', 0, 30)],
    ['branch_name', new InputConfig('请填写开户支行名称', 1, 30)],
    ['card_number', new InputConfig('请填写开户人身份证号', 1, 18)],
    ['mobile', new InputConfig('请填写银行预留手机号', 0, 11)],
  ];
  /**
   * The bank and the region have no controller, so `fill` doesn't touch them and `table` gets them
   * only through `extra`.
   */
  bankName = '';
  provinceCity = '';

  constructor(deps?: AccountFormDeps, dio?: () => DioManager) {
    super(deps, dio);
    this.start();
  }

  update(account: WithdrawConfigBankAccount): void {
    this.bankName = account.bank_name;
    this.provinceCity = account.province_city;
    this.fill(account);
  }

  chooseBank(name: string): void {
    this.bankName = name;
  }

  chooseRegion(r: { province: string; city: string }): void {
    // Joined with one space into a single value: province "广东" and city "深圳" become "广东 深圳".
    this.provinceCity = `${r.province} ${r.city}`;
  }

  protected extra(): Array<[string, string]> {
    return [
      ['province_city', this.provinceCity],
      ['bank_name', this.bankName],
    ];
  }
}

export class WithdrawAccountEwalletBodyState extends AccountFormState {
  readonly path = 'user_withdraw/add_ewallet_account';
  readonly labels = {
    ewallet_name: '电子钱包姓名',
    ewallet_number: '电子钱包账号',
    default_type: '设为默认收款方式',
  };
  readonly inputs: ReadonlyArray<[string, InputConfig]> = [
    ['ewallet_name', new InputConfig('请填写电子钱包账户姓名', 1, 30)],
    ['ewallet_number', new InputConfig('请填写电子钱包账号', 1, 30)],
  ];

  constructor(deps?: AccountFormDeps, dio?: () => DioManager) {
    super(deps, dio);
    this.start();
  }

  update(account: WithdrawConfigEwalletAccount): void {
    this.fill(account);
  }
}

/** "上传提现信息": the tab shown and both forms, filled from the stored accounts. */
export class WithdrawAccountPageState extends ViewModel {
  tab = 0;
  readonly bank: WithdrawAccountBankBodyState;
  readonly ewallet: WithdrawAccountEwalletBodyState;

  constructor(
    bank?: WithdrawAccountBankBodyState,
    ewallet?: WithdrawAccountEwalletBodyState,
    private readonly dio: () => DioManager = () => DioManager.instance,
  ) {
    super();
    this.bank = bank ?? new WithdrawAccountBankBodyState();
    this.ewallet = ewallet ?? new WithdrawAccountEwalletBodyState();
    this.makeObservable({ bank: false, ewallet: false, dio: false });
  }

  mount(): void {
    // The page state disposes both forms, also when they were passed in, so a form given to it
    // should not be shared with another owner.
    this.bag.add(() => {
      this.bank.dispose();
      this.ewallet.dispose();
    });
    void this._initData();
  }

  _initData(): Promise<void> {
    return this.dio().get(
      'user_withdraw/get_account_info',
      (json) => WithdrawAccountInfo.fromJson(json.data),
      () => {},
      (info) => {
        // A reply that comes after the page has gone must not write into forms that are disposed
        // with it.
        if (this.isDisposed) return;
        // Either account may be absent; its form then keeps what it holds, which is empty fields
        // on a first visit.
        if (info.bankAccount) this.bank.update(info.bankAccount);
        if (info.ewalletAccount) this.ewallet.update(info.ewalletAccount);
      },
    );
  }

  setTab(i: number): void {
    this.tab = i;
  }
}
