/*
 * Shows the outcome of an identity check: a picture with the status, an optional line under it,
 * the name and card number, and a button to start over when the record was turned down. The record
 * arrives as a prop and nothing is fetched here. reviewView maps its status and comment to what is
 * drawn, so the wording and the choice of button live there while this page only lays them out.
 */
import { createElement } from 'react';
import { BaseNaviAppBar } from '../../../../base/BaseNaviAppBar';
import { resUrl } from '../../../../base/LocalImage';
import { definePage } from '../../../../common/ExContext';
import type { IDCardReviewData } from '../../../../common/model/IDCardReviewRoot';
import { myRouteObserver } from '../../../../common/MyRouteObserver';
import { loadPage } from '../../../../common/navigation/pageRegistry';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import { reviewView } from './realAuthRules';
import '../sign.css';

/**
 * Uses a minimum height and lets the value break anywhere, so a long unbroken value makes the row
 * taller and does not run out of it.
 */
function _item(label: string, value: string) {
  return (
    <div className="lx-form-row" style={{ minHeight: w(50), gap: w(12), justifyContent: 'space-between' }}>
      <span className="lx-form-label">{label}</span>
      <span style={{ fontSize: 15, color: '#5b606a', overflowWrap: 'anywhere', textAlign: 'right' }}>
        {value}
      </span>
    </div>
  );
}

/** The status of the user's real-name record, as it was handed over. */
export const RealAuthResultPage = definePage(
  'RealAuthResultPage',
  function RealAuthResultPage({ reviewData }: { reviewData: IDCardReviewData }) {
    // "-1" gives a reason and the button, "1" a line but no button; any other status, such as "0",
    // counts as under way and has neither.
    const view = reviewView(reviewData.check_status, reviewData.check_comment);
    const retry = () =>
      void loadPage('RealAuthUploadPage').then((page) => {
        // The upload page is found by its name when tapped, so there is no static import of it
        // here. Without a page the tap does nothing and the user stays on the result.
        if (page) void myRouteObserver.goOrPopTo(createElement(page));
      });
    return (
      <div className="lx-form-page" data-testid="real-auth-result">
        <BaseNaviAppBar title="实名认证" />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(20)}` }}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${w(30)} 0 ${w(20)}`,
            }}
          >
            <img src={resUrl(`union/${view.image}.png`)} alt="" style={{ width: w(120), height: w(100) }} />
            <div data-testid="review-status" style={{ fontSize: 18, fontWeight: 700, marginTop: w(12) }}>
              {view.text}
            </div>
            {view.line && (
              <div
                className={reviewData.check_status === '-1' ? 'lx-accent' : undefined}
                style={{
                  fontSize: 13,
                  marginTop: w(6),
                  textAlign: 'center',
                  color: reviewData.check_status === '-1' ? undefined : '#8a8f99',
                  overflowWrap: 'anywhere',
                }}
              >
                {view.line}
              </div>
            )}
          </div>
          <div style={{ height: 1, background: '#f6f5fa' }} />
          {_item('真实姓名', reviewData.real_name)}
          {_item('证件号码', reviewData.card_number)}
        </div>
        {view.retry && (
          <div style={{ padding: `${w(10)} ${w(20)} calc(${w(12)} + ${widgettools.safeArea.bottom}px)` }}>
            <div className="lx-usign-button on" role="button" style={{ height: w(46) }} onClick={retry}>
              重新认证
            </div>
          </div>
        )}
      </div>
    );
  },
);
