import { definePage } from '../../../common/ExContext';
import { useRoute } from '../../../common/navigation/RouteContext';
import { widgettools } from '../../widget/widgettools';
import '../../dialog/dialog.css';

/** The seat menu: one row per option and "取消"; closes with the tapped option's text. */
export const RoomSeatOpDialog = definePage(
  'RoomSeatOpDialog',
  function RoomSeatOpDialog({ options }: { options: string[] }) {
    const route = useRoute();
    return (
      <div className="lx-sheet-dialog" data-testid="seat-menu" role="menu">
        {/* The owner's longest menu is taller than a short screen: the rows scroll, "取消" stays. */}
        <div className="lx-sheet-card" style={{ maxHeight: 'calc(100vh - 160px)', overflowY: 'auto' }}>
          {options.map((text, i) => (
            <div
              key={text}
              className={`lx-sheet-row${i < options.length - 1 ? ' lx-sheet-divider' : ''}`}
              role="menuitem"
              onClick={() => route.pop(text)}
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
          <div className="lx-sheet-cancel-text">取消</div>
        </div>
      </div>
    );
  },
);
