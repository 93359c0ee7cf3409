/*
 * Draws two cards for a chat page, both fed by a ChatPageState: one for the peer, one for the
 * voice room the peer is in. They are observers with no state of their own, so they redraw when
 * observable fields they read change. Each renders nothing until its data (baseInfo or
 * currentRoom) is present. Taps lead out to the user page, to the room, or to state.follow().
 */
import { observer } from 'mobx-react-lite';
import { LoadImage } from '../../../../base/LoadImage';
import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import { ExContext } from '../../../../common/ExContext';
import { locator } from '../../../../common/ServiceLocator';
import { RoomLogic } from '../../../../logic/RoomLogic';
import { tools as badgeTools } from '../../../widget/Badges';
import type { ChatPageState } from './ChatPageState';

/**
 * Tests for null and undefined rather than falsiness, so a zero survives: text(0) gives '0', while
 * text(null) gives ''.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The peer's card over the top of the messages: who it is, online state, gender and age, follow. */
export const ChatTopCard = observer(function ChatTopCard({
  state,
  avatar,
  nickname,
}: {
  state: ChatPageState;
  /**
   * The avatar and nickname props are not shown directly but go through displayAvatar and
   * displayName; once base info is loaded, its nickname wins over the one passed in.
   */
  avatar: string;
  nickname: string;
}) {
  const info = state.baseInfo;
  if (!info) return null;
  return (
    <div
      className="lx-peer-card"
      data-testid="peer-card"
      role="button"
      style={{
        width: w(345),
        height: w(90),
        margin: w(15),
        padding: `0 ${w(10)} 0 ${w(17)}`,
        borderRadius: w(19),
        backgroundImage: `url("${resUrl('message/topbg.png')}")`,
      }}
      onClick={() => void ExContext.goToUserInfo(state.sessionId)}
    >
      <LoadImage url={state.displayAvatar(avatar)} width={58} height={58} radius={30} />
      <div className="lx-peer-card-info" style={{ marginLeft: w(15), gap: w(15) }}>
        <div className="lx-peer-card-name">{state.displayName(nickname)}</div>
        <div className="lx-peer-card-badges" style={{ gap: w(8) }}>
          {/* The badge follows the IM service's online state; unknown counts as offline. */}
          {badgeTools.makeOnline(state.isOnline === true)}
          {badgeTools.makeSexAge(text(info.gender), {
            age: text(info.age),
            constellation: info.constellation == null ? null : text(info.constellation),
          })}
        </div>
      </div>
      {state.isFollow === false ? (
        <div
          className="lx-peer-follow"
          role="button"
          style={{ height: w(28), borderRadius: w(14), padding: `0 ${w(12)}`, marginLeft: w(5) }}
          onClick={(e) => {
            // The button sits inside the clickable card; without this the same tap would bubble up
            // and also open the user page.
            e.stopPropagation();
            // The button is drawn only while isFollow is exactly false, so it stays hidden while
            // the value is unknown and disappears once a follow succeeds.
            state.follow();
          }}
        >
          + 关注
        </div>
      ) : null}
    </div>
  );
});

/** "派对热聊中": shown while the peer is in a voice room; a tap follows him in. */
export const ChatBottomCard = observer(function ChatBottomCard({
  state,
  avatar,
}: {
  state: ChatPageState;
  avatar: string;
}) {
  // Read once per render, so the emptiness check and the tap handler use the same room value.
  const room = state.currentRoom;
  if (!room) return null;
  return (
    <div
      className="lx-party-card"
      data-testid="party-card"
      role="button"
      style={{
        width: w(345),
        height: w(40),
        marginLeft: w(15),
        marginBottom: w(15),
        backgroundImage: `url("${resUrl('message/bbg.png')}")`,
        borderRadius: w(20),
      }}
      onClick={() => locator.get(RoomLogic).goToRoomPage(room)}
    >
      <div className="lx-party-wave" />
      <div className="lx-party-row" style={{ padding: `0 ${w(10)}`, gap: w(5) }}>
        <LoadImage url={state.displayAvatar(avatar)} width={24} height={24} radius={12} />
        <span className="lx-party-text">派对热聊中</span>
        <span className="lx-party-join" style={{ height: w(24), borderRadius: w(12), padding: `0 ${w(12)}` }}>
          跟随加入
        </span>
      </div>
    </div>
  );
});
