/*
 * Draws one union as a tappable card with an apply button. The card opens the detail page, while
 * the button asks the shared rules what applying means for this viewer: go to the anchor center,
 * show a toast or send a join request. The parent is told through onJoined only after a join
 * succeeds, and it is up to the parent to reload the data.
 */
import { observer } from 'mobx-react-lite';
import { LoadImage } from '../../../base/LoadImage';
import { LocalImage } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { ExContext } from '../../../common/ExContext';
import { widgettools } from '../../widget/widgettools';
import type { UnionData } from './model/UnionModel';
import { currentViewer, joinUnion } from './unionRequests';
import { rowApplyAction, rowDetailId } from './unionRules';
import './union.css';

/** One union of the directory or the search, with its apply button. */
export const UnionListCell = observer(function UnionListCell(p: { data: UnionData; onJoined: () => void }) {
  const viewer = currentViewer();
  const d = p.data;
  const open = () => {
    // When the rule gives null, unionId is left out, and the detail page then loads the viewer's
    // own union.
    const id = rowDetailId(viewer, d.unionId);
    void ExContext.goNamed('UnionDetailPage', id === null ? {} : { unionId: id });
  };
  const apply = async () => {
    const action = rowApplyAction(viewer, d.unionId);
    if (action.kind === 'anchorCenter') void ExContext.goNamed('AnchorCenterPage');
    else if (action.kind === 'toast') widgettools.showToast(action.text);
    else if (action.kind === 'join' && (await joinUnion(d.unionId))) p.onJoined();
  };
  // Only '0' counts as not applied; '1', for example, shows the applied label.
  const applied = d.applyStatus !== '0';
  return (
    <div
      className="lx-union-cell"
      data-testid="union-cell"
      data-union={d.unionId}
      role="button"
      onClick={open}
      style={{ padding: w(12), marginBottom: w(10), borderRadius: w(12), gap: w(10) }}
    >
      <LoadImage url={d.logo} width={60} height={60} radius={16} />
      <div className="lx-union-cell-text">
        <span className="lx-union-cell-name">{d.name}</span>
        <span className="lx-union-cell-line" style={{ gap: w(4) }}>
          <LocalImage name="union/union_list_hot" width={w(14)} />
          {d.hot}
        </span>
        <span className="lx-union-cell-line">
          成员 {d.userCount}/{d.maxNum}
        </span>
      </div>
      {viewer.role !== '4' && (
        <span
          className="lx-union-apply"
          role="button"
          data-applied={applied ? '1' : '0'}
          onClick={(e) => {
            // Keeps the tap from reaching the card, which would open the detail page as well.
            e.stopPropagation();
            void apply();
          }}
          style={{ height: w(28), padding: `0 ${w(14)}`, borderRadius: w(14) }}
        >
          {applied ? '已申请' : '申请'}
        </span>
      )}
    </div>
  );
});
