/*
 * Loads the party tab's categories and shows a strip with one page of rooms for each.
 * HomePartyPageState requests the categories after mounting, then replaces the category array and
 * the TabController that the strip and the tab view both use. Each category page owns a
 * RoomListPager, which fetches the rooms and reports to the handle of the layout in use, list or
 * grid. A failed category request is repeated through the layout's retry.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BaseGridPage, BaseGridPageState } from '../../../base/BaseGridPage';
import { BaseListPage, BaseListPageState } from '../../../base/BaseListPage';
import { LxTabBarView } from '../../../base/lx_tabbar_view/LxTabBarView';
import { TabController } from '../../../base/lx_tabbar_view/TabController';
import { LAYER_LOADING, StateLayout, StateLayoutState } from '../../../base/StateLayout';
import { w } from '../../../ext/ScreenUtil';
import { DioManager } from '../../../common/DioManager';
import { settingLogic } from '../../../logic/globals';
import { MountedVm, useVm } from '../main/useVm';
import { LazyTabPage } from './LazyTabPage';
import { CateData, HomePartyCateModel } from './model/HomePartyCateModel';
import { PartyTab } from './PartyTab';
import { useShownAgain } from './useShownAgain';
import { RoomListPager } from './RoomListPager';
import { HomeBanner } from './widget/HomeBanner';
import { RoomGridCell, RoomListCell } from './widget/RoomCells';

/** The party tab's categories: "全部" and "收藏", then the server's. */
export class HomePartyPageState extends MountedVm {
  /**
   * Empty until the reply is in, which also keeps the tab view from being drawn with a controller
   * of length 0.
   */
  cates: CateData[] = [];
  controller = new TabController({ length: 0 });
  readonly layout = new StateLayoutState();

  constructor() {
    super();
    // Only replacing these values is observed, not changes inside them, so assign a new array
    // rather than pushing to the old one.
    makeObservable(this, { cates: observableRef, controller: observableRef });
  }

  protected onMount(): void {
    // The zero timeout puts the request off until the current mounting work is done.
    this.bag.timeout(() => this.getData(), 0);
  }

  getData(): void {
    this.layout.showLoad();
    void DioManager.instance.get(
      'room/get_cate_column',
      (json) => HomePartyCateModel.fromJson(json),
      (msg) => {
        // The reply can come after the page has gone, so both outcomes check isMounted before
        // touching the layout.
        if (this.isMounted) this.layout.showErr(msg);
      },
      (model) => {
        if (!this.isMounted) return;
        // An empty reply still shows the two fixed categories rather than loading for ever.
        const cates = [CateData.of('0', '全部'), CateData.of('-1', '收藏'), ...(model.data ?? [])];
        // One action changes both, so no observer sees new categories with the old controller.
        // Three categories from the server give five entries and a controller of length 5.
        runInAction(() => {
          this.cates = cates;
          this.controller = new TabController({ length: cates.length });
        });
        // Comes after the swap, so the content layer opens with its categories in place.
        this.layout.showContent();
      },
      { params: { room_type: '1' } },
    );
  }
}

/** One category's rooms, as a list or a two-column grid as the setting says. */
export const HomePartyListPage = observer(function HomePartyListPage(props: { cateData: CateData }) {
  // Zero or an unset value means the list; any other value means the grid.
  const style = settingLogic().partyListStyle ?? 0;
  // Both handles last as long as the page, because the setting can change while the pager and its
  // rows stay.
  const [listHandle] = useState(() => new BaseListPageState());
  const [gridHandle] = useState(() => new BaseGridPageState());
  // The pager is made once, but it gets its handle through a function that reads the setting at
  // each call, so it reports to the layout then in use. The category is the one from the first
  // drawing; HomePartyPage keys its pages by id and index, so another category gets a new page and
  // pager.
  const [pager] = useState(
    () =>
      new RoomListPager(
        'home/room_list',
        () => ({ theme_id: props.cateData.id ?? '' }),
        () => ((settingLogic().partyListStyle ?? 0) === 0 ? listHandle : gridHandle),
      ),
  );
  useShownAgain(() => void pager.update());
  const rows = pager.rows;
  if (style === 0) {
    return (
      <BaseListPage
        key="list"
        handle={listHandle}
        padding={`${w(5)} 0 0`}
        estimateSize={110}
        deferRows
        onFirstLoad={() => pager.firstLoad()}
        onRefresh={() => pager.refresh()}
        onLoadMore={() => pager.loadMore()}
        itemBuilder={(i) => (rows[i] ? <RoomListCell room={rows[i]} type={1} rightInset={25} /> : null)}
      />
    );
  }
  // Two cells of 170, a gap of 5 and 15 at each side add up to a width of 375. The grid draws from
  // the same pager rows as the list.
  return (
    <BaseGridPage
      key="grid"
      handle={gridHandle}
      gridCount={2}
      itemWidth={170}
      itemHeight={205}
      padding={`${w(5)} ${w(15)} 0`}
      mainAxisSpacing={5}
      crossAxisSpacing={5}
      onFirstLoad={() => pager.firstLoad()}
      onRefresh={() => pager.refresh()}
      onLoadMore={() => pager.loadMore()}
      itemBuilder={(i) => (rows[i] ? <RoomGridCell room={rows[i]} /> : null)}
    />
  );
});

export const HomePartyPage = observer(function HomePartyPage() {
  const vm = useVm(() => new HomePartyPageState());
  // The tab view waits for the categories, while the banner and strip do not. Page keys join id
  // and index, so a server category that repeats the id "0" at index 2 becomes "0-2" and does not
  // clash with "0-0".
  return (
    <StateLayout handle={vm.layout} state={LAYER_LOADING} bgColor="transparent" onRetry={() => vm.getData()}>
      <div className="lx-home-page" data-testid="home-party">
        <HomeBanner type={1} />
        <PartyTab controller={vm.controller} cateList={vm.cates} isShowMore />
        <div style={{ flex: 1, minHeight: 0, background: '#F6F5FA' }}>
          {vm.cates.length > 0 && (
            <LxTabBarView controller={vm.controller} onPageChanged={() => {}} hideAway>
              {vm.cates.map((c, i) => (
                <LazyTabPage key={`${c.id}-${i}`} controller={vm.controller} index={i}>
                  {() => <HomePartyListPage cateData={c} />}
                </LazyTabPage>
              ))}
            </LxTabBarView>
          )}
        </div>
      </div>
    </StateLayout>
  );
});
