/*
 * Lays out the login sheet and opens it. The fields write into one `LoginDialogState`, whose `tab`
 * picks the code or the password input and whose `login` closes the sheet on success. A forgotten
 * password leads to `CheckPhonePage`, and the number verified there comes back through
 * `afterReset`.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { w } from '../../../ext/ScreenUtil';
import { resUrl } from '../../../base/LocalImage';
import { definePage, ExContext } from '../../../common/ExContext';
import { useRoute } from '../../../common/navigation/RouteContext';
import { AppButton } from '../../widget/AppButton';
import { widgettools } from '../../widget/widgettools';
import { BaseCodeInput } from '../../widget/input/BaseCodeInput';
import { BaseInput } from '../../widget/input/BaseInput';
import { CheckPhonePage } from './CheckPhonePage';
import { hideKeyboardOutsideFields } from './hideKeyboard';
import { LoginAgree } from './LoginAgree';
import { LoginDialogState } from './LoginDialogState';
import { LoginTab } from './LoginTab';
import './login.css';

const FIELD_MARGIN = `0 ${w(20)}`;

/** The login sheet: phone with SMS code, or phone with password, behind the agreement tick. */
export const LoginDialog = definePage(
  'LoginDialog',
  observer(function LoginDialog() {
    const route = useRoute();
    // Built once per mounted sheet, so tab and text live through re-renders. The state is given
    // closing as a callback and needs to know nothing of routes.
    const [state] = useState(() => new LoginDialogState(() => route.pop()));
    // A changed `key` makes React drop an input and mount a new one. Switching from tab 0 to tab 1
    // takes `fieldsKey` from 0 to 1, so `code0` gives way to an empty `pwd1`, while `mobile0` and
    // its number stay. `afterReset` bumps `mobileKey` as well, so `mobile1` mounts with the
    // verified number as its `initialText`. Typing must change neither key, or the field would
    // lose focus at each character.
    return (
      <div className="lx-login-sheet" onClick={hideKeyboardOutsideFields}>
        <div
          className="lx-login-card"
          style={{ width: w(355), height: w(422), borderRadius: w(20), paddingTop: w(70) }}
        >
          <LoginTab onSelect={(i) => state.selectTab(i)} />
          <BaseInput
            key={`mobile${state.mobileKey}`}
            initialText={state.mobile}
            hint="请输入手机号"
            height={50}
            keyboardType="number"
            maxLength={11}
            isPassword={false}
            margin={FIELD_MARGIN}
            onChanged={(v) => state.setMobile(v)}
          />
          <div style={{ height: w(20), flex: 'none' }} />
          {state.tab === 1 ? (
            <BaseInput
              key={`pwd${state.fieldsKey}`}
              hint="请输入密码"
              height={50}
              maxLength={22}
              isPassword
              margin={FIELD_MARGIN}
              onChanged={(v) => state.setPassword(v)}
            />
          ) : (
            <BaseCodeInput
              key={`code${state.fieldsKey}`}
              hint="请输入验证码"
              event="mobile_login"
              keyboardType="number"
              margin={FIELD_MARGIN}
              getMobile={() => state.mobile}
              onChanged={(v) => state.setCode(v)}
            />
          )}
          <div style={{ height: w(20), flex: 'none' }} />
          <div style={{ alignSelf: 'center' }}>
            <AppButton label="登录" width={315} onTap={() => void state.login()} />
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            {state.tab === 1 ? (
              <>
                <div style={{ height: w(10) }} />
                <div
                  className="lx-login-forget"
                  role="link"
                  style={{ width: w(100), height: w(43) }}
                  onClick={() => void ExContext.go(<CheckPhonePage onReset={(m) => state.afterReset(m)} />)}
                >
                  忘记密码 ?
                </div>
              </>
            ) : null}
          </div>
          <LoginAgree />
          <div style={{ height: w(20), flex: 'none' }} />
        </div>
        <div style={{ height: w(48) }} />
        <img
          className="lx-login-close"
          src={resUrl('common/x.png')}
          alt="关闭"
          role="button"
          draggable={false}
          style={{ width: w(32), height: w(32) }}
          onClick={() => route.pop()}
        />
      </div>
    );
  }),
);

/** Opens the login sheet wherever a signed-in user is needed. */
export function showLoginDialog(): Promise<void> {
  // `ResetPwdPage` uses the same name to return to this sheet, so the two strings must stay equal.
  // The sheet's result is dropped: a caller does not learn here whether the user signed in;
  // `UpLoginSuccessEvent` tells that.
  return widgettools
    .showSheetDialog(<LoginDialog />, { isDrag: false, name: 'LoginDialog' })
    .then(() => undefined);
}
