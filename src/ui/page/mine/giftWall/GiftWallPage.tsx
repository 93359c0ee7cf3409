/*
 * Shows the gift wall page: a bar with a way back and a link to the bag, a switch between two
 * states and, once the categories have loaded, the count line and a page for each state. The
 * switch writes its index to the page state, and that number picks the count line, the highlighted
 * button and the visible page. A page that was opened is only hidden when the user switches away,
 * so it stays mounted and keeps its chosen tab and its loaded grids.
 */
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { definePage, ExContext } from '../../../../common/ExContext';
import { myRouteObserver } from '../../../../common/MyRouteObserver';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import { GiftWallPageState } from './GiftWallPageState';
import { GiftWallPageView } from './GiftWallPageView';
import { wallCountLine } from './giftWallRules';
import './giftWall.css';

/**
 * The index is the state number, 0 for lit and 1 for unlit. It must keep the same order as the
 * [true, false] pair that builds the pages and the entries of vm.opened, or a label would stand
 * over the other state's gifts.
 */
const STATES = ['已点亮', '未点亮'] as const;

/** Back to the bag when it is on the stack, else a new one. */
function goBag(): void {
  // Going back to a bag that is already open keeps the stack from growing when the user moves to
  // and fro between the two pages.
  if (myRouteObserver.hadPage('MyBagPage')) myRouteObserver.popTo('MyBagPage');
  else void ExContext.goNamed('MyBagPage');
}

/** "礼物墙": the signed-in user's gifts by category, lit and not yet lit. */
export const GiftWallPage = definePage(
  'GiftWallPage',
  observer(function GiftWallPage() {
    const vm = useViewModel(() => new GiftWallPageState());
    const data = vm.data;
    // Null until the categories come, which holds back the count and the pages below it. With 3
    // gained of 10 it reads 3/10 in state 0 and 7/10 in state 1.
    const line = data ? wallCountLine(vm.state, data) : null;
    return (
      <div className="lx-gw-page" data-testid="gift-wall-page" data-state={vm.state}>
        <img className="lx-gw-bg" src={resUrl('mine/bag_bg.png')} alt="" draggable={false} />
        <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
        <div className="lx-gw-bar" style={{ height: 44 }}>
          <span
            className="lx-gw-back"
            role="button"
            aria-label="返回"
            style={{ padding: '0 15px' }}
            onClick={() => ExContext.pop()}
          >
            {widgettools.popWidget({ arrowColor: '#fff' })}
          </span>
          <span className="lx-gw-title">礼物墙</span>
          <span className="lx-gw-link" role="button" data-testid="gift-wall-bag" onClick={goBag}>
            我的背包
          </span>
        </div>
        <div className="lx-gw-switch" style={{ marginTop: 20, borderRadius: w(20) }}>
          {STATES.map((label, i) => (
            <span
              key={label}
              role="tab"
              className="lx-gw-switch-btn"
              data-testid="gift-wall-state"
              aria-selected={vm.state === i}
              style={{
                width: w(165),
                height: w(40),
                backgroundImage: vm.state === i ? `url("${resUrl('mine/giftWall_button.png')}")` : undefined,
              }}
              onClick={() => vm.setState(i as 0 | 1)}
            >
              {label}
            </span>
          ))}
        </div>
        {data && line && (
          <>
            <div className="lx-gw-count" data-testid="gift-wall-count" style={{ height: 40, marginTop: 10 }}>
              <img src={resUrl('mine/giftWall_star.png')} alt="" style={{ width: 136, height: 40 }} />
              <span style={{ whiteSpace: 'nowrap' }}>
                {line.prefix}
                <b>{line.number}</b>/{line.total}
              </span>
              <img
                src={resUrl('mine/giftWall_star.png')}
                alt=""
                style={{ width: 136, height: 40, transform: 'scaleX(-1)' }}
              />
            </div>
            <div className="lx-gw-pager">
              {[true, false].map((lit, i) => (
                <div
                  key={i}
                  className="lx-gw-pager-page"
                  data-testid="gift-wall-pager-page"
                  data-lit={lit ? '1' : '0'}
                  style={{ visibility: vm.state === i ? 'visible' : 'hidden' }}
                >
                  {vm.opened[i] && <GiftWallPageView cates={data.cate} lit={lit} />}
                </div>
              ))}
            </div>
          </>
        )}
      </div>
    );
  }),
);
