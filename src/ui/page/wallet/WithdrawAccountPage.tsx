/*
 * Draws the two payout account forms, bank card and e-wallet, behind a pair of tabs.
 * `WithdrawAccountPageState` owns a form state for each, and the bodies only lay out rows over it:
 * typed fields go through the form's controllers, the bank and region come back from dialogs
 * through `chooseBank` and `chooseRegion`, and the switch writes `setDefault`. Both bodies end in
 * the same bottom view, whose button calls the form's `_submit`, where the checks and the request
 * are. Both forms stay mounted and the unselected one is hidden, so a tab change loses no input.
 */
import { observer } from 'mobx-react-lite';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { LocalImage } from '../../../base/LocalImage';
import { definePage } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { LxSwitch } from '../../widget/LxSwitch';
import { widgettools } from '../../widget/widgettools';
import { textField } from '../../widget/TextField';
import { BankAccountChooseDialog } from './widget/BankAccountChooseDialog';
import { pickRegion } from '../mine/edit/regionPicker';
import {
  WithdrawAccountPageState,
  type AccountFormState,
  type WithdrawAccountBankBodyState,
  type WithdrawAccountEwalletBodyState,
} from './WithdrawAccountState';

const NOTE = '注：您填写的银行卡号，账户姓名，手机号码，身份证号必须保证是同一身份，否则无法提现';

/**
 * Shared by the typed, chosen and switch rows, so that they line up in one form.
 */
const rowStyle = { height: w(54), padding: `0 ${w(15)}` };

/**
 * One typed row, found by key. The same `k` picks the settings, the label and the controller, so
 * it has to match an entry of the form's `inputs`; with "mobile" the row gets the number keyboard
 * and a limit of 11 characters.
 */
const InputItem = observer(function InputItem({ form, k }: { form: AccountFormState; k: string }) {
  const config = form.inputs.find(([key]) => key === k)?.[1];
  // A key without settings draws no row. Returning here also keeps `form.controller` from being
  // asked for a key that it holds no controller for.
  if (!config) return null;
  return (
    <div className="lx-wallet-form-row" style={rowStyle} data-testid={`account-${k}`}>
      <span className="lx-wallet-form-label" style={{ width: w(90) }}>
        {form.labels[k as keyof typeof form.labels]}
      </span>
      <div style={{ flex: 1 }}>
        {textField(form.controller(k), config.hinText, {
          type: config.keyboardType === 0 ? 'number' : 'text',
          maxLength: config.maxLength,
          maxLine: 1,
        })}
      </div>
    </div>
  );
});

/**
 * A row whose value comes from a dialog and not from typing. It is called as a plain function, so
 * the form values passed to it are read while the calling observer renders, and a new choice
 * redraws the row. An empty value shows the hint in its own style.
 */
function _chooseItem(props: {
  label: string;
  value: string;
  hint: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      role="button"
      className="lx-wallet-form-row"
      style={rowStyle}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span className="lx-wallet-form-label" style={{ width: w(90) }}>
        {props.label}
      </span>
      <span className={`lx-wallet-form-choice${props.value === '' ? ' is-hint' : ''}`}>
        {props.value === '' ? props.hint : props.value}
      </span>
      <LocalImage name="wallet/arrow_down" width={w(12)} />
    </div>
  );
}

/**
 * The default switch takes both the form's `isDefault` and its `switchState` handle. A tap reports
 * through `onChanged` into `setDefault`; a stored account sets the two together in the form's
 * `fill`.
 */
const SwitchItem = observer(function SwitchItem({ form }: { form: AccountFormState }) {
  return (
    <div className="lx-wallet-form-row" style={rowStyle}>
      <span className="lx-wallet-form-label">设为默认收款方式</span>
      <span style={{ flex: 1 }} />
      <LxSwitch
        value={form.isDefault}
        isCanTap
        handle={form.switchState}
        onChanged={(v) => form.setDefault(v)}
        testId="account-default"
      />
    </div>
  );
});

/**
 * Needs no observer: it reads no changing form value while rendering, and `form` is used only at
 * the tap. The form reports empty fields and results itself, so the promise is dropped here.
 */
function BottomView({ form, testId }: { form: AccountFormState; testId: string }) {
  return (
    <div
      className="lx-wallet-form-bottom"
      style={{ padding: `${w(10)} ${w(15)}`, paddingBottom: widgettools.safeAreaBottom }}
    >
      <div className="lx-wallet-note" style={{ padding: w(10), borderRadius: w(8) }}>
        {NOTE}
      </div>
      <div
        role="button"
        className="lx-wallet-button"
        data-testid={testId}
        style={{ height: w(48), borderRadius: w(24), marginTop: w(12) }}
        onClick={() => void form._submit()}
      >
        提交
      </div>
    </div>
  );
}

/**
 * The rows mix typed and chosen values in reading order. That order is only visual: the order of
 * the submitted values comes from the form's `inputs` and `extra`.
 */
const WithdrawAccountBankBody = observer(function WithdrawAccountBankBody({
  form,
}: {
  form: WithdrawAccountBankBodyState;
}) {
  const _showBankListDialog = async () => {
    const name = await widgettools.showSheetDialog<string>(<BankAccountChooseDialog />);
    // Only a string counts as a choice. If the sheet ends with any other result, the bank chosen
    // before stays.
    if (typeof name === 'string') form.chooseBank(name);
  };
  const _showCityDialog = async () => {
    const r = await pickRegion();
    // Without a region the earlier province and city stay as they were.
    if (r) form.chooseRegion(r);
  };
  return (
    <div className="lx-wallet-form" data-testid="account-bank-form">
      <div className="lx-wallet-scroll">
        {_chooseItem({
          label: '选择银行',
          value: form.bankName,
          hint: '请选择收款银行',
          onTap: () => void _showBankListDialog(),
          testId: 'account-bank_name',
        })}
        <InputItem form={form} k="account_name" />
        <InputItem form={form} k="bank_number" />
        {_chooseItem({
          label: '开户省市',
          value: form.provinceCity,
          hint: '请选择开户地区',
          onTap: () => void _showCityDialog(),
          testId: 'account-province_city',
        })}
        <InputItem form={form} k="branch_name" />
        <InputItem form={form} k="card_number" />
        <InputItem form={form} k="mobile" />
        <SwitchItem form={form} />
      </div>
      <BottomView form={form} testId="account-bank-submit" />
    </div>
  );
});

/**
 * Has typed fields only, so it needs no dialogs; the account name, the account number and the
 * default flag are all that this form submits.
 */
const WithdrawAccountEwalletBody = observer(function WithdrawAccountEwalletBody({
  form,
}: {
  form: WithdrawAccountEwalletBodyState;
}) {
  return (
    <div className="lx-wallet-form" data-testid="account-ewallet-form">
      <div className="lx-wallet-scroll">
        <InputItem form={form} k="ewallet_name" />
        <InputItem form={form} k="ewallet_number" />
        <SwitchItem form={form} />
      </div>
      <BottomView form={form} testId="account-ewallet-submit" />
    </div>
  );
});

/**
 * Index 0 goes with the bank form and 1 with the e-wallet form; the `hidden` tests in the page use
 * the same numbers.
 */
const TABS = ['银行卡提现', '电子钱包提现'];

/** "上传提现信息": the bank card and e-wallet forms behind two tabs, both kept while the page lives. */
export const WithdrawAccountPage = definePage(
  'WithdrawAccountPage',
  observer(function WithdrawAccountPage() {
    const vm = useViewModel(() => new WithdrawAccountPageState());
    // Called as a function during the page's render, so its reads of `vm.tab` belong to the page's
    // observer and a tab change redraws both labels.
    const _tabItem = (i: number) => (
      <span
        key={i}
        role="tab"
        aria-selected={vm.tab === i}
        data-testid={`account-tab-${i}`}
        className={`lx-wallet-segment${vm.tab === i ? ' is-chosen' : ''}`}
        style={{ borderRadius: w(16) }}
        onClick={() => vm.setTab(i)}
      >
        {TABS[i]}
      </span>
    );
    return (
      <div className="lx-wallet-page" data-testid="withdraw-account-page">
        <BaseNaviAppBar title="上传提现信息" />
        <div
          className="lx-wallet-segments"
          style={{ margin: `${w(10)} ${w(15)}`, height: w(40), borderRadius: w(20), padding: w(4) }}
        >
          {_tabItem(0)}
          {_tabItem(1)}
        </div>
        <div className="lx-wallet-stack">
          <div className="lx-wallet-stack-child" hidden={vm.tab !== 0}>
            <WithdrawAccountBankBody form={vm.bank} />
          </div>
          <div className="lx-wallet-stack-child" hidden={vm.tab !== 1}>
            <WithdrawAccountEwalletBody form={vm.ewallet} />
          </div>
        </div>
      </div>
    );
  }),
);
