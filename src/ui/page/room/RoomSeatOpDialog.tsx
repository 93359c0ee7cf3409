import { useState } from 'react';
import { definePage } from '../../../common/ExContext';
import { useRoute } from '../../../common/navigation/RouteContext';
import { w } from '../../../ext/ScreenUtil';
import { widgettools } from '../../widget/widgettools';
import './RoomSeatOpDialog.css';

/**
 * The room's option sheet (seat menu, charm statistics, PK durations): one row per option and
 * "取消"; closes with the tapped option's text, or with nothing.
 */
export const RoomSeatOpDialog = definePage(
  'RoomSeatOpDialog',
  function RoomSeatOpDialog({ options }: { options: string[] }) {
    const route = useRoute();
    const [more, setMore] = useState(false);
    return (
      <div
        className="lx-seat-op"
        data-testid="seat-menu"
        role="menu"
        style={{ borderRadius: `${w(12)} ${w(12)} 0 0` }}
      >
        {/* Long menus scroll inside their panel, with the bar always shown; "取消" stays put.
            Where a touch screen hides scroll bars, a fade and an arrow say more rows follow. */}
        <div className="lx-seat-op-box">
          <div
            className="lx-seat-op-panel"
            style={{ maxHeight: w(333), borderRadius: w(12) }}
            ref={(el) => {
              if (el) setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 2);
            }}
            onScroll={(e) => {
              const el = e.currentTarget;
              setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 2);
            }}
          >
            {options.map((text, i) => (
              <div
                key={`${i}-${text}`}
                className={`lx-seat-op-row${i < options.length - 1 ? ' has-line' : ''}`}
                role="menuitem"
                style={{ height: w(50) }}
                onClick={() => route.pop(text)}
              >
                {text}
              </div>
            ))}
          </div>
          {more ? (
            <div
              className="lx-seat-op-more"
              data-testid="seat-menu-more"
              aria-hidden="true"
              style={{ height: w(36), borderRadius: `0 0 ${w(12)} ${w(12)}` }}
            >
              <span className="lx-seat-op-more-arrow" style={{ width: w(8), height: w(8) }} />
            </div>
          ) : null}
        </div>
        <div style={{ height: w(10), flex: 'none' }} />
        <div
          className="lx-seat-op-cancel"
          role="button"
          style={{
            paddingBottom: `${widgettools.safeArea.bottom}px`,
            borderRadius: `${w(12)} ${w(12)} 0 0`,
          }}
          onClick={() => route.pop()}
        >
          <div style={{ height: w(50) }} className="lx-seat-op-cancel-text">
            取消
          </div>
        </div>
      </div>
    );
  },
);
