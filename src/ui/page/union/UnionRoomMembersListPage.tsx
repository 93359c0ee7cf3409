/*
 * Shows who is in one of the union's rooms, below a card that describes the room. The card is
 * drawn from the room object the opener passes in, while the members are loaded by room id, so the
 * card needs no request of its own. The rows are the same as in the union's member list, but here
 * the tag names the room's owner and no row can be kicked.
 */
import { observer } from 'mobx-react-lite';
import { BaseListPage } from '../../../base/BaseListPage';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { LoadImage } from '../../../base/LoadImage';
import { w } from '../../../ext/ScreenUtil';
import { definePage } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { widgettools } from '../../widget/widgettools';
import { MineFollowWidget } from '../mine/widget/MineFollowWidget';
import type { UnionDetailRoom } from './model/UnionModel';
import { UnionMemberRow } from './UnionMemberRow';
import { UnionRoomMembersListPageState } from './UnionMembersListPageState';
import './union.css';

/** The members of one of the union's party rooms, under a card of the room. */
export const UnionRoomMembersListPage = definePage(
  'UnionRoomMembersListPage',
  observer(function UnionRoomMembersListPage({ roomId, room }: { roomId: string; room: UnionDetailRoom }) {
    // Only roomId reaches the request. The room object serves the card alone, so the opener must
    // pass two values that belong to the same room, or the card and the members will disagree.
    const s = useViewModel(() => new UnionRoomMembersListPageState(roomId));
    // The list gets first and refresh but no load-more handler, since one reply holds all the
    // members.
    return (
      <div className="lx-union-page" data-testid="union-room-members-page">
        <BaseNaviAppBar title="派对成员" />
        <div style={{ padding: `${w(10)} ${w(15)} 0` }}>
          <div
            className="lx-union-room"
            style={{ padding: w(10), gap: w(10), borderRadius: w(12), cursor: 'default' }}
          >
            <LoadImage url={room.cover} width={60} height={60} radius={8} />
            <div className="lx-union-room-text" style={{ gap: w(8) }}>
              <span className="lx-union-cell-name">{room.name}</span>
              <span className="lx-union-cell-line">ID:{room.beautifulId}</span>
            </div>
          </div>
        </div>
        <div className="lx-union-list" style={{ padding: `${w(10)} ${w(15)} 0` }}>
          <BaseListPage
            handle={s.list}
            onFirstLoad={s.first}
            onRefresh={s.refresh}
            estimateSize={78}
            padding={`0 0 ${widgettools.safeArea.bottom}px`}
            itemBuilder={(i) => {
              const r = s.rows[i];
              // Each row gets a follow control whoever is looking, as this page does not compare
              // the row with the viewer. The control takes its state as text, so isFollow true
              // becomes '1' and false becomes '0'. An index without a row draws nothing.
              return r ? (
                <UnionMemberRow
                  key={r.userId}
                  row={r}
                  ownerTag="房主"
                  trailing={<MineFollowWidget targetUserId={r.userId} follow={r.isFollow ? '1' : '0'} />}
                />
              ) : null;
            }}
          />
        </div>
      </div>
    );
  }),
);
