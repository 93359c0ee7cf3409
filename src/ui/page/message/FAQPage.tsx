/*
 * Lists a fixed set of help topics and opens the matching web page when one is tapped. The rows
 * come from a constant table, so the page holds no state and loads nothing itself.
 */
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { LocalImage } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { definePage, ExContext } from '../../../common/ExContext';
import { LxCommon } from '../../../common/LxCommon';
import './message.css';

/**
 * Each pair is the visible label and the key that `LxCommon.getHtmlForKey` turns into the address
 * to open. The key also serves as the React key, so it must stay unique within the table.
 */
const ROWS: Array<[string, string]> = [
  ['充值说明', 'RechargeDescription'],
  ['平台道具使用说明', 'Platformprops'],
  ['排行榜说明', 'rankinglist'],
  ['贵族说明', 'noble'],
];

/** "常见问题": four of the service's web pages. */
export const FAQPage = definePage('FAQPage', function FAQPage() {
  return (
    <div className="lx-activity-page">
      <BaseNaviAppBar title="常见问题" />
      <div className="lx-faq-body" style={{ padding: w(15) }}>
        <div className="lx-faq-card" style={{ borderRadius: w(10), padding: `0 ${w(15)}` }}>
          {ROWS.map(([label, key]) => (
            <div
              key={key}
              className="lx-faq-row"
              role="button"
              style={{ height: w(55) }}
              onClick={() => void ExContext.goToWebViewPage(LxCommon.getHtmlForKey(key))}
            >
              <span>{label}</span>
              <LocalImage name="common/r" color="#C5C3CB" style={{ height: w(13), width: w(13) }} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
