// Browser-test harness of the tab view, media pages, pickers, password sheet and voice
// recorder: the real navigator and HTTP client, a signed-in user (his login reply handed in by
// the test), and pages that own the controls as their callers would. Built by
// tests/e2e/periphery.test.ts; never part of the app.
import '../../../src/renderShim';
import '../../../src/index.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { w, wpx } from '../../../src/ext/ScreenUtil';
import { LxTabBar } from '../../../src/base/lx_tabbar_view/LxTabBar';
import { LxTabBarView } from '../../../src/base/lx_tabbar_view/LxTabBarView';
import { LxTabIndicator } from '../../../src/base/lx_tabbar_view/LxTabIndicator';
import { TabController } from '../../../src/base/lx_tabbar_view/TabController';
import { definePage, ExContext } from '../../../src/common/ExContext';
import { myRouteObserver } from '../../../src/common/MyRouteObserver';
import { AppNavigator } from '../../../src/common/navigation/AppNavigator';
import { showEnterPwdDialog } from '../../../src/ui/dialog/pwd/EnterPwdDialog';
import { CircleRiveAnima } from '../../../src/ui/dialog/voice/CircleRiveAnima';
import { showVoiceRecordDialog } from '../../../src/ui/dialog/voice/VoiceRecordDialog';
import { ImageBrowser } from '../../../src/ui/page/common/ImageBrowser';
import { PlayVideoPage } from '../../../src/ui/page/common/PlayVideoPage';
import { PhotoPickerWidget } from '../../../src/ui/widget/picker/PhotoPickerWidget';
import { VideoPickerWidget } from '../../../src/ui/widget/picker/VideoPickerWidget';
import { startHarnessApp } from '../support/harnessApp';

declare global {
  interface Window {
    /**
     * Optional because a test may open the page without a user; the test's init script sets it
     * before any page script runs.
     */
    __PERIPH_USER__?: Record<string, unknown>;
    __periph: unknown;
  }
}

// Reads the user once, while the module loads and before the render at the bottom, so setting the
// global later has no effect.
startHarnessApp(window.__PERIPH_USER__);

/**
 * Plain mutable object shared by the pages and the tests: pushing to it causes no re-render. The
 * lists are only appended to, so a test compares whole sequences, such as page changes [3, 2, 1]
 * after three moves.
 */
const log = {
  pageChanges: [] as number[],
  results: [] as Array<[string, string | null, boolean]>,
  pwd: [] as Array<string | undefined>,
  voice: [] as Array<[string, string, number]>,
  tabController: null as TabController | null,
};

const page = (children: React.ReactNode) => (
  <div style={{ position: 'absolute', inset: 0, background: '#F6F5FA', paddingTop: 20, overflow: 'hidden' }}>
    {children}
  </div>
);

/**
 * The tests take this page's text as the sign that the harness is up. The rings start with it, so
 * a test that steps the clock has to install it before opening the page.
 */
const Home = definePage('PeriphHome', () =>
  page(
    <div style={{ textAlign: 'center', fontSize: 17, color: '#001718', paddingTop: 40 }}>
      周边测试
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 60 }}>
        <div style={{ position: 'relative', width: w(120), height: w(120) }}>
          <CircleRiveAnima width={w(120)} height={w(120)} color="#3AFFF4" />
        </div>
      </div>
    </div>,
  ),
);

/**
 * Titles and colours pair up by index, and the number of titles also sets the controller's length.
 * A title added without a colour gets an undefined background.
 */
const TITLES = ['推荐', '派对', '交友', '电台'];
const COLORS = ['#FFE3EA', '#DDF7F6', '#FFF6CC', '#E6E6FF'];
const searchIndicator = new LxTabIndicator(wpx(2), wpx(2), wpx(4), wpx(2), wpx(2), {
  horizontalPadding: wpx(6),
});

/**
 * Bar and view share one controller, which is how a tap on a label and a drag on the pages stay in
 * step.
 */
const TabsPage = definePage('PeriphTabs', function TabsPage() {
  // The lazy initialiser makes the controller once per mount and records it in the log; opening
  // the page again replaces that entry but leaves the earlier page changes.
  const [controller] = useState(() => (log.tabController = new TabController({ length: TITLES.length })));
  return page(
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ background: '#fff' }}>
        <LxTabBar controller={controller} tabs={TITLES} indicator={searchIndicator} />
      </div>
      <div style={{ flex: 1, position: 'relative' }}>
        <LxTabBarView controller={controller} onPageChanged={(i) => log.pageChanges.push(i)}>
          {TITLES.map((t, i) => (
            <div
              key={t}
              data-tab-page={i}
              style={{
                height: '100%',
                background: COLORS[i],
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 28,
                color: '#001718',
              }}
            >
              {t}页
            </div>
          ))}
        </LxTabBarView>
      </div>
    </div>,
  );
});

/** The publishing page's media area as the moment composer owns it. */
const PickersPage = definePage('PeriphPickers', function PickersPage() {
  const [urls, setUrls] = useState<string[]>([]);
  const [video, setVideo] = useState<string | null>(null);
  const size = { width: 105, height: 105 };
  // Binds a slot's index to its callback. An upload reports twice: first the local path with a
  // null URL, then the path with the uploaded URL. Both calls are logged before the null check, so
  // one new photo adds two entries to the results but one URL to the list.
  const onPhoto = (index: number) => (path: string, url: string | null, isReplace: boolean) => {
    log.results.push([path, url, isReplace]);
    if (url === null) return;
    // Works on the current list, since an upload can end after later renders. A replacement keeps
    // the length and swaps the URL at its index; a new photo goes to the end whatever its index.
    setUrls((list) => (isReplace ? list.map((u, i) => (i === index ? url : u)) : [...list, url]));
  };
  // Filled slots are keyed by position. The empty slot's key carries the count, so after the first
  // photo "add0" becomes "add1" and React mounts a fresh picker. At nine photos the empty slot is
  // gone.
  return page(
    <div style={{ padding: `0 ${w(15)}` }}>
      <div style={{ fontSize: 15, marginBottom: 10 }}>图片</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(10) }} data-testid="photos">
        {urls.map((u, i) => (
          <PhotoPickerWidget
            key={i}
            size={size}
            scene={2}
            url={u}
            onResult={onPhoto(i)}
            onDelete={() => setUrls((l) => l.filter((_, j) => j !== i))}
          />
        ))}
        {urls.length < 9 && (
          <PhotoPickerWidget
            key={`add${urls.length}`}
            size={size}
            scene={2}
            onResult={onPhoto(urls.length)}
          />
        )}
      </div>
      <div style={{ fontSize: 15, margin: '20px 0 10px' }}>视频</div>
      <div data-testid="video">
        <VideoPickerWidget
          size={size}
          scene={2}
          url={video}
          onDelete={() => setVideo(null)}
          onResult={(p, u, r) => {
            // Shares the list with the photo slots, so a video's entries count towards the same
            // length.
            log.results.push([p, u, r]);
            // A report without a URL leaves the current video in place; only deleting empties the
            // slot.
            if (u) setVideo(u);
          }}
        />
      </div>
    </div>,
  );
});

// The tests call these by name through page.evaluate, which awaits a returned promise. Each opener
// uses void to return nothing, so the call does not wait on the page or dialog it opens.
window.__periph = {
  log,
  routes: () => myRouteObserver.routeNames(),
  openTabs: () => void ExContext.go(<TabsPage />),
  openPickers: () => void ExContext.go(<PickersPage />),
  openBrowser: (urls: string[], index: number) =>
    void ExContext.go(<ImageBrowser urls={urls} type="MomentCell" index={index} />),
  openVideo: (url: string) => void ExContext.go(<PlayVideoPage url={url} />),
  // The result arrives in the log only once the dialog's promise resolves, so tests poll for it.
  openPwd: () => void showEnterPwdDialog().then((v) => log.pwd.push(v)),
  openVoice: () => void showVoiceRecordDialog((p, u, s) => log.voice.push([p, u, s])),
};

createRoot(document.getElementById('root')!).render(<AppNavigator home={<Home />} />);
