/*
 * Shows a three-row menu hanging from a given screen point and hands back the index of the tapped
 * row. showTypeChooseDialog wraps the menu in a dialog Route, pushes it and returns the push's
 * promise, while a tapped row pops that route with its index. The menu first renders an empty area
 * to measure it, then places the card relative to it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { definePage } from '../../../../common/ExContext';
import { navigatorKey } from '../../../../common/navigation/navigatorKey';
import { Route } from '../../../../common/navigation/Route';
import { useRoute } from '../../../../common/navigation/RouteContext';
import { w } from '../../../../ext/ScreenUtil';
import '../wallet.css';

/**
 * The order is the contract: a row pops its position, so 收入 yields 1. The labels also serve as
 * React keys, so they must stay distinct.
 */
const OPTIONS = ['全部', '收入', '支出'];

export interface MyIncomeDetailTypeChooseDialogProps {
  /** Where the card's top-right corner goes, in screen coordinates. */
  point: { x: number; y: number };
}

/** The log type popup: closes with 0 (all), 1 (income) or 2 (expense). */
export const MyIncomeDetailTypeChooseDialog = definePage(
  'MyIncomeDetailTypeChooseDialog',
  function MyIncomeDetailTypeChooseDialog({ point }: MyIncomeDetailTypeChooseDialogProps) {
    const route = useRoute();
    const area = useRef<HTMLDivElement>(null);
    // Stays null until the area is measured, and no card is rendered before that.
    const [origin, setOrigin] = useState<{ left: number; top: number; width: number } | null>(null);
    // A layout effect runs before the browser paints, so the empty first render isn't seen.
    useLayoutEffect(() => {
      const r = area.current?.getBoundingClientRect();
      // Turns viewport coordinates into offsets inside the area. With left 100, width 480 and
      // point.x 500, the card's right offset is 80.
      if (r) setOrigin({ left: r.left, top: r.top, width: r.width });
    }, []);
    return (
      <div ref={area} className="lx-wallet-popup-area">
        {origin && (
          <div
            className="lx-wallet-popup"
            data-testid="wallet-type-popup"
            style={{
              top: point.y - origin.top,
              right: origin.left + origin.width - point.x,
              borderRadius: `${w(10)} 0 ${w(10)} ${w(10)}`,
              padding: `${w(4)} 0`,
            }}
          >
            {OPTIONS.map((label, i) => (
              <div
                key={label}
                role="button"
                className="lx-wallet-popup-row"
                style={{ padding: `${w(8)} ${w(20)}` }}
                onClick={() => route.pop(i)}
              >
                {label}
              </div>
            ))}
          </div>
        )}
      </div>
    );
  },
);

/** Opens the popup over a transparent barrier; a tap outside closes it with nothing. */
export function showTypeChooseDialog(point: { x: number; y: number }): Promise<number | undefined> {
  const route = new Route<number>(<MyIncomeDetailTypeChooseDialog point={point} />, {
    kind: 'dialog',
    name: 'MyIncomeDetailTypeChooseDialog',
    transition: 'none',
    barrierColor: 'transparent',
    barrierDismissible: true,
  });
  return navigatorKey.currentState.push(route);
}
