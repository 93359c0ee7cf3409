/*
 * Offers the two mic modes in a bottom sheet and closes with the choice as the route's result.
 */
import { useRoute } from '../../../../../common/ExContext';
import { widgettools } from '../../../../widget/widgettools';
import '../../../../dialog/dialog.css';

/** The mic mode: 1 "自由麦", 2 "排麦", or nothing. */
export function CreateRoomChooseMicModeDialog() {
  const route = useRoute();
  // Each row pops its number, which the opener receives as the result. "取消操作" pops without a
  // value, so the opener must treat undefined as no choice and keep the present mode.
  return (
    <div className="lx-sheet-dialog" data-testid="mic-mode-sheet">
      <div className="lx-sheet-card">
        <div className="lx-sheet-row lx-sheet-divider" role="button" onClick={() => route.pop(1)}>
          自由麦
        </div>
        <div className="lx-sheet-row" role="button" onClick={() => route.pop(2)}>
          排麦
        </div>
      </div>
      <div className="lx-sheet-space" />
      <div
        className="lx-sheet-cancel"
        role="button"
        style={{ paddingBottom: `${widgettools.safeArea.bottom}px` }}
        onClick={() => route.pop()}
      >
        <div className="lx-sheet-cancel-text">取消操作</div>
      </div>
    </div>
  );
}
