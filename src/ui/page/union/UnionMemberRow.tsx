/*
 * Draws one person of a member list from the row data and two things the caller decides: the tag
 * text for an owner and the control at the right end. The row does no fetching and holds no state,
 * so union and room lists can share it. The avatar area becomes a button into the member's room
 * only while the row carries a room id.
 */
import type { ReactNode } from 'react';
import { LoadImage } from '../../../base/LoadImage';
import { w } from '../../../ext/ScreenUtil';
import { roomLogic } from '../../../logic/RoomLogic';
import { tools as badgeTools } from '../../widget/Badges';
import type { UnionMemberData } from './model/UnionMembersModel';

/** One member of a union's or a room's list: a member in a party carries its ring and enters it on a tap. */
export function UnionMemberRow(p: { row: UnionMemberData; ownerTag: string; trailing: ReactNode }) {
  const r = p.row;
  // inRoom holds a room id, with '0' standing for no room. Every other value counts as a room:
  // '88' sets data-in-room to '1', shows the party label and is passed as it is to goToRoomPage,
  // while '0' leaves the avatar without a role or a click handler.
  const inRoom = r.inRoom !== '0';
  return (
    <div
      className="lx-union-member"
      data-testid="union-member"
      data-user={r.userId}
      style={{ padding: `${w(12)} ${w(15)}`, gap: w(10), marginBottom: w(8), borderRadius: w(12) }}
    >
      <span
        className="lx-union-ring"
        data-in-room={inRoom ? '1' : '0'}
        role={inRoom ? 'button' : undefined}
        onClick={inRoom ? () => roomLogic().goToRoomPage(r.inRoom) : undefined}
      >
        <LoadImage url={r.avatar} width={46} height={46} radius={23} />
        {inRoom && <span className="lx-union-party">派对中</span>}
        {r.role === '1' && (
          <span className="lx-union-tag" style={{ top: w(-6), right: w(-12) }}>
            {p.ownerTag}
          </span>
        )}
      </span>
      <div className="lx-union-cell-text">
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
          <span className="lx-union-cell-name">{r.nickname}</span>
          {badgeTools.makeGender(r.gender)}
        </span>
        <span className="lx-union-cell-line">ID:{r.userId}</span>
      </div>
      {p.trailing}
    </div>
  );
}
