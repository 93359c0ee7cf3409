/*
 * Draws a scrolling strip of category cells whose selection lives in the shared controller, not in
 * this component. A tap writes the controller's index, and the bar redraws when the controller
 * notifies its listeners, so a change made elsewhere moves the highlight too. The optional switch
 * at the end reads and changes the list style held in the settings.
 */
import { useEffect, useReducer, useRef } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import type { TabController } from '../../../base/lx_tabbar_view/TabController';
import { settingLogic } from '../../../logic/globals';
import type { CateData } from './model/HomePartyCateModel';
import { MoreFade } from './MoreFade';

/**
 * The category bar of the party and anchor tabs (and of the user home page): the highlight
 * follows the controller; with `isShowMore` the list/grid switch sits at the right end.
 */
export function PartyTab(props: { controller: TabController; cateList: CateData[]; isShowMore: boolean }) {
  const { controller, cateList } = props;
  // The counter's value is never read; raising it just forces a render, which reads the index and
  // the list style afresh.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const cells = useRef<Array<HTMLDivElement | null>>([]);
  useEffect(() => controller.addListener(() => redraw()), [controller]);
  const current = controller.index;
  // Keyed on the index, so it runs on mount and on a change of tab, but not when the style switch
  // redraws the bar. The second `?.` covers environments whose elements lack `scrollIntoView`,
  // such as jsdom.
  useEffect(() => {
    cells.current[current]?.scrollIntoView?.({ inline: 'center', block: 'nearest', behavior: 'smooth' });
  }, [current]);
  // An unset style counts as 0, the list; any other number means the grid.
  const grid = (settingLogic().partyListStyle ?? 0) !== 0;
  return (
    <div className="lx-party-tab" style={{ height: w(46) }}>
      <div
        className="lx-strip"
        style={{ height: '100%', padding: `0 ${w(65)} 0 ${w(5)}`, boxSizing: 'border-box' }}
      >
        {cateList.map((c, i) => {
          const on = i === current;
          // The position is part of the key, so categories that share an id, or have none, still
          // get distinct keys.
          return (
            <div
              key={`${c.id}-${i}`}
              ref={(el) => void (cells.current[i] = el)}
              className="lx-party-tab-cell"
              data-testid="party-cate"
              aria-selected={on}
              onClick={() => (controller.index = i)}
              style={{
                height: w(28),
                padding: `0 ${w(10)}`,
                fontSize: on ? 16 : 14,
                fontWeight: on ? 700 : 500,
              }}
            >
              {c.name ?? ''}
              {on && (
                <img
                  src={resUrl('main/de.png')}
                  alt=""
                  style={{ position: 'absolute', bottom: w(-4), width: w(24), height: w(8) }}
                />
              )}
            </div>
          );
        })}
      </div>
      {props.isShowMore && (
        <MoreFade>
          <div
            data-testid="party-style"
            data-style={grid ? 'grid' : 'list'}
            onClick={() => {
              // The component is not an observer, so the explicit redraw is what makes the icon
              // follow the changed setting.
              settingLogic().changePartyListStyle();
              redraw();
            }}
            style={{ height: w(28), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <img
              src={resUrl(`main/type${grid ? '1' : ''}.png`)}
              alt=""
              style={{ width: w(14), height: w(14) }}
            />
          </div>
        </MoreFade>
      )}
    </div>
  );
}
