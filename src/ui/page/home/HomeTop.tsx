import { MainTabItem, useTabSelection } from '../../../base/MainTabBar';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { userLogic } from '../../../logic/globals';
import { showLoginDialog } from '../login/openLogin';

export const HOME_TABS = ['精选', '派对', '主播'];

/** What the home page holds of its top bar: a way to select a sub-tab from outside. */
export interface HomeTopHandle {
  setCurrentItem?: (index: number) => void;
}

function openSearch(): void {
  if (!userLogic().userinfo) {
    void showLoginDialog();
    return;
  }
  void import('../search/openSearchPage').then((m) => m.openSearchPage());
}

/** The home header: three sub-tabs, the rank button (no action yet) and search. */
export function HomeTop(props: { onChange: (index: number) => void; handle: HomeTopHandle }) {
  // Also for the tab already selected: the page jumps and the timers re-check again.
  const [current, setCurrentItem] = useTabSelection(props.onChange);
  props.handle.setCurrentItem = setCurrentItem;
  return (
    <div className="lx-home-top" role="tablist" style={{ height: w(44) }}>
      {HOME_TABS.map((t, i) => (
        <MainTabItem
          key={t}
          testId="home-sub-tab"
          title={t}
          selected={i === current}
          onTap={() => setCurrentItem(i)}
        />
      ))}
      <div style={{ flex: 1 }} />
      <div
        className="lx-home-top-btn"
        data-testid="home-rank"
        style={{ width: w(40), height: w(40), paddingTop: w(6), boxSizing: 'border-box' }}
      >
        <img src={resUrl('main/rank.png')} alt="" style={{ width: w(20), height: w(20) }} />
      </div>
      <div
        className="lx-home-top-btn"
        data-testid="home-search"
        onClick={openSearch}
        style={{ width: w(40), height: w(40), paddingTop: w(6), boxSizing: 'border-box' }}
      >
        <img src={resUrl('main/s.png')} alt="" style={{ width: w(20), height: w(20) }} />
      </div>
      <div style={{ width: w(5) }} />
    </div>
  );
}
