/*
 * Shows a form for a phone number and an SMS code, and moves on to the password form once the
 * server accepts the pair. Edits go straight into one `CheckPhonePageState`, and the button calls
 * its `next`. The `onReset` callback is not called here, only handed on to `ResetPwdPage`.
 */
import { useState } from 'react';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { w } from '../../../ext/ScreenUtil';
import { definePage, ExContext } from '../../../common/ExContext';
import { AppButton } from '../../widget/AppButton';
import { BaseCodeInput } from '../../widget/input/BaseCodeInput';
import { BaseInput } from '../../widget/input/BaseInput';
import { CheckPhonePageState } from './CheckPhonePageState';
import { hideKeyboardOutsideFields } from './hideKeyboard';
import { ResetPwdPage } from './ResetPwdPage';
import './login.css';

const FIELD_MARGIN = `0 ${w(30)}`;

/** Proves the phone number with an SMS code before a new password is set. */
export const CheckPhonePage = definePage(
  'CheckPhonePage',
  function CheckPhonePage(props: { onReset?: (mobile: string) => void }) {
    // Built once per mounted page, so the typed values outlive a re-render. The callback keeps the
    // `onReset` of the first render.
    const [state] = useState(
      () =>
        new CheckPhonePageState(
          (code, mobile) =>
            void ExContext.go(<ResetPwdPage code={code} mobile={mobile} onReset={props.onReset} />),
        ),
    );
    // No observable is read directly in this markup, so the page does without `observer`.
    // `getMobile` is a function so that the code input gets the number as it stands when it asks,
    // not as it was at render.
    return (
      <div className="lx-form-page" onClick={hideKeyboardOutsideFields}>
        <BaseNaviAppBar title="手机号验证" />
        <div className="lx-form-body">
          <div style={{ height: w(50), flex: 'none' }} />
          <div style={{ alignSelf: 'stretch' }}>
            <BaseInput
              hint="请输入手机号"
              height={50}
              keyboardType="number"
              maxLength={11}
              isPassword={false}
              margin={FIELD_MARGIN}
              onChanged={(v) => state.setMobile(v)}
            />
            <div style={{ height: w(20) }} />
            <BaseCodeInput
              hint="请输入验证码"
              event="set_password"
              keyboardType="number"
              margin={FIELD_MARGIN}
              getMobile={() => state.mobile}
              onChanged={(v) => state.setCode(v)}
            />
          </div>
          <div style={{ height: w(40), flex: 'none' }} />
          <AppButton label="下一步" width={315} height={40} onTap={() => void state.next()} />
        </div>
      </div>
    );
  },
);
