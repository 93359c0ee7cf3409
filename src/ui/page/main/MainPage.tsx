import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useReducer, useState, type ComponentType } from 'react';
import { w } from '../../../ext/ScreenUtil';
import { definePage } from '../../../common/ExContext';
import { widgettools } from '../../widget/widgettools';
import { quitApp } from '../spash/quitApp';
import { BottomNav } from './BottomNav';
import { guardMainBack } from './MainBackGuard';
import { MAIN_TABS, mainLoginSteps, MainPageState } from './MainPageState';
import { useVm } from './useVm';
import './main.css';

// The home tab's code is fetched while the splash page runs (`preloadMainPage`), before the main
// page opens, not after it; not at start-up, where it would compete with the first screen. The
// other tabs' code comes when they are first shown. Once it is in, it is drawn directly: a
// component that suspends is shown only after React's 300 ms hold on revealed boundaries.
let loadedHome: ComponentType | null = null;
let homeModule: Promise<typeof import('../home/HomePage')> | null = null;
const loadHome = () =>
  (homeModule ??= import('../home/HomePage').then(
    (m) => {
      loadedHome = m.HomePage;
      return m;
    },
    (e: unknown) => {
      homeModule = null;
      throw e;
    },
  ));
const LazyHomePage = lazy(() => loadHome().then((m) => ({ default: m.HomePage })));

/** Fetches the home tab's code; the splash page calls it once the main page is next. */
export function preloadMainPage(): void {
  loadHome().catch(() => {});
}

/**
 * Resolves once the home tab's code is in (or has failed to come) and the categories it asked for
 * ahead have come: a main page drawn hidden from then on is built with its lists.
 */
export function mainPageCode(): Promise<void> {
  return loadHome().then(
    (m) => m.homeCatesIn(),
    () => {},
  );
}

/** Starts the home tab's first requests while the splash page waits to open the main page. */
export function prepareMainPage(): void {
  loadHome()
    .then((m) => m.prefetchHome())
    .catch(() => {});
}

function HomeTabPage() {
  const [Home] = useState(() => loadedHome ?? LazyHomePage);
  return <Home />;
}
const MessagePage = lazy(() => import('../message/MessagePage').then((m) => ({ default: m.MessagePage })));
const MinePage = lazy(() => import('../mine/MinePage').then((m) => ({ default: m.MinePage })));
const MomentPage = lazy(() => import('../moment/MomentPage').then((m) => ({ default: m.MomentPage })));
// A tab of a part still to come: no tab of the four is one, so its code stays out of start-up.
const PlaceholderBody = lazy(() => import('./PlaceholderPage').then((m) => ({ default: m.PlaceholderBody })));

/** The quit confirmation of the back key. */
export async function showExitDialog(): Promise<void> {
  const r = await widgettools.showOpDialog(['取消', '退出'], {
    content: '是否退出应用?',
    name: 'ExitDialog',
  });
  if (r === 1) quitApp();
}

function TabPage(props: { index: number }) {
  if (props.index === 0) return <HomeTabPage />;
  if (props.index === 1) return <MomentPage />;
  if (props.index === 2) return <MessagePage isSheet={false} />;
  if (props.index === 3) return <MinePage />;
  return <PlaceholderBody title={MAIN_TABS[props.index]} />;
}

const MainPageView = observer(function MainPage() {
  const vm = useVm(() => new MainPageState());
  const [tick, pulse] = useReducer((x: number) => x + 1, 0);
  useEffect(
    () => (typeof window === 'undefined' ? undefined : guardMainBack(() => void showExitDialog())),
    [],
  );
  const bottom = widgettools.safeArea.bottom;
  return (
    <div className="lx-main" data-testid="main-page" data-startup-popups={vm.startupPopups}>
      <div className="lx-main-pages" style={{ bottom: `calc(${w(54)} + ${bottom}px)` }}>
        {MAIN_TABS.map((t, i) => {
          // "首页" is not kept: leaving it discards it, coming back builds it anew.
          const live = i === 0 ? vm.tab === 0 : vm.built[i];
          if (!live) return null;
          return (
            <div
              key={t}
              className="lx-main-tab-page"
              data-testid={`main-page-${i}`}
              style={{ visibility: vm.tab === i ? 'visible' : 'hidden' }}
            >
              <Suspense fallback={null}>
                <TabPage index={i} />
              </Suspense>
            </div>
          );
        })}
      </div>
      <BottomNav current={vm.tab} tick={tick} onRetap={pulse} onChange={(i) => vm.selectTab(i)} />
    </div>
  );
});

/**
 * The page start-up, sign-in and sign-out end on. `MainPage.loginSteps` is where the push socket
 * and the IM login register their part of the signed-in start.
 */
export const MainPage = Object.assign(definePage('MainPage', MainPageView), { loginSteps: mainLoginSteps });
