/*
 * Draws the agreement tick beside links to the two documents. The tick is not kept here but read
 * from the shared `SplashLogic`, the same flag `LoginDialogState.login` tests before it sends
 * anything; a tap writes the opposite value back.
 */
import { observer } from 'mobx-react-lite';
import { w } from '../../../ext/ScreenUtil';
import { resUrl } from '../../../base/LocalImage';
import { LxCommon } from '../../../common/LxCommon';
import { locator } from '../../../common/ServiceLocator';
import { SplashLogic } from '../../../logic/SplashLogic';

/** The agreement row: the tick that every login and the login code need. */
export const LoginAgree = observer(function LoginAgree() {
  const splash = locator.get(SplashLogic);
  // Picture and `aria-checked` come from the one flag, so they cannot disagree: true gives
  // `check_on.png`.
  return (
    <div className="lx-login-agree" style={{ margin: `0 ${w(15)}` }}>
      <img
        role="checkbox"
        aria-checked={splash.isAgree}
        aria-label="同意用户协议和隐私政策"
        src={resUrl(`common/check_${splash.isAgree ? 'on' : 'off'}.png`)}
        alt=""
        draggable={false}
        style={{ width: w(20), height: w(20), cursor: 'pointer' }}
        onClick={() => splash.setAgree(!splash.isAgree)}
      />
      <span style={{ width: w(7) }} />
      <span>
        阅读并同意 <a onClick={() => LxCommon.goToWebPageByHtmlKey('UserAgreement')}>用户协议</a> 和{' '}
        <a onClick={() => LxCommon.goToWebPageByHtmlKey('PrivacyPolicy')}>隐私政策</a>
      </span>
    </div>
  );
});
