/*
 * Collects a new password twice and submits it with the code typed on the page before. The inputs
 * write straight into SetPasswordPageState, which compares them and posts. No field of the view
 * model is read while drawing, so the page needs no observer wrapper.
 */
import { BaseNaviAppBar } from '../../../../base/BaseNaviAppBar';
import { definePage } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { BaseInput } from '../../../widget/input/BaseInput';
import { AccountButton } from './AccountButton';
import { SetPasswordPageState } from './SetPasswordPageState';
import './account.css';

/** "设置密码": the login or the red-packet password, typed twice. */
export const SetPasswordPage = definePage(
  'SetPasswordPage',
  function SetPasswordPage({ captcha, event, backTo }: { captcha: string; event: string; backTo?: string }) {
    const vm = useViewModel(() => new SetPasswordPageState(captcha, event, backTo));
    // This changes the keyboard alone: 'safe_code' gets the number one, other events the text one.
    // Both inputs stop at 22 characters, and submit() adds no rule on length or digits.
    const digits = event === 'safe_code';
    return (
      <div className="lx-acc-page">
        <BaseNaviAppBar title="设置密码" />
        <div className="lx-acc-body">
          <BaseInput
            maxLength={22}
            isPassword
            keyboardType={digits ? 'number' : 'text'}
            onChanged={(v) => vm.setFirst(v)}
          />
          <div style={{ height: w(20) }} />
          <BaseInput
            maxLength={22}
            isPassword
            keyboardType={digits ? 'number' : 'text'}
            onChanged={(v) => vm.setSecond(v)}
          />
          <div style={{ height: w(40) }} />
          <AccountButton label="确认设置" onTap={() => vm.submit()} testId="password-submit" />
        </div>
      </div>
    );
  },
);
