/*
 * Renders the conversation list, one cell per session, on top of MessageListPageState. The page
 * starts the state on mount, lends it to the parent through `onState`, and disposes it on unmount.
 * Each cell derives its kind, texts and summary colour from `sessionRowContent`, and the kind then
 * decides the avatar, where a tap leads and whether the row can be swiped to delete.
 */
import { SwipeAction } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BaseListPage } from '../../../base/BaseListPage';
import { LoadImage } from '../../../base/LoadImage';
import { LocalImage } from '../../../base/LocalImage';
import { w, wpx } from '../../../ext/ScreenUtil';
import { ExContext } from '../../../common/ExContext';
import type { NIMSession } from '../../../common/IMTools';
import { LxDateUtils } from '../../../common/LxDateUtils';
import { locator } from '../../../common/ServiceLocator';
import { UserLogic } from '../../../logic/UserLogic';
import { tools as badgeTools } from '../../widget/Badges';
import { MessageListPageState, type SessionListDeps } from './MessageListPageState';
import { PeerInfoCache } from './model/PeerInfoCache';
import { configuredKfId } from './model/SessionKind';
import { sessionRowContent } from './model/SessionRow';
import './message.css';

/**
 * Keyed by row kind. A kind without an entry here, such as 'normal', gets its avatar from a URL
 * instead.
 */
const FIXED_AVATARS: Record<string, string> = {
  kf: 'message/kf',
  sys: 'message/sys',
  activity: 'message/gf',
};

const SessionCell = observer(function SessionCell({
  session,
  state,
}: {
  session: NIMSession;
  state: MessageListPageState;
}) {
  const myId = locator.get(UserLogic).userinfo?.id;
  const row = sessionRowContent(session, myId, configuredKfId());
  // A hidden session still holds its index in the list, so it draws an empty marker element rather
  // than being filtered out at this point.
  if (row.hidden) return <div className="lx-session-hidden" data-session={session.sessionId} />;
  // Only ordinary conversations look up a cached peer; for the other kinds `known` stays undefined
  // and the row's own hints are used.
  const known = row.kind === 'normal' ? PeerInfoCache.instance.nameOf(session.sessionId) : undefined;
  // With `||` an empty nickname falls back to the hint as well, which `??` would not do. The
  // avatar below follows the same rule.
  const name = known?.nickname || row.nameHint;
  const avatar = known?.avatar || row.avatarHint;
  const fixedAvatar = FIXED_AVATARS[row.kind];
  const open = () => {
    // The activity row opens the announcement list instead of a chat. The 'kf' row opens its chat
    // with the configured id and a fixed title, not with the session's own id and name.
    if (row.kind === 'activity') state.openActivities();
    else if (row.kind === 'kf') void ExContext.goToChatPage(configuredKfId(), '客服', '');
    else void ExContext.goToChatPage(session.sessionId, name, avatar);
  };
  const body = (
    <div
      className="lx-session"
      role="button"
      data-session={session.sessionId}
      style={{ height: w(90), padding: `0 ${w(15)}`, gap: w(12) }}
      onClick={open}
    >
      {fixedAvatar ? (
        <LocalImage name={fixedAvatar} width={w(50)} style={{ height: w(50), flex: 'none' }} />
      ) : (
        <LoadImage url={avatar} width={50} height={50} radius={25} />
      )}
      <div className="lx-session-text" style={{ gap: w(6) }}>
        <div className="lx-session-line">
          <span className="lx-session-name">{name}</span>
          {session.lastMessageTime ? (
            <span className="lx-session-time">
              {LxDateUtils.instance.formatByMessageTime(session.lastMessageTime)}
            </span>
          ) : null}
        </div>
        <div className="lx-session-line">
          <span className="lx-session-summary" style={{ color: row.summaryColor }}>
            {row.summary}
          </span>
          {badgeTools.makeRedPoint(session.unreadCount)}
        </div>
      </div>
    </div>
  );
  // Rows of other kinds return without the swipe wrapper, so they offer no delete action.
  if (row.kind !== 'normal') return body;
  // A sideways drag on a conversation opens its delete action; the pager of the tab keeps the rest.
  return (
    <div onPointerDown={(e) => e.stopPropagation()}>
      <SwipeAction
        closeOnAction
        closeOnTouchOutside
        rightActions={[
          {
            key: 'delete',
            color: 'danger',
            text: (
              <span className="lx-session-delete" style={{ width: w(150) }}>
                <LocalImage name="message/delete" width={w(20)} />
                删除
              </span>
            ),
            // Passes the id rather than the session object; the state looks it up again in the
            // current list, and an id that has gone by then is ignored.
            onClick: () => state.delectSession(session.sessionId),
          },
        ]}
      >
        {body}
      </SwipeAction>
    </div>
  );
});

/** The first page of the message tab: the fixed rows and the one-to-one conversations. */
export const MessageListPage = observer(function MessageListPage({
  onState,
  deps,
}: {
  /** The tab reaches the list's state through this (to reload after clearing the counts). */
  onState?: (state: MessageListPageState | null) => void;
  /** Another session source (benchmarks). */
  deps?: Partial<SessionListDeps>;
}) {
  // `deps` is read on the first render only, so changing the prop later has no effect on this
  // state.
  const [state] = useState(() => new MessageListPageState(deps));
  // Both dependencies restart the list when they change identity. A parent must pass a stable
  // `onState`, or each of its renders would dispose the state and start it again.
  useEffect(() => {
    state.start();
    onState?.(state);
    // The parent's reference is cleared before the state is disposed, so the parent is not left
    // holding a stopped list.
    return () => {
      onState?.(null);
      state.dispose();
    };
  }, [state, onState]);
  return (
    <BaseListPage
      handle={state.list}
      className="lx-session-list"
      isDoFirstThings={false}
      onFirstLoad={() => state.reload()}
      estimateSize={wpx(90)}
      getItemKey={(i) => state.sessions[i]?.sessionId ?? i}
      itemBuilder={(i) => {
        // The session list is read live from the cache and may be shorter than the count last
        // given to the handle, so a missing entry draws nothing.
        const s = state.sessions[i];
        return s ? <SessionCell session={s} state={state} /> : null;
      }}
    />
  );
});
