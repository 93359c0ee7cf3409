/*
 * Lays out the store page: a header with the preview, a tab bar, and a horizontally scrolled pager
 * with one slot per kind. The visible position lives in two places, the view model's currentIndex
 * and the pager's scroll offset, and control runs both ways between them. A tap changes the model
 * first and a layout effect then scrolls the pager; a swipe scrolls the pager first and the scroll
 * handler then reports the page to the model. The jumped ref tells the two apart, so that the
 * effect does not scroll in answer to a swipe.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { definePage } from '../../../../common/ExContext';
import { useRoute } from '../../../../common/navigation/RouteContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import { goOrPopToNamed } from './goOrPopToNamed';
import { StoreBody } from './StoreBodyView';
import { StorePageState, type StoreTabBarState } from './StorePageState';
import { StorePreviewWidget } from './StorePreviewWidget';
import './store.css';

/** The segmented bar of the four kinds. */
export const StoreTabBar = observer(function StoreTabBar({
  titles,
  state,
  onTap,
}: {
  /**
   * Titles must differ from each other, since each one is the React key of its tab here and of its
   * slot in the pager.
   */
  titles: readonly string[];
  state: StoreTabBarState;
  onTap: (position: number) => void;
}) {
  return (
    <div
      className="lx-store-tabs"
      role="tablist"
      style={{ height: w(40), margin: `0 ${w(15)}`, borderRadius: w(12), padding: w(5) }}
    >
      {titles.map((t, i) => (
        <span
          key={t}
          role="tab"
          data-testid="store-tab"
          aria-selected={state.selected === i}
          className={`lx-store-tab${state.selected === i ? ' is-on' : ''}`}
          style={{ height: w(30), borderRadius: w(6) }}
          onClick={() => {
            // The bar marks the tab itself before reporting it, so it does not depend on what
            // onTap does; the page's tapTab then sets the same value again.
            state.update(i);
            onTap(i);
          }}
        >
          {t}
        </span>
      ))}
    </div>
  );
});

/** The decoration store: the live preview, the kinds' tabs and one grid page per kind. */
export const StorePage = definePage(
  'StorePage',
  observer(function StorePage() {
    const route = useRoute();
    const vm = useViewModel(() => new StorePageState());
    const pager = useRef<HTMLDivElement | null>(null);
    // A tap jumps to its page at once; only a swipe that comes to rest moves the bar.
    const jumped = useRef(-1);
    useLayoutEffect(() => {
      const el = pager.current;
      // Scrolls just for a tapped position. On the first render jumped is -1 and currentIndex is
      // 0, so nothing moves, and after a swipe jumped is -1 again.
      if (!el || jumped.current !== vm.currentIndex) return;
      // Each slot is taken to be as wide as the pager: position 2 in a 375 px pager scrolls to
      // 750.
      el.scrollTo({ left: vm.currentIndex * el.clientWidth, behavior: 'instant' });
    }, [vm.currentIndex, vm.built.length]);
    const onScroll = () => {
      const el = pager.current;
      if (!el || !el.clientWidth) return;
      const at = el.scrollLeft / el.clientWidth;
      const whole = Math.round(at);
      // At rest means less than one pixel from a page edge, which allows for fractional offsets.
      // With a width of 375, an offset of 560 gives 1.49 and is 185 px off page 1, so it is
      // ignored; 750 gives exactly 2 and settles there.
      if (Math.abs(at - whole) * el.clientWidth < 1) {
        jumped.current = -1;
        // After a tap this is the page already current, and settle returns without changing
        // anything.
        vm.settle(whole);
      }
    };
    return (
      <div
        className="lx-store-page"
        data-testid="store-page"
        style={{ paddingBottom: widgettools.safeArea.bottom }}
      >
        <div className="lx-store-header" style={{ height: w(330) }}>
          <img
            src={resUrl('mine/store_bg.png')}
            alt=""
            className="lx-store-header-bg"
            style={{ height: w(300) }}
          />
          <img src={resUrl('mine/store_border.png')} alt="" className="lx-store-header-border" />
          <StorePreviewWidget />
          <div className="lx-store-nav" style={{ top: widgettools.safeArea.top, height: 44 }}>
            <span
              role="button"
              aria-label="返回"
              data-testid="store-back"
              style={{ marginLeft: 15 }}
              onClick={() => route.pop()}
            >
              {widgettools.popWidget({ arrowColor: '#fff' })}
            </span>
            <span className="lx-store-title">道具商城</span>
            <span
              role="button"
              data-testid="store-bag"
              className="lx-store-bag"
              style={{ height: w(36), padding: `0 ${w(12)}`, borderRadius: `${w(18)} 0 0 ${w(18)}` }}
              onClick={() => goOrPopToNamed('MyBagPage')}
            >
              <img src={resUrl('mine/store_bag.png')} alt="" style={{ width: 22, height: 28 }} />
              <span style={{ width: 3 }} />
              背包
            </span>
          </div>
        </div>
        <StoreTabBar
          titles={vm.titles}
          state={vm.tabBar}
          onTap={(i) => {
            // The effect compares this ref with the new currentIndex, so it must hold the tapped
            // position by the time the effect runs, or the pager would stay where it was.
            jumped.current = i;
            vm.tapTab(i);
          }}
        />
        <div className="lx-store-pages" ref={pager} onScroll={onScroll}>
          {vm.titles.map((t, i) => (
            <div key={t} className="lx-store-page-slot">
              {vm.built.includes(i) && <StoreBody position={i} />}
            </div>
          ))}
        </div>
      </div>
    );
  }),
);
