/*
 * Shows the amount and greeting exactly as the two strings passed in, with no loading, parsing or
 * state of its own. Its single action is the close button, which pops the page through the route.
 */
import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import { definePage, useRoute } from '../../../../common/ExContext';
import './dialog.css';

/** A sent or received red packet: the amount, credited directly, and the greeting. */
export const RedPackageDetailDialog = definePage(
  'RedPackageDetailDialog',
  function RedPackageDetailDialog({ remarks, amount }: { remarks: string; amount: string }) {
    // A hook, so it has to run during render and not inside the click handler. The handler closes
    // over the result and pops this page when the button is clicked.
    const route = useRoute();
    // Lengths here go through w(), while the two font sizes are bare numbers, which React writes
    // as pixels: 36 becomes 36px whatever w() returns. Changing the scaling therefore moves the
    // boxes but not the amount's text.
    return (
      <div className="lx-rp-detail" data-testid="red-packet-detail" style={{ width: w(300) }}>
        <div className="lx-rp-detail-card" style={{ borderRadius: w(30), paddingTop: w(98) }}>
          <div className="lx-rp-amount">
            <span className="lx-din" style={{ fontSize: 36 }}>
              {amount}
            </span>
            <span style={{ width: w(5) }} />
            <span style={{ fontSize: 16 }}>钻</span>
          </div>
          <div
            className="lx-rp-credited"
            style={{
              width: w(91),
              height: w(30),
              paddingTop: w(4),
              backgroundImage: `url("${resUrl('message/qp.png')}")`,
            }}
          >
            已直接到账
          </div>
          <div className="lx-rp-remarks" style={{ marginTop: w(15) }}>
            {remarks}
          </div>
          <div
            className="lx-rp-button"
            role="button"
            style={{
              width: w(185),
              height: w(41),
              marginTop: w(35),
              marginBottom: w(30),
              backgroundImage: `url("${resUrl('message/rp3.png')}")`,
            }}
            onClick={() => route.pop()}
          >
            关闭
          </div>
        </div>
        <div
          className="lx-rp-detail-head"
          style={{ height: w(66), backgroundImage: `url("${resUrl('message/rp1.png')}")` }}
        >
          红包
        </div>
      </div>
    );
  },
);
