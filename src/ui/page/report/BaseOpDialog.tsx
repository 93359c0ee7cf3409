/*
 * Lists the given texts as tappable rows above a cancel bar, and closes its route with the tapped
 * text. The text serves as both React key and result, so the items must differ from one another,
 * and callers compare the result with the exact string they passed in.
 */
import { w } from '../../../ext/ScreenUtil';
import { definePage } from '../../../common/ExContext';
import { useRoute } from '../../../common/navigation/RouteContext';
import { widgettools } from '../../widget/widgettools';
import './report.css';

/** An option sheet: the tapped option's text is the result; "取消" gives nothing. */
export const BaseOpDialog = definePage('BaseOpDialog', function BaseOpDialog(props: { items: string[] }) {
  const route = useRoute();
  // The cancel bar grows by the bottom inset and pads by the same amount, which keeps its label
  // within the upper 50 units.
  return (
    <div className="lx-op-sheet" style={{ borderRadius: `${w(12)} ${w(12)} 0 0` }}>
      <div className="lx-op-box" style={{ borderRadius: w(12), maxHeight: w(333) }}>
        {props.items.map((t, i) => (
          <div
            key={t}
            className="lx-op-item"
            style={{ height: w(50), borderTop: i > 0 ? '1px solid #F6F5FA' : undefined }}
            onClick={() => route.pop(t)}
          >
            {t}
          </div>
        ))}
      </div>
      <div style={{ height: w(10) }} />
      <div
        className="lx-op-item lx-op-cancel"
        onClick={() => route.pop()}
        style={{
          height: `calc(${w(50)} + ${widgettools.safeArea.bottom}px)`,
          paddingBottom: widgettools.safeArea.bottom,
          borderRadius: `${w(12)} ${w(12)} 0 0`,
        }}
      >
        取消
      </div>
    </div>
  );
});
