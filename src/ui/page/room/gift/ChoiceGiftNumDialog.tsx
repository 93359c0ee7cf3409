import { useLayoutEffect, useRef, useState } from 'react';
import { definePage, useRoute } from '../../../../common/ExContext';
import { navigatorKey } from '../../../../common/navigation/navigatorKey';
import { Route } from '../../../../common/navigation/Route';
import { w } from '../../../../ext/ScreenUtil';
import { GIFT_COUNTS } from '../../../../logic/gift/giftRules';
import './gift.css';

export interface GiftNumOffset {
  /** The left edge of the chooser. */
  x: number;
  /** From the bottom of the screen to the top of the caller's count box. */
  y: number;
}

/** The pop-up list of counts, just above the count box; closes with the picked count. */
export const ChoiceGiftNumDialog = definePage(
  'ChoiceGiftNumDialog',
  function ChoiceGiftNumDialog({ offset, isDark }: { offset: GiftNumOffset; isDark: boolean }) {
    const route = useRoute();
    const ink = isDark ? '#fff' : '#001718';
    // The offset is in screen terms; the area may sit inside a wider window.
    const area = useRef<HTMLDivElement | null>(null);
    const [shift, setShift] = useState({ x: 0, y: 0 });
    useLayoutEffect(() => {
      const r = area.current?.getBoundingClientRect();
      if (r) setShift({ x: r.left, y: window.innerHeight - r.bottom });
    }, []);
    offset = { x: offset.x - shift.x, y: offset.y - shift.y };
    return (
      <div className="lx-gift-num-area" ref={area}>
        <div
          className="lx-gift-num"
          data-testid="gift-num-dialog"
          style={{
            left: `${offset.x}px`,
            bottom: `calc(${offset.y}px + ${w(6)})`,
            width: w(140),
            maxHeight: `calc(100% - ${offset.y}px - ${w(12)})`,
            borderRadius: w(6),
            border: `1px solid ${isDark ? 'rgba(255,255,255,0.24)' : 'rgba(0,23,24,0.24)'}`,
            background: isDark ? '#001718' : '#fff',
            padding: `${w(5)} 0`,
          }}
        >
          {GIFT_COUNTS.map(([count, caption]) => (
            <div
              key={count}
              className="lx-gift-num-row"
              role="button"
              data-count={count}
              style={{ height: w(40) }}
              onClick={() => route.pop(count)}
            >
              <span className="lx-gift-num-count" style={{ width: w(58), color: ink }}>
                {count}
              </span>
              <span
                style={{
                  width: w(1),
                  height: w(10),
                  margin: `0 ${w(2)}`,
                  background: isDark ? 'rgba(255,255,255,0.5)' : 'rgba(0,23,24,0.5)',
                }}
              />
              <span className="lx-gift-num-caption" style={{ width: w(76), paddingLeft: w(4) }}>
                {caption}
              </span>
            </div>
          ))}
        </div>
      </div>
    );
  },
);

/** Opens the chooser over a transparent barrier; resolves with the count, or nothing when dismissed. */
export function showChoiceGiftNum(anchor: HTMLElement | null, isDark: boolean): Promise<number | undefined> {
  const r = anchor?.getBoundingClientRect();
  const offset = { x: r?.left ?? 0, y: window.innerHeight - (r?.top ?? window.innerHeight) };
  const route = new Route<number>(<ChoiceGiftNumDialog offset={offset} isDark={isDark} />, {
    kind: 'dialog',
    name: 'ChoiceGiftNumDialog',
    transition: 'none',
    barrierColor: 'transparent',
    barrierDismissible: true,
  });
  return navigatorKey.currentState.push(route);
}
