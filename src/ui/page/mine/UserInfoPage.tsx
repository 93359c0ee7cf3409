/*
 * Renders a user's home page: a top bar, an info card, two tabs over a swipeable pager and a
 * bottom bar whose buttons depend on whether the page is the viewer's own. `UserInfoPageState`
 * supplies the user, the load state and ownership; the view reads these and passes back retries
 * and tab changes. Tabs and pager have separate controllers kept in step in both directions: the
 * tab listener moves the pager, and the pager's change callback sets the tab index. Loading and
 * error states go through `StateLayout`, while the top bar stays outside it, so going back works
 * before a user has loaded.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { LoadImage } from '../../../base/LoadImage';
import { LocalImage, resUrl } from '../../../base/LocalImage';
import { PageController } from '../../../base/lx_tabbar_view/PageController';
import { PageView } from '../../../base/lx_tabbar_view/PageView';
import { TabController } from '../../../base/lx_tabbar_view/TabController';
import {
  LAYER_CONTENT,
  LAYER_ERROR,
  LAYER_LOADING,
  StateLayout,
  StateLayoutState,
} from '../../../base/StateLayout';
import { definePage, ExContext } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { roomLogic } from '../../../logic/RoomLogic';
import type { Userinfo } from '../../../logic/model/Userinfo';
import { widgettools } from '../../widget/widgettools';
import { tools as badgeTools } from '../../widget/Badges';
import { CateData } from '../home/model/HomePartyCateModel';
import { PartyTab } from '../home/PartyTab';
import { openMomentPost, TransitionType } from '../moment/openMomentPages';
import { MineTopBg } from './MineTopBg';
import { UserInfoBaseView } from './UserInfoBaseView';
import { UserInfoPageState } from './UserInfoPageState';
import { MineAudioWidget } from './widget/MineAudioWidget';
import { MineFollowWidget } from './widget/MineFollowWidget';
import './mine.css';
import './userInfo.css';

// The user's moments come with the moments area once it is built in; until then the tab is empty.
const momentModules = import.meta.glob<Record<string, unknown>>('../moment/MomentListView.tsx');
/**
 * The glob has no wildcard, so it matches one module or none. With none the object is empty, this
 * is undefined, and the page shows the placeholder div instead.
 */
const momentEntry = Object.values(momentModules)[0];
/**
 * `lazy` needs a module with a default export, so the named `MomentListView` is rewrapped as one.
 * It is built once at module level because calling `lazy` during render would make a new component
 * type each time and remount the list.
 */
const MomentListView = momentEntry
  ? lazy(async () => ({
      default: (await momentEntry()).MomentListView as ComponentType<{ kind: number; userId: string }>,
    }))
  : null;

/**
 * The order must match the `pages` array given to `PageView`, and the count must match the
 * `TabController` length, since tab and page are linked by index alone.
 */
const TABS = [CateData.of('1', '资料'), CateData.of('2', '动态')];

/**
 * The caller renders this only once a user is loaded, so `user` needs no null check here. Missing
 * parts are left out or defaulted: without a voice clip the voice box disappears, and a fan count
 * holding the text 'null' is shown as 0.
 */
function InfoCard({ vm, user }: { vm: UserInfoPageState; user: Userinfo }) {
  // Held in a constant so that the null check below also covers the click handler, which uses
  // `room.id` later. A user who is in no room gets no room strip.
  const room = user.current_room;
  return (
    <div className="lx-ui-card" style={{ padding: `0 ${w(15)}`, gap: w(12) }}>
      <div className="lx-ui-who" style={{ gap: w(12) }}>
        <LoadImage url={user.avatar} width={w(60)} height={w(60)} radius={w(30)} />
        <div className="lx-ui-who-texts" style={{ gap: w(6) }}>
          <div className="lx-ui-name-line" style={{ gap: w(8) }}>
            <span className="lx-ui-name" data-testid="user-info-name">
              {user.nickname ?? ''}
            </span>
            <span className="lx-ui-fans" data-testid="user-info-fans">
              粉丝 <b>{user.fan_num === 'null' ? '0' : user.fan_num}</b>
            </span>
          </div>
          {badgeTools.makeId(user.id)}
        </div>
      </div>
      <div className="lx-ui-badges" style={{ gap: w(6) }}>
        {badgeTools.makeNobleLevel(user.level_info, user.noble_info?.badge)}
        {badgeTools.makeSexAge(user.gender, { age: user.age, constellation: user.constellation })}
        <span style={{ flex: 1 }} />
        {user.voice && (
          <span
            className="lx-ui-voice"
            data-testid="user-voice"
            style={{
              width: w(120),
              height: w(60),
              backgroundImage: `url("${resUrl('mine/info_voice_bg.png')}")`,
              borderRadius: w(14),
              gap: w(6),
            }}
          >
            <MineAudioWidget url={user.voice} />
            {vm.isOwn ? (
              <span className="lx-ui-voice-hint">
                <LocalImage name="mine/info_voice_edit" width={w(12)} />
                点击录制声音
              </span>
            ) : (
              <span className="lx-ui-voice-hint">点击播放声音</span>
            )}
          </span>
        )}
      </div>
      {room && (
        <div
          className="lx-ui-room"
          data-testid="user-room"
          style={{
            width: w(345),
            height: w(60),
            backgroundImage: `url("${resUrl('mine/info_room_bg.png')}")`,
            borderRadius: w(16),
            padding: `0 ${w(12)}`,
            gap: w(8),
          }}
        >
          <span className="lx-ui-room-wave" aria-hidden />
          <LoadImage url={room.cover} width={w(40)} height={w(40)} radius={w(20)} />
          <div className="lx-ui-room-texts">
            <span className="lx-ui-room-label">当前正在房间：</span>
            <span className="lx-ui-room-name">{`[${room.cate ?? ''}]${room.name ?? ''}`}</span>
          </div>
          <span
            role="button"
            className="lx-ui-room-join"
            data-testid="user-room-join"
            style={{ height: w(28), borderRadius: w(14), padding: `0 ${w(10)}` }}
            onClick={() => roomLogic().goToRoomPage(room.id)}
          >
            跟随加入
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * The left button edits the own profile or opens a chat with the other user, where a missing
 * nickname or avatar is passed as an empty string. The right button's label, icon and test id
 * switch on the same `vm.isOwn`, so both sides change together.
 */
function BottomBar({ vm, user }: { vm: UserInfoPageState; user: Userinfo }) {
  return (
    <div
      className="lx-ui-bottom"
      style={{
        height: w(60),
        paddingBottom: `${widgettools.safeArea.bottom}px`,
        padding: `0 ${w(15)}`,
        gap: w(10),
      }}
    >
      {vm.isOwn ? (
        <span
          role="button"
          className="lx-ui-left-btn"
          data-testid="user-edit"
          style={{ width: w(120), height: w(44), borderRadius: w(22) }}
          onClick={() => void ExContext.goNamed('UserInfoEditPage')}
        >
          编辑资料
        </span>
      ) : (
        <span
          role="button"
          className="lx-ui-left-btn"
          data-testid="user-chat"
          style={{ width: w(120), height: w(44), borderRadius: w(22) }}
          onClick={() => void ExContext.goToChatPage(user.id, user.nickname ?? '', user.avatar ?? '')}
        >
          发私信
        </span>
      )}
      <span
        role="button"
        className="lx-ui-right-btn"
        data-testid={vm.isOwn ? 'user-post' : 'user-gift'}
        style={{ height: w(44), borderRadius: w(22), gap: w(6), background: widgettools.baseGradient() }}
        onClick={vm.isOwn ? () => void openMomentPost(false, TransitionType.inFromBottom) : undefined}
      >
        <LocalImage name={vm.isOwn ? 'mine/info_post' : 'mine/info_gift'} width={w(20)} />
        {vm.isOwn ? '发动态' : '赠送礼物'}
      </span>
    </div>
  );
}

/** A user's home page: the own one without an id (or with the own id), anyone's with his id. */
export const UserInfoPage = definePage(
  'UserInfoPage',
  observer(function UserInfoPage({ userId }: { userId?: string | null }) {
    const vm = useViewModel(() => new UserInfoPageState(userId));
    // The initialiser function runs only for the first render, so the same controller survives
    // later ones. A fresh one per render would lose the selected tab and the listener attached
    // below.
    const [tabs] = useState(() => new TabController({ length: 2 }));
    const [pages] = useState(() => new PageController({ initialPage: 0 }));
    const [layer] = useState(() => new StateLayoutState());
    useEffect(() => {
      // The highlighted tab follows the page shown, tapped or swiped.
      const offTab = tabs.addListener(() => {
        // Moves the pager only when it is not already at that tab. A tap on tab 1 at page 0 gives
        // 0 against 1 and animates; after a swipe to about 0.6 the position rounds to 1, so a tab
        // index of 1 starts no second animation.
        if (Math.round(pages.page) !== tabs.index) void pages.animateToPage(tabs.index, 300);
        // Runs for taps and swipes alike, outside the check above, so the view model learns of a
        // tab change whichever side began it.
        vm.setTab(tabs.index);
      });
      // The listener goes first, so nothing calls back into the pager or the view model while the
      // tab controller is being disposed.
      return () => {
        offTab();
        tabs.dispose();
      };
    }, [tabs, pages, vm]);
    // With no dependency list this runs after each render, keeping the handle in line with
    // `vm.layer`, which the render also passes to `StateLayout` as `state`. `vm.errMsg` is read
    // here and not during render, so a new text is picked up at the next render.
    useEffect(() => {
      if (vm.layer === 'loading') layer.showLoad();
      else if (vm.layer === 'error') layer.showErr(vm.errMsg);
      else layer.showContent();
    });
    // May be empty while loading or after an error. The online badge, the follow button and the
    // whole content below test for it, while the back button does not depend on it.
    const user = vm.user;
    const top = widgettools.safeArea.top;
    // The viewer's own page counts as online whatever the record says; for others only the text
    // '1' does. Without a user the value goes unused, because the badge is not drawn.
    const online = vm.isOwn || user?.is_online === '1';
    return (
      <div
        className="lx-ui-page"
        data-testid="user-info-page"
        data-own={vm.isOwn ? '1' : '0'}
        style={{ ['--lx-ui-top' as string]: `calc(${top}px + ${w(56)})` }}
      >
        <MineTopBg />
        <div className="lx-ui-topbar" style={{ top, height: w(44), padding: `0 ${w(15)}`, gap: w(10) }}>
          <span
            role="button"
            aria-label="返回"
            className="lx-ui-back"
            style={{ width: w(30), height: w(30) }}
            onClick={() => ExContext.pop()}
          >
            <img src={resUrl('common/back_white.png')} alt="" style={{ width: w(18), height: w(18) }} />
          </span>
          {user && badgeTools.makeOnline(online)}
          <span style={{ flex: 1 }} />
          {user && !vm.isOwn && <MineFollowWidget targetUserId={user.id} follow={user.is_follow} />}
          <span className="lx-ui-more" aria-label="更多" style={{ width: w(30), height: w(30), gap: w(3) }}>
            {[0, 1, 2].map((i) => (
              <i key={i} style={{ width: w(4), height: w(4) }} />
            ))}
          </span>
        </div>
        <StateLayout
          handle={layer}
          state={vm.layer === 'loading' ? LAYER_LOADING : vm.layer === 'error' ? LAYER_ERROR : LAYER_CONTENT}
          bgColor="transparent"
          className="lx-ui-layer"
          onRetry={() => vm.retry()}
        >
          {user && (
            <>
              <div
                className="lx-ui-scroll"
                data-testid="user-info-scroll"
                style={{ bottom: `calc(${w(60)} + ${widgettools.safeArea.bottom}px)` }}
              >
                <div style={{ height: `max(0px, calc(${w(275)} - ${top}px - ${w(56)}))` }} />
                <InfoCard vm={vm} user={user} />
                <div className="lx-ui-tabs" style={{ marginTop: w(10) }}>
                  <PartyTab controller={tabs} cateList={TABS} isShowMore={false} />
                </div>
                <PageView
                  className="lx-ui-pages"
                  controller={pages}
                  onPageChanged={(i) => {
                    // The other half of the tab and pager link. A swipe to page 1 while the tab
                    // index is 0 sets it to 1, and the listener then informs the view model. After
                    // a tap the index is already 1 when the pager arrives, so the check avoids
                    // setting it again.
                    if (tabs.index !== i) tabs.index = i;
                  }}
                  style={{ height: `calc(100% - ${w(46)})` }}
                  pages={[
                    { key: 'base', node: <UserInfoBaseView user={user} /> },
                    {
                      key: 'moments',
                      node: MomentListView ? (
                        <Suspense fallback={null}>
                          <MomentListView kind={-1} userId={user.id} />
                        </Suspense>
                      ) : (
                        <div data-testid="user-moments-slot" />
                      ),
                    },
                  ]}
                />
              </div>
              <BottomBar vm={vm} user={user} />
            </>
          )}
        </StateLayout>
      </div>
    );
  }),
);
