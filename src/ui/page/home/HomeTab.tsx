/*
 * Draws the category cells in a strip with a "more" button on top. The selected index lives in the
 * TabController: a click sets it there, the controller's listener redraws the strip, and an effect
 * then scrolls the chosen cell to the middle, so a change made elsewhere through the controller is
 * followed too. The button fires UpShowPartyEvent, which HomePage answers by selecting its second
 * sub-tab.
 */
import { useEffect, useReducer, useRef } from 'react';
import { LoadImage } from '../../../base/LoadImage';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import type { TabController } from '../../../base/lx_tabbar_view/TabController';
import { eventBus } from '../../../common/EventBus';
import { UpShowPartyEvent } from '../../../common/events';
import type { CateData } from './model/HomePartyCateModel';
import { MoreFade } from './MoreFade';

/** The featured tab's category strip; its "more" button leads to the party tab. */
export function HomeTab(props: { controller: TabController; cates: CateData[] }) {
  const { controller, cates } = props;
  // The number itself is not used; raising it forces a redraw, as the controller's index is not
  // React state.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const cells = useRef<Array<HTMLDivElement | null>>([]);
  // The value addListener returns serves as the effect's cleanup. HomeHotPageState replaces its
  // controller when categories arrive, and the dependency moves the listener to the new one.
  useEffect(() => controller.addListener(() => redraw()), [controller]);
  const selected = controller.index;
  // Runs after drawing, when the cell refs are set. The optional calls cover an index without a
  // cell, as with an empty list, and environments without scrollIntoView.
  useEffect(() => {
    cells.current[selected]?.scrollIntoView?.({ inline: 'center', block: 'nearest', behavior: 'smooth' });
  }, [selected]);
  // Must stay below the hooks, since React needs the same hooks to run in each drawing, with or
  // without categories.
  if (cates.length === 0) return null;
  // The strip's 7.5 padding and a cell's 7.5 margin put the first cell 15 from the edge, the same
  // as the space between cells. The 65 on the right lets the last cell scroll clear of the button.
  return (
    <div style={{ position: 'relative', height: w(58), display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div
        className="lx-strip"
        style={{
          background: '#fff',
          width: '100%',
          height: '100%',
          padding: `0 ${w(65)} 0 ${w(7.5)}`,
          boxSizing: 'border-box',
        }}
      >
        {cates.map((c, i) => {
          const on = i === selected;
          return (
            <div
              key={`${c.id}-${i}`}
              ref={(el) => void (cells.current[i] = el)}
              className="lx-cate-cell"
              data-testid="home-cate"
              aria-selected={on}
              onClick={() => (controller.index = i)}
              style={{
                height: w(28),
                borderRadius: w(14),
                margin: `0 ${w(7.5)}`,
                padding: `0 ${w(15)} 0 ${w(10)}`,
                background: on ? 'linear-gradient(to right, #BDF5F2, #FFE3EA)' : '#F6F5FA',
                fontWeight: on ? 700 : 400,
              }}
            >
              {c.id === '0' ? (
                <img src={resUrl('main/chot.png')} alt="" style={{ width: w(16), height: w(16) }} />
              ) : (
                <LoadImage url={c.image} width={16} height={16} radius={8} />
              )}
              <span style={{ marginLeft: w(5), opacity: on ? 1 : 0.6 }}>{c.name ?? ''}</span>
            </div>
          );
        })}
      </div>
      <MoreFade>
        <div
          data-testid="home-cate-more"
          onClick={() => eventBus.fire(new UpShowPartyEvent())}
          style={{
            width: w(28),
            height: w(28),
            borderRadius: w(14),
            background: 'linear-gradient(to bottom right, #6BF0E8, #29D6CE)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <img src={resUrl('common/r.png')} alt="" style={{ width: w(16), height: w(16) }} />
        </div>
      </MoreFade>
    </div>
  );
}
