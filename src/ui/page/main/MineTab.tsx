/*
 * Draws the tab's title through `PlaceholderBody` and, while a user is signed in, a card over it
 * with avatar, name, id and three links that open other pages by route name. The card is placed
 * absolutely at 50 scaled units plus the top safe area, which is the height the placeholder's
 * title row takes up, so a change to that row has to be made here too.
 */
import { observer } from 'mobx-react-lite';
import { LoadImage } from '../../../base/LoadImage';
import { openPage } from '../mine/setting/openPage';
import { w } from '../../../ext/ScreenUtil';
import { userLogic } from '../../../logic/globals';
import { widgettools } from '../../widget/widgettools';
import { PlaceholderBody } from './PlaceholderPage';
import './main.css';

function openLevelCentre(): void {
  void openPage('LevelPage');
}

/** The "我的" tab until the profile pages come: who is signed in, under the tab's title. */
export const MineTab = observer(function MineTab() {
  // Read during render, inside `observer`, so that MobX can track it. With no user the card is
  // left out and the title stays; a user without a nickname gets an empty name line.
  const user = userLogic().userinfo;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <PlaceholderBody title="我的" />
      {user && (
        <div
          className="lx-main-user"
          data-testid="main-user"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `calc(${w(50)} + ${widgettools.safeArea.top}px)`,
            margin: w(15),
            padding: w(15),
            borderRadius: w(12),
            gap: w(12),
          }}
        >
          <LoadImage url={user.avatar} width={48} height={48} radius={24} />
          <div className="lx-main-user-text">
            <span className="lx-main-user-name">{user.nickname ?? ''}</span>
            <span className="lx-main-user-sub">ID:{user.id}</span>
          </div>
          <span
            role="button"
            className="lx-main-user-sub"
            data-testid="mine-level"
            style={{ marginLeft: 'auto' }}
            onClick={openLevelCentre}
          >
            等级中心
          </span>
          {/* Until the mine menu comes: its two entries to the account and the settings. */}
          <span className="lx-main-user-link" role="button" onClick={() => void openPage('MyAccountPage')}>
            我的账号
          </span>
          <span
            className="lx-main-user-link"
            role="button"
            onClick={() => void openPage('SettingPageDrawer')}
          >
            设置
          </span>
        </div>
      )}
    </div>
  );
});
