/*
 * Lays out one conversation and owns its two state objects, one for the header and peer cards and
 * one for the message list. Both are created with the session id, started after mounting and
 * disposed on unmounting. The session kind decides the rest: peer cards appear for ordinary
 * sessions, and the input bar for everything but system ones.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { definePage } from '../../../../common/ExContext';
import { ChatListState } from './ChatListState';
import { ChatListView } from './ChatListView';
import { ChatPageState } from './ChatPageState';
import { ChatTop } from './ChatTop';
import { LxChatBottom } from './LxChatBottom';
import { ChatBottomCard, ChatTopCard } from './PeerCards';
import '../message.css';

export interface ChatPageProps {
  sessionId: string;
  nickname: string;
  avatar: string;
}

/** One conversation with one peer. Opened only through `ExContext.goToChatPage`. */
export const ChatPage = definePage(
  'ChatPage',
  observer(function ChatPage({ sessionId, nickname, avatar }: ChatPageProps) {
    // The initialiser runs once per mount, so a different sessionId given to a mounted page would
    // not replace either state.
    const [page] = useState(() => new ChatPageState(sessionId));
    const [list] = useState(() => new ChatListState(sessionId, page.isSys));
    useEffect(() => {
      // start makes a fresh bag, so the page state can be started again after a dispose.
      page.start();
      list.start();
      return () => {
        list.dispose();
        page.dispose();
      };
    }, [page, list]);
    return (
      <div className="lx-chat-page" data-testid="chat-page" data-session={sessionId}>
        <ChatTop state={page} nickname={nickname} avatar={avatar} />
        <div className="lx-chat-area">
          <ChatListView state={list} />
          {page.isOrdinary ? (
            <>
              <div className="lx-chat-area-bottom">
                <ChatBottomCard state={page} avatar={avatar} />
              </div>
              <div className="lx-chat-area-top">
                <ChatTopCard state={page} avatar={avatar} nickname={nickname} />
              </div>
            </>
          ) : null}
        </div>
        {page.isSys ? null : (
          <LxChatBottom
            sessionId={sessionId}
            nickname={page.displayName(nickname)}
            avatar={page.displayAvatar(avatar)}
            isKF={page.isKF}
          />
        )}
      </div>
    );
  }),
);
