/*
 * Shows one party room with its members and lets their roles be changed from the rows. The page
 * gives its state two functions, one that asks for a new owner and one that sends requests; the
 * state loads the data, and each row turns a member's role into a button that calls back into the
 * state. After a successful change the state reloads the room, so the rows follow the service's
 * data and not a local edit.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { LoadImage } from '../../../base/LoadImage';
import { StateLayout } from '../../../base/StateLayout';
import { w } from '../../../ext/ScreenUtil';
import { definePage } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { widgettools } from '../../widget/widgettools';
import { tools as badgeTools } from '../../widget/Badges';
import { ExchangeRoomOwnerDialog } from './ExchangeRoomOwnerDialog';
import { ManageRoomPageState, memberButton } from './ManageRoomPageState';
import type { ManageInfoUser } from './model/UnionConsoleModel';
import { unionCall } from './unionRequests';
import './console.css';

/**
 * Resolves to the id the dialog closes with. Undefined, from cancelling or from confirming with
 * nobody found, makes `_changeOwner` stop before any request.
 */
const askNewOwner = () =>
  widgettools.showCenterDialog<string>(createElement(ExchangeRoomOwnerDialog), {
    name: 'ExchangeRoomOwnerDialog',
  });

/**
 * The button's own role picks the action: null opens the owner change, while 2 or 3 is sent as the
 * member's new role. For example, a member of role "3" sees "设为房管" and a tap sends 2; once the
 * reload returns him as "2", the row offers "取消房管", which sends 3.
 */
const MemberCell = observer(function MemberCell({ s, u }: { s: ManageRoomPageState; u: ManageInfoUser }) {
  // Null for a role other than "1", "2" or "3"; the row is then drawn without a button.
  const button = memberButton(u.role);
  return (
    <div
      className="lx-console-card"
      data-testid="manage-member"
      data-user={u.userId}
      data-role={u.role}
      style={{ padding: w(12), gap: w(10), borderRadius: w(12), marginBottom: w(10) }}
    >
      <span className="lx-console-avatar">
        <LoadImage url={u.avatar} width={46} height={46} radius={23} />
        {u.role === '1' && <span className="lx-console-tag">房主</span>}
      </span>
      <div className="lx-console-text">
        <span style={{ display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
          <span className="lx-console-name">{u.nickname}</span>
          {badgeTools.makeGender(u.gender)}
        </span>
        <span className="lx-console-sub">ID:{u.userId}</span>
      </div>
      {button && (
        <span
          className="lx-console-btn"
          role="button"
          data-filled={button.filled ? '1' : '0'}
          style={{ padding: `${w(4)} ${w(12)}` }}
          onClick={() => void (button.role === null ? s._changeOwner() : s._setRoleButton(u, button.role))}
        >
          {button.label}
        </span>
      )}
    </div>
  );
});

/** "派对管理": one room of the owner's union with its people. */
export const ManageRoomPage = definePage(
  'ManageRoomPage',
  observer(function ManageRoomPage({ roomId }: { roomId: string }) {
    const s = useViewModel(() => new ManageRoomPageState(roomId, { askNewOwner, call: unionCall }));
    // Undefined until the first load stores its data, so neither the room card nor the rows are
    // drawn before that.
    const room = s.data?.room;
    // Rows are keyed by user id, so React keeps a row with its member when a reload changes the
    // order.
    return (
      <div className="lx-console-page" data-testid="manage-room-page">
        <BaseNaviAppBar title="派对管理" />
        <StateLayout handle={s.layer} bgColor="transparent">
          <div
            className="lx-console-body"
            style={{ padding: `${w(10)} ${w(15)} ${widgettools.safeArea.bottom}px` }}
          >
            {room && (
              <div
                className="lx-console-card"
                data-testid="manage-room-card"
                style={{ padding: w(10), gap: w(10), borderRadius: w(12), marginBottom: w(14) }}
              >
                <LoadImage url={room.cover} width={60} height={60} radius={8} />
                <div className="lx-console-text" style={{ gap: w(8) }}>
                  <span className="lx-console-name">{room.name}</span>
                  <span className="lx-console-sub">ID:{room.beautifulId}</span>
                </div>
              </div>
            )}
            {s.data?.user.map((u) => (
              <MemberCell key={u.userId} s={s} u={u} />
            ))}
          </div>
        </StateLayout>
      </div>
    );
  }),
);
