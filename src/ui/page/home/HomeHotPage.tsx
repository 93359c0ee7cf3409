import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BaseListPage, BaseListPageState } from '../../../base/BaseListPage';
import { LxTabBarView } from '../../../base/lx_tabbar_view/LxTabBarView';
import { TabController } from '../../../base/lx_tabbar_view/TabController';
import { LAYER_LOADING, StateLayout, StateLayoutState } from '../../../base/StateLayout';
import { w } from '../../../ext/ScreenUtil';
import { DioManager } from '../../../common/DioManager';
import { MountedVm, useVm } from '../main/useVm';
import { HomeTab } from './HomeTab';
import { LazyTabPage } from './LazyTabPage';
import { CateData, HomePartyCateModel } from './model/HomePartyCateModel';
import { prefetchFirstPage, RoomListPager, type PrefetchedPage } from './RoomListPager';
import { HomeFoot } from './widget/HomeFoot';
import { RoomListCell } from './widget/RoomCells';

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
  }

  protected onMount(): void {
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

  getData(): void {
    this.layout.showLoad();
    void DioManager.instance.get(
      'room/get_cate_column',
      (json) => HomePartyCateModel.fromJson(json),
      (msg) => {
        if (this.isMounted) this.layout.showErr(msg);
      },
      (model) => {
        if (!this.isMounted) return;
        // A reply without categories still shows "热门" rather than loading for ever.
        const cates = [CateData.of('0', '热门'), ...(model.data ?? [])];
        runInAction(() => {
          this.cates = cates;
          this.controller = new TabController({ length: cates.length });
        });
        this.layout.showContent();
      },
      { params: { room_type: '1' } },
    );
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
  const rows = pager.rows;
  return (
    <BaseListPage
      handle={handle}
      isCenter={false}
      estimateSize={110}
      deferRows
      onFirstLoad={() => pager.firstLoad()}
      onRefresh={() => pager.refresh()}
      onLoadMore={() => pager.loadMore()}
      itemBuilder={(i) => (rows[i] ? <RoomListCell room={rows[i]} type={0} rightInset={10} /> : null)}
    />
  );
});

export const HomeHotPage = observer(function HomeHotPage() {
  const vm = useVm(() => new HomeHotPageState());
  return (
    <StateLayout handle={vm.layout} state={LAYER_LOADING} bgColor="transparent" onRetry={() => vm.getData()}>
      <div className="lx-home-page" data-testid="home-hot">
        <HomeFoot />
        <div style={{ height: w(4) }} />
        <HomeTab controller={vm.controller} cates={vm.cates} />
        <div style={{ flex: 1, minHeight: 0 }}>
          {vm.cates.length > 0 && (
            <LxTabBarView controller={vm.controller} onPageChanged={() => {}}>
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
