/*
 * Draws the main page's bottom bar as a row of cells with icons and a separate row of areas that
 * take the taps. The parent owns the selection: a tap only calls `onChange` or, on the current
 * tab, `onRetap`, and the look changes when a new `current` comes in.
 */
import { useLayoutEffect, useRef } from 'react';
import { MsgUnReadCount } from '../../widget/MsgUnReadCount';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { widgettools } from '../../widget/widgettools';
import { MAIN_TABS } from './MainPageState';

const PULSE = [{ transform: 'scale(1)' }, { transform: 'scale(1.3)' }, { transform: 'scale(1)' }];
/** Widths of the tap areas over each cell, so that the six areas fill the 375 w exactly. */
const HIT_WIDTH = [
  [52.5, 122.5],
  [75, 145],
  [75, 145],
  [52.5, 122.5],
];

/** The animated bottom bar of the main page; `onChange` answers whether the switch may happen. */
export function BottomNav(props: {
  current: number;
  /**
   * The bar does not read the answer: after a refused switch `current`, and so the look, simply
   * stays.
   */
  onChange: (index: number) => boolean;
  onRetap: () => void;
  /**
   * Shown only as `data-tick`; a new value comes with a new render, which replays the pulse even
   * for the same `current`.
   */
  tick: number;
}) {
  const icon = useRef<HTMLSpanElement>(null);
  const { current } = props;
  // One pulse of the selected icon after every build of the bar.
  useLayoutEffect(() => {
    const el = icon.current;
    // Where the Web Animations API is missing, as in jsdom, the icon just stays still.
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate(PULSE, { duration: 300, easing: 'ease' });
    // Runs before the next build's effect too, so a quick second build replaces the pulse instead
    // of stacking another on it.
    return () => a.cancel();
  });
  const setCurrentItem = (i: number) => {
    if (i === current) props.onRetap();
    else props.onChange(i);
  };
  const bottom = widgettools.safeArea.bottom;
  // The bar grows by the safe area, and the same inset is its bottom padding, which keeps the
  // cells above it.
  const height = `calc(${w(54)} + ${bottom}px)`;
  // The tap areas add up alike for each selection: with tab 0 current 25 + 122.5 + 75 + 75 + 52.5
  // + 25 = 375, with tab 1 current 25 + 52.5 + 145 + 75 + 52.5 + 25 = 375. The outer strips act
  // for tabs 0 and 3, so a change in the number of tabs needs new widths and a new last index.
  return (
    <div className="lx-bottom-nav" style={{ height }} data-tick={props.tick}>
      <div className="lx-bottom-nav-bar" style={{ padding: `0 ${w(25)} ${bottom}px` }}>
        {MAIN_TABS.map((t, i) => {
          const on = i === current;
          return (
            <div
              key={t}
              className="lx-bottom-nav-cell"
              data-selected={on ? '1' : '0'}
              style={{
                height: w(40),
                borderRadius: w(20),
                padding: on ? `0 ${w(20)}` : 0,
                background: on ? '#E4F8F7' : 'rgba(228,248,247,0)',
              }}
            >
              <span ref={on ? icon : undefined} style={{ position: 'relative', display: 'flex' }}>
                <img
                  src={resUrl(`main/tab${i + 1}${on ? '_1' : ''}.png`)}
                  alt=""
                  style={{ width: w(30), height: w(30) }}
                />
                {i === 2 && (
                  <span style={{ position: 'absolute', top: w(-7), right: w(-10) }}>
                    <MsgUnReadCount />
                  </span>
                )}
              </span>
              {on && (
                <span className="lx-bottom-nav-label" style={{ marginLeft: w(5) }}>
                  {t}
                </span>
              )}
            </div>
          );
        })}
      </div>
      <div className="lx-bottom-nav-hit" role="tablist">
        <div style={{ width: w(25) }} onClick={() => setCurrentItem(0)} />
        {MAIN_TABS.map((t, i) => (
          <div
            key={t}
            role="tab"
            aria-label={t}
            aria-selected={i === current}
            data-testid={`main-tab-${i}`}
            style={{ width: w(HIT_WIDTH[i][i === current ? 1 : 0]) }}
            onClick={() => setCurrentItem(i)}
          />
        ))}
        <div style={{ width: w(25) }} onClick={() => setCurrentItem(3)} />
      </div>
    </div>
  );
}
