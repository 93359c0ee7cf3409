import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { LoadImage } from '../../../base/LoadImage';
import { w } from '../../../ext/ScreenUtil';
import { definePage } from '../../../common/ExContext';
import { locator } from '../../../common/ServiceLocator';
import { UserLogic } from '../../../logic/UserLogic';
import { AppButton } from '../../widget/AppButton';
import { widgettools } from '../../widget/widgettools';
import { showLoginDialog } from '../login/LoginDialog';
import { MAIN_TABS, mainLoginSteps, MainPageState } from './MainPageState';
import './main.css';
import { useViewModel } from '../../../common/useViewModel';

// The message tab comes with its own chunk when first shown.
const MessagePage = lazy(() => import('../message/MessagePage').then((m) => ({ default: m.MessagePage })));

const UserCard = observer(function UserCard() {
  const user = locator.get(UserLogic).userinfo;
  return (
    <div
      className="lx-main-user"
      data-testid="main-user"
      style={{ margin: w(15), padding: w(15), borderRadius: w(12), gap: w(12) }}
    >
      {user ? (
        <>
          <LoadImage url={user.avatar} width={48} height={48} radius={24} />
          <div className="lx-main-user-text">
            <span className="lx-main-user-name">{user.nickname ?? ''}</span>
            <span className="lx-main-user-sub">ID:{user.id}</span>
          </div>
        </>
      ) : (
        <>
          <div className="lx-main-user-text">
            <span className="lx-main-user-name">未登录</span>
            <span className="lx-main-user-sub">登录后体验更多精彩</span>
          </div>
          <AppButton label="登录" width={90} height={36} onTap={() => void showLoginDialog()} />
        </>
      )}
    </div>
  );
});

const MainPageView = observer(function MainPage() {
  const state = useViewModel(() => new MainPageState());
  return (
    <div className="lx-main">
      <div
        className="lx-main-head"
        style={{
          paddingTop: widgettools.safeArea.top,
          height: `calc(${w(50)} + ${widgettools.safeArea.top}px)`,
          paddingLeft: w(15),
          display: state.tab === 2 ? 'none' : undefined,
        }}
      >
        {MAIN_TABS[state.tab]}
      </div>
      <div className="lx-main-body">
        {state.tab === 0 ? <UserCard /> : null}
        {state.tab === 2 ? (
          <Suspense fallback={null}>
            <MessagePage isSheet={false} />
          </Suspense>
        ) : null}
      </div>
      <div
        className="lx-main-tabs"
        role="tablist"
        style={{ height: w(56), paddingBottom: widgettools.safeArea.bottom }}
      >
        {MAIN_TABS.map((t, i) => (
          <div
            key={t}
            className="lx-main-tab"
            role="tab"
            aria-selected={state.tab === i}
            onClick={() => state.selectTab(i)}
          >
            {t}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * The page start-up, sign-in and sign-out end on. `MainPage.loginSteps` is where the push socket
 * and the IM login register their part of the signed-in start.
 */
export const MainPage = Object.assign(definePage('MainPage', MainPageView), { loginSteps: mainLoginSteps });
