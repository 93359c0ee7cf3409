/*
 * Lays out the message tab: a top bar above a pager with the conversation list and the follow
 * list. The same component serves as a full-height tab or as a sheet, chosen by `isSheet`. The top
 * bar drives the pager through one PageController, and its clear button passes the conversation
 * list's state, captured in a ref, to MessagePageState.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StateLayout, LAYER_ERROR } from '../../../base/StateLayout';
import { LocalImage } from '../../../base/LocalImage';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { PageController } from '../../../base/lx_tabbar_view/PageController';
import { PageView } from '../../../base/lx_tabbar_view/PageView';
import { definePage } from '../../../common/ExContext';
import { widgettools } from '../../widget/widgettools';
import { MessageListPage } from './MessageListPage';
import type { MessageListPageState } from './MessageListPageState';
import { MessagePageState } from './MessagePageState';
import { MessageTop } from './widget/MessageTop';
import './message.css';

// The follow list belongs to the profile area and loads with it once it is built in.
const relationshipModules = import.meta.glob<Record<string, unknown>>('../**/RelationshipPage.tsx');
/**
 * With no matching module the glob is an empty object and this is undefined; with several, the
 * first one is used.
 */
const relationshipEntry = Object.entries(relationshipModules)[0];
/**
 * `lazy` expects a module with a default export, so the named RelationshipPage export is wrapped
 * as one. The import runs when the component is first rendered, not when this module loads.
 */
const RelationshipPage = relationshipEntry
  ? lazy(async () => ({
      default: (await relationshipEntry[1]()).RelationshipPage as ComponentType<{
        kind: number;
        embedded: boolean;
      }>,
    }))
  : null;

function FollowPage() {
  // When the glob found no module, the second pager page shows the empty text in the error layer.
  if (!RelationshipPage) return <StateLayout state={LAYER_ERROR} msg="这里空空如也" />;
  return (
    <Suspense fallback={null}>
      <RelationshipPage kind={1} embedded />
    </Suspense>
  );
}

/** The message tab: conversations and follows, as the third main tab or as a sheet over the room. */
export const MessagePage = definePage('MessagePage', function MessagePage({ isSheet }: { isSheet: boolean }) {
  const [state] = useState(() => new MessagePageState());
  const [controller] = useState(() => new PageController({ initialPage: 0 }));
  // Held in a ref because it is needed only when the clear button is tapped; storing it does not
  // cause a render. It is null while the list is not mounted.
  const listRef = useRef<MessageListPageState | null>(null);
  // The callback must keep its identity across renders, since MessageListPage's effect depends on
  // it and would otherwise stop and restart the list.
  const onListState = useCallback((s: MessageListPageState | null) => {
    listRef.current = s;
  }, []);
  useEffect(() => () => controller.dispose(), [controller]);
  // As a tab, the content is pushed below the safe area; as a sheet it gets a small fixed padding
  // instead. The background image adds the inset to its height in both cases.
  const top = widgettools.safeArea.top;
  return (
    <div
      className={`lx-message-page${isSheet ? ' lx-message-sheet' : ''}`}
      data-testid={isSheet ? 'message-sheet' : 'message-tab'}
      style={{
        height: isSheet ? '70vh' : '100%',
        borderRadius: isSheet ? `${w(12)} ${w(12)} 0 0` : undefined,
      }}
    >
      <img
        className="lx-message-bg"
        src={resUrl('message/b.png')}
        alt=""
        style={{ height: `calc(${w(228)} + ${top}px)` }}
      />
      <div className="lx-message-content" style={{ paddingTop: isSheet ? w(10) : top }}>
        <MessageTop
          onTab={(i) => void controller.animateToPage(i, 300)}
          onClear={() => void state.clearAll(listRef.current)}
          clearIcon={<LocalImage name="message/clear" width={w(20)} />}
        />
        <PageView
          className="lx-message-pages"
          controller={controller}
          pages={[
            { key: 'sessions', node: <MessageListPage onState={onListState} /> },
            { key: 'follows', node: <FollowPage /> },
          ]}
        />
      </div>
    </div>
  );
});

/** The same page as a sheet over the room (its bottom bar's message button). */
export function showMessageSheet(): Promise<unknown> {
  return widgettools.showSheetDialog(<MessagePage isSheet />, { name: 'MessagePage' });
}
