/*
 * Draws a header whose selected tab index lives in local state, starting at 0, and reports taps
 * upwards. The parent hears about each tap through onTab but has no prop for setting the
 * highlight, so a change of content made elsewhere does not move it here.
 */
import { useState, type ReactNode } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';

/**
 * The position in this array is the index that onTab receives, so reordering the labels changes
 * what the parent is told. Each label is also a React key and must stay unique.
 */
const TABS = ['消息', '关注'];

/** The message tab's header: the two tab labels and the clear-all-unread button. */
export function MessageTop({
  onTab,
  onClear,
  clearIcon,
}: {
  onTab: (index: number) => void;
  onClear: () => void;
  clearIcon: ReactNode;
}) {
  const [selected, setSelected] = useState(0);
  return (
    <div className="lx-message-top" style={{ height: w(44), paddingLeft: w(15) }}>
      <div className="lx-message-tabs" style={{ gap: w(24) }} role="tablist">
        {TABS.map((t, i) => {
          const on = i === selected;
          return (
            <div
              key={t}
              role="tab"
              aria-selected={on}
              className={`lx-message-tab${on ? ' lx-message-tab-on' : ''}`}
              style={{ height: w(44) }}
              onClick={() => {
                // There is no check against the current index, so tapping the selected tab calls
                // onTab with the same index again.
                onTab(i);
                setSelected(i);
              }}
            >
              <span className="lx-message-tab-label">
                {t}
                {on ? <span className="lx-message-tab-bar" style={{ height: w(6) }} /> : null}
              </span>
              {on ? (
                <img
                  className="lx-message-tab-star"
                  src={resUrl('main/st.png')}
                  alt=""
                  style={{ width: w(12), height: w(14), right: w(-12) }}
                />
              ) : null}
            </div>
          );
        })}
      </div>
      <div
        className="lx-message-clear"
        role="button"
        aria-label="清空未读"
        style={{ width: w(40), height: w(40), marginRight: w(5) }}
        onClick={onClear}
      >
        {clearIcon}
      </div>
    </div>
  );
}
