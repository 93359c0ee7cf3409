/*
 * Takes a new password twice and submits it with the code and number handed over by the page
 * before. Both fields write into one `ResetPwdPageState`, which does the checks and the request;
 * its success callback, given here, reports the number and returns to the login sheet.
 */
import { useState } from 'react';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { w } from '../../../ext/ScreenUtil';
import { definePage } from '../../../common/ExContext';
import { myRouteObserver } from '../../../common/MyRouteObserver';
import { AppButton } from '../../widget/AppButton';
import { BaseInput } from '../../widget/input/BaseInput';
import { hideKeyboardOutsideFields } from './hideKeyboard';
import { ResetPwdPageState } from './ResetPwdPageState';
import './login.css';

const FIELD_MARGIN = `0 ${w(30)}`;

/** Sets a new password for the phone number the previous page checked; ends back on the login sheet. */
export const ResetPwdPage = definePage(
  'ResetPwdPage',
  function ResetPwdPage({
    code,
    mobile,
    onReset,
  }: {
    code: string;
    mobile: string;
    /**
     * Comes from the login sheet by way of `CheckPhonePage`; without it the return still happens.
     */
    onReset?: (mobile: string) => void;
  }) {
    const [state] = useState(
      () =>
        new ResetPwdPageState(code, mobile, () => {
          // Called before the navigation, so the sheet has the number in its field and its
          // password cleared by the time it is in front again.
          onReset?.(mobile);
          // `CheckPhonePage` lies between this page and the sheet, hence a return by route name
          // rather than a single pop.
          myRouteObserver.finishEx('LoginDialog');
        }),
    );
    return (
      <div className="lx-form-page" onClick={hideKeyboardOutsideFields}>
        <BaseNaviAppBar title="重置密码" />
        <div className="lx-form-body">
          <div style={{ height: w(50), flex: 'none' }} />
          <div style={{ alignSelf: 'stretch' }}>
            <BaseInput
              hint="请输入密码"
              height={50}
              maxLength={22}
              isPassword
              margin={FIELD_MARGIN}
              onChanged={(v) => state.setPassword(v)}
            />
            <div style={{ height: w(20) }} />
            <BaseInput
              hint="请输入确认密码"
              maxLength={22}
              isPassword
              margin={FIELD_MARGIN}
              onChanged={(v) => state.setConfirm(v)}
            />
          </div>
          <div style={{ height: w(40), flex: 'none' }} />
          <AppButton label="确认提交" width={315} height={40} onTap={() => void state.submit()} />
        </div>
      </div>
    );
  },
);
