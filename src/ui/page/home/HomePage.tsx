import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { w } from '../../../ext/ScreenUtil';
import { eventBus } from '../../../common/EventBus';
import { UpShowPartyEvent } from '../../../common/events';
import { LxCache } from '../../../common/LxCache';
import { widgettools } from '../../widget/widgettools';
import { HomeHotPage } from './HomeHotPage';
import { homeBg } from './homePictures';

export { homeCatesIn, prefetchHome } from './HomeHotPage';
import { HomeTop, type HomeTopHandle } from './HomeTop';
import './home.css';

// The party and anchor tabs come in when first shown.
const HomePartyPage = lazy(() => import('./HomePartyPage').then((m) => ({ default: m.HomePartyPage })));
const HomeAnchorPage = lazy(() => import('./HomeAnchorPage').then((m) => ({ default: m.HomeAnchorPage })));

const PAGES: ComponentType[] = [HomeHotPage, HomePartyPage, HomeAnchorPage];

/** The home tab: header picture, top bar with the three sub-tabs, one page per sub-tab. */
export function HomePage() {
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<boolean[]>([true, false, false]);
  const [top] = useState<HomeTopHandle>(() => ({}));

  useEffect(() => {
    // A new home page starts on "精选", so its carousels are the ones that run.
    LxCache.instance.homeTabIndex = 0;
    LxCache.instance.checkHomeUserGroup();
    return eventBus.on(UpShowPartyEvent, () => top.setCurrentItem?.(1));
  }, [top]);

  const setCurrentItem = (i: number) => {
    LxCache.instance.homeTabIndex = i;
    setIndex(i);
    setBuilt((b) => (b[i] ? b : b.map((v, k) => v || k === i)));
    LxCache.instance.checkHomeUserGroup();
  };

  const inset = widgettools.safeArea.top;
  return (
    <div className="lx-home" data-testid="home-page">
      <img
        className="lx-home-bg"
        src={homeBg.src}
        srcSet={homeBg.srcSet}
        sizes={homeBg.sizes}
        alt=""
        style={{ height: `calc(${w(228)} + ${inset}px)` }}
      />
      <div className="lx-home-col" style={{ paddingTop: inset }}>
        <HomeTop onChange={setCurrentItem} handle={top} />
        <div className="lx-home-pages">
          {PAGES.map((Page, i) =>
            // The anchor tab is not kept: it is built anew each time it is shown.
            built[i] && (i !== 2 || index === 2) ? (
              <div
                key={i}
                className="lx-home-page"
                style={{ visibility: i === index ? 'visible' : 'hidden' }}
              >
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              </div>
            ) : null,
          )}
        </div>
      </div>
    </div>
  );
}
