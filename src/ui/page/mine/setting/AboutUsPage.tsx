/*
 * Shows the logo, the app version and two rows that open the user agreement and the privacy policy
 * in the web view. It keeps no state and loads nothing itself.
 */
import { BaseNaviAppBar } from '../../../../base/BaseNaviAppBar';
import { LocalImage } from '../../../../base/LocalImage';
import { definePage, ExContext } from '../../../../common/ExContext';
import { H5Url } from '../../../../common/H5Url';
import { LxCommon } from '../../../../common/LxCommon';
import { w } from '../../../../ext/ScreenUtil';
import { RowArrow, SetRow } from './SetRows';
import './setting.css';

/** "关于我们": the logo, the version and the two agreements. */
export const AboutUsPage = definePage('AboutUsPage', function AboutUsPage() {
  // The version text is LxCommon.version with a "V" in front, so the value itself should come
  // without one. Each agreement's address is read from H5Url at the tap, not when the page is
  // drawn.
  return (
    <div className="lx-set-page">
      <BaseNaviAppBar title="关于我们" />
      <div className="lx-set-scroll">
        <div className="lx-about-card">
          <LocalImage name="common/logo" width={w(72)} />
          <div style={{ height: w(17) }} />
          <LocalImage name="mine/logo_text" width={w(46)} />
          <div className="lx-about-version">当前版本：V{LxCommon.version}</div>
        </div>
        <div className="lx-set-card">
          <SetRow
            title="用户协议"
            end={<RowArrow />}
            onTap={() => void ExContext.goToWebViewPage(H5Url.userAgreement)}
          />
          <SetRow
            title="隐私政策"
            end={<RowArrow />}
            onTap={() => void ExContext.goToWebViewPage(H5Url.privacyTerms)}
          />
        </div>
      </div>
    </div>
  );
});
