import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BaseListPage, BaseListPageState } from '../../../base/BaseListPage';
import { LxTabBarView } from '../../../base/lx_tabbar_view/LxTabBarView';
import { TabController } from '../../../base/lx_tabbar_view/TabController';
import { LAYER_CONTENT, LAYER_LOADING, StateLayout, StateLayoutState } from '../../../base/StateLayout';
import { w } from '../../../ext/ScreenUtil';
import { DioManager } from '../../../common/DioManager';
import { firstScreenShown } from '../../../common/firstScreen';
import { LxCommon } from '../../../common/LxCommon';
import { StringExt } from '../../../ext/StringExt';
import { MountedVm, useVm } from '../main/useVm';
import { HomeTab } from './HomeTab';
import { LazyTabPage } from './LazyTabPage';
import { nestedScroll } from './nestedScroll';
import { CateData, HomePartyCateModel } from './model/HomePartyCateModel';
import { useShownAgain } from './useShownAgain';
import { prefetchFirstPage, RoomListPager, type PrefetchedPage } from './RoomListPager';
import { HomeFoot } from './widget/HomeFoot';
import { HOME_CATES, HOME_HOT_FIRST_PAGE } from './homeFirstRequests';
import { RoomListCell } from './widget/RoomCells';

type CatesReply = Promise<{ model: HomePartyCateModel } | { error: string }>;

function requestCates(): CatesReply {
  return new Promise((resolve) => {
    void DioManager.instance.get(
      HOME_CATES.path,
      (json) => HomePartyCateModel.fromJson(json),
      (error) => resolve({ error }),
      (model) => resolve({ model }),
      { params: { ...HOME_CATES.params } },
    );
  });
}

/** What stays of the footprints and the category strip once the list has scrolled up. */
const PINNED_HEADER = 48;

/** Replies asked for ahead of the first featured tab, kept this long for it. */
const EARLY_FOR_MS = 10_000;
const PRELOADED_COVERS = 6;
interface Early {
  cates: CatesReply;
  hot: PrefetchedPage;
  at: number;
  /** The categories' answer once it is in. */
  catesIn?: { model: HomePartyCateModel } | { error: string };
}
let early: Early | null = null;
/** Settles once the first covers asked for ahead have loaded or failed (or there were none). */
let firstCovers: Promise<void> = Promise.resolve();

function coverLoaded(img: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    img.onload = img.onerror = () => resolve();
  });
}

/** Two frames after the list's first rows and covers: then the first screen is up. */
function afterTwoFrames(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return run();
  requestAnimationFrame(() => requestAnimationFrame(() => run()));
}

/**
 * Asks for the featured tab's categories and its first "热门" page while the splash page waits
 * to open the main page, and fetches the first covers as soon as that page is in. The first
 * featured tab built soon after takes them; later ones ask again.
 */
export function prefetchHome(): void {
  if (early) return;
  const hot = prefetchFirstPage(HOME_HOT_FIRST_PAGE.path, { theme_id: HOME_HOT_FIRST_PAGE.params.theme_id });
  const asked: Early = { cates: requestCates(), hot, at: Date.now() };
  void asked.cates.then((r) => (asked.catesIn = r));
  early = asked;
  firstCovers = hot.then((r) => {
    if (!('model' in r) || typeof Image === 'undefined') return;
    const loads: Promise<void>[] = [];
    for (const room of (r.model.data ?? []).slice(0, PRELOADED_COVERS)) {
      if (LxCommon.isEmpty(room.cover)) continue;
      // Ahead of the page's own small pictures, which wait for a connection behind them.
      const cover = new Image();
      cover.fetchPriority = 'high';
      loads.push(coverLoaded(cover));
      cover.src = StringExt.checkImgUrl(room.cover!);
    }
    return Promise.all(loads).then(() => {});
  });
}

/**
 * The first list's first load: once its rows are in and the covers asked for ahead have come (or
 * failed), and two frames have drawn them, the first screen is up.
 */
function firstLoadOfFirstList(load: Promise<void>): Promise<void> {
  void load
    .then(() => firstCovers)
    .then(
      () => afterTwoFrames(firstScreenShown),
      () => firstScreenShown(),
    );
  return load;
}

/**
 * Settles once the categories asked for ahead are in (at once when none were asked for): a page
 * drawn hidden takes them only when they are in as it is built, since its views do not redraw
 * for what comes while they are hidden.
 */
export function homeCatesIn(): Promise<void> {
  return early ? early.cates.then(() => {}) : Promise.resolve();
}

function takeEarly(): Early | null {
  const e = early;
  early = null;
  return e && Date.now() - e.at < EARLY_FOR_MS ? e : null;
}

/** The featured tab's categories: the server's, after its own "热门". */
export class HomeHotPageState extends MountedVm {
  cates: CateData[] = [];
  controller = new TabController({ length: 0 });
  readonly layout = new StateLayoutState();
  /** "热门" is always the first tab: its first page is asked for together with the categories. */
  hotFirstPage: PrefetchedPage | null = null;

  constructor() {
    super();
    makeObservable(this, { cates: observableRef, controller: observableRef });
    // Categories already in when the page is built (drawn ahead of its showing) come with it;
    // they are taken on mount only, as a build may be thrown away and made again.
    const got = early?.catesIn;
    if (got && 'model' in got) this.showCates(got.model);
  }

  protected onMount(): void {
    const e = takeEarly();
    if (e) {
      this.hotFirstPage = e.hot;
      if (this.cates.length === 0) this.getData(e.cates);
      return;
    }
    this.bag.timeout(() => {
      this.hotFirstPage = prefetchFirstPage('home/room_list', { theme_id: '0' });
      this.getData();
    }, 0);
  }

  /** The early page for the "热门" list, handed out once. */
  takeHotFirstPage(): PrefetchedPage | null {
    const p = this.hotFirstPage;
    this.hotFirstPage = null;
    return p;
  }

  /** Asks for the categories, or takes the reply already asked for. */
  getData(asked: CatesReply = requestCates()): void {
    this.layout.showLoad();
    void asked.then((r) => {
      if (!this.isMounted) return;
      if ('error' in r) {
        this.layout.showErr(r.error);
        return;
      }
      this.showCates(r.model);
    });
  }

  private showCates(model: HomePartyCateModel): void {
    // A reply without categories still shows "热门" rather than loading for ever.
    const cates = [CateData.of('0', '热门'), ...(model.data ?? [])];
    runInAction(() => {
      this.cates = cates;
      this.controller = new TabController({ length: cates.length });
    });
    this.layout.showContent();
  }
}

/** One category's rooms in the featured tab. */
const HomeHotListPage = observer(function HomeHotListPage(props: {
  themeId: string;
  early: (() => PrefetchedPage | null) | null;
}) {
  const [handle] = useState(() => new BaseListPageState());
  const [pager] = useState(
    () =>
      new RoomListPager(
        'home/room_list',
        () => ({ theme_id: props.themeId }),
        () => handle,
        props.early,
      ),
  );
  useShownAgain(() => void pager.update());
  const rows = pager.rows;
  return (
    <BaseListPage
      handle={handle}
      isCenter={false}
      estimateSize={110}
      deferRows
      onFirstLoad={() => (props.early ? firstLoadOfFirstList(pager.firstLoad()) : pager.firstLoad())}
      onRefresh={() => pager.refresh()}
      onLoadMore={() => pager.loadMore()}
      itemBuilder={(i) => (rows[i] ? <RoomListCell room={rows[i]} type={0} rightInset={10} /> : null)}
    />
  );
});

export const HomeHotPage = observer(function HomeHotPage() {
  const vm = useVm(() => new HomeHotPageState());
  // Scroll events do not bubble: the page hears its lists' in the capture phase.
  const [pageRef] = useState(() => (page: HTMLDivElement | null) => {
    if (!page) return;
    const onListScroll = nestedScroll(() => page);
    page.addEventListener('scroll', onListScroll, { capture: true, passive: true });
    return () => page.removeEventListener('scroll', onListScroll, { capture: true });
  });
  return (
    <StateLayout
      handle={vm.layout}
      state={vm.cates.length > 0 ? LAYER_CONTENT : LAYER_LOADING}
      bgColor="transparent"
      onRetry={() => vm.getData()}
    >
      <div ref={pageRef} className="lx-home-page lx-home-nested" data-testid="home-hot">
        <HomeFoot />
        <div style={{ height: w(4), flex: 'none' }} />
        <HomeTab controller={vm.controller} cates={vm.cates} />
        {/* The lists' box: the page's height less the pinned end of the header. */}
        <div className="lx-home-nested-body" style={{ height: `calc(100% - ${w(PINNED_HEADER)})` }}>
          {vm.cates.length > 0 && (
            <LxTabBarView controller={vm.controller} onPageChanged={() => {}} hideAway>
              {vm.cates.map((c, i) => (
                <LazyTabPage key={`${c.id}-${i}`} controller={vm.controller} index={i}>
                  {() => (
                    <HomeHotListPage
                      themeId={c.id ?? ''}
                      early={i === 0 ? () => vm.takeHotFirstPage() : null}
                    />
                  )}
                </LazyTabPage>
              ))}
            </LxTabBarView>
          )}
        </div>
      </div>
    </StateLayout>
  );
});
