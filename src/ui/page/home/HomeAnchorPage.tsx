/*
 * Shows the banner, a strip of two fixed categories and a tab view with one three-column grid for
 * each. The strip and the tab view share one TabController, which keeps them on the same category.
 * Each grid asks for its own rows when BaseGridPage calls for the first load, then keeps the rows
 * in React state and reports their count, or an error, to its handle.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BaseGridPage, BaseGridPageState } from '../../../base/BaseGridPage';
import { LoadImage } from '../../../base/LoadImage';
import { LxTabBarView } from '../../../base/lx_tabbar_view/LxTabBarView';
import { TabController } from '../../../base/lx_tabbar_view/TabController';
import { w } from '../../../ext/ScreenUtil';
import { DioManager } from '../../../common/DioManager';
import { CircleRiveAnima } from '../../dialog/voice/CircleRiveAnima';
import { CateData } from './model/HomePartyCateModel';
import { PartyModel, type PartyData } from './model/PartyModel';
import { NO_DATA } from './RoomListPager';
import { PartyTab } from './PartyTab';
import { HomeBanner } from './widget/HomeBanner';

/**
 * The ids go to the server as the request's type. The controller below is made with a length of 2,
 * so an entry added here needs that length changed too.
 */
const CATES = [CateData.of('0', '全部'), CateData.of('1', '已关注')];

/** One anchor grid: only its first page, no refresh, no load-more. */
const HomeAnchorListPage = observer(function HomeAnchorListPage(props: { type: string }) {
  // Made once by the lazy initializer, so redraws keep the same handle and the grid does not lose
  // its count and layer.
  const [handle] = useState(() => new BaseGridPageState());
  const [rows, setRows] = useState<PartyData[]>([]);
  // Every reply ends the loading layer in one of three ways: a failure shows its message, an empty
  // page shows NO_DATA, and rows set the grid's count.
  const getData = () => {
    handle.showLoad();
    return DioManager.instance.get(
      'home/anchor_list',
      (json) => PartyModel.fromJson(json),
      (msg) => handle.showErr(msg),
      (model) => {
        // A reply with no data field counts as an empty page.
        const got = model.data ?? [];
        // The rows are stored before the handle learns their count, since that count is what makes
        // the grid ask for cells.
        setRows(got);
        if (got.length > 0) handle.setDataAndLoadMore(got.length, true);
        else handle.showErr(NO_DATA);
      },
      { params: { type: props.type, page: 1 } },
    );
  };
  return (
    <BaseGridPage
      handle={handle}
      gridCount={3}
      itemWidth={100}
      itemHeight={134}
      padding={`${w(10)} ${w(15)} ${w(54)}`}
      mainAxisSpacing={10}
      crossAxisSpacing={23}
      onFirstLoad={getData}
      itemBuilder={(i) => {
        const a = rows[i];
        // Count and rows live in different places, so an index with no row yet draws nothing
        // instead of failing on its fields.
        if (!a) return null;
        // The animation is 120 wide around a 100 picture, so an offset of -10 on the left and top
        // centres it. Picture and margin take 108 of the cell's 134, which leaves 26 for the name.
        return (
          <div className="lx-anchor-cell" data-testid="anchor-cell" style={{ width: w(100), height: w(134) }}>
            <div style={{ position: 'relative', width: w(100), height: w(100) }}>
              <LoadImage url={a.cover} width={100} height={100} radius={50} ringColor="#fff" ringWidth={2} />
              <div style={{ position: 'absolute', left: w(-10), top: w(-10), pointerEvents: 'none' }}>
                <CircleRiveAnima width={120} height={120} color="rgba(41, 214, 206, 0.35)" />
              </div>
            </div>
            <div className="lx-anchor-name" style={{ width: w(100), marginTop: w(8) }}>
              {a.name ?? ''}
            </div>
          </div>
        );
      }}
    />
  );
});

export function HomeAnchorPage() {
  const [controller] = useState(() => new TabController({ length: 2 }));
  // The page owns its controller and disposes it on leaving. HomePage builds this page anew for
  // each showing, so a controller does not outlive one showing.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div className="lx-home-page" data-testid="home-anchor">
      <HomeBanner type={2} />
      <PartyTab controller={controller} cateList={CATES} isShowMore={false} />
      <div style={{ flex: 1, minHeight: 0, background: '#F6F5FA' }}>
        <LxTabBarView controller={controller} onPageChanged={() => {}}>
          {CATES.map((c) => (
            <HomeAnchorListPage key={c.id} type={c.id ?? '0'} />
          ))}
        </LxTabBarView>
      </div>
    </div>
  );
}
