/*
 * Draws one row per option in a card with a separate cancel row beneath, and turns a tap into the
 * result of the enclosing route.
 */
import { definePage } from '../../common/ExContext';
import { useRoute } from '../../common/navigation/RouteContext';
import { widgettools } from '../widget/widgettools';
import './dialog.css';

/** Option rows and a cancel row: closes with the tapped option's index, cancel with nothing. */
export const BaseSheetDialog = definePage(
  'BaseSheetDialog',
  function BaseSheetDialog({ options }: { options: string[] }) {
    const route = useRoute();
    // The result is the row's position, so the second of three options gives 1. The first gives 0,
    // so a caller must compare with undefined instead of testing truthiness to recognise a cancel.
    return (
      <div className="lx-sheet-dialog">
        <div className="lx-sheet-card">
          {options.map((text, i) => (
            <div
              key={i}
              className={`lx-sheet-row${i < options.length - 1 ? ' lx-sheet-divider' : ''}`}
              role="button"
              onClick={() => route.pop(i)}
            >
              {text}
            </div>
          ))}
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
  },
);
