/*
 * Shows the code input and one button for a number and purpose passed in by the page before. The
 * typed code is kept in GetSMSPageState, which also chooses the button's label and what a tap
 * does.
 */
import { observer } from 'mobx-react-lite';
import { BaseNaviAppBar } from '../../../../base/BaseNaviAppBar';
import { definePage } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { BaseCodeInput } from '../../../widget/input/BaseCodeInput';
import { AccountButton } from './AccountButton';
import { GetSMSPageState } from './GetSMSPageState';
import './account.css';

/** "输入验证码": the code sent to the number for the page's purpose. */
export const GetSMSPage = definePage(
  'GetSMSPage',
  observer(function GetSMSPage({
    mobile,
    event,
    backTo,
  }: {
    mobile: string;
    event: string;
    backTo?: string;
  }) {
    // The same event reaches both the view model and BaseCodeInput, so the code asked for and the
    // code submitted share one purpose. The number is not editable here.
    const vm = useViewModel(() => new GetSMSPageState(mobile, event, backTo));
    return (
      <div className="lx-acc-page">
        <BaseNaviAppBar title="输入验证码" />
        <div className="lx-acc-body">
          <div className="lx-acc-code">
            <BaseCodeInput
              event={event}
              keyboardType="number"
              getMobile={() => mobile}
              onChanged={(v) => vm.setCode(v)}
            />
          </div>
          <div style={{ height: w(40) }} />
          <AccountButton label={vm.buttonLabel} onTap={() => vm.submit()} testId="sms-submit" />
        </div>
      </div>
    );
  }),
);
