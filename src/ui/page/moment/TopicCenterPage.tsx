/*
 * Shows the topic square: a few header cards laid over the top of a paged list of topics, each
 * opening its topic's page. The view model owns the data and the list handle, and the list calls
 * back into it to load, refresh and page on. The cards are not list rows, so an effect copies the
 * list's scroll offset onto them by hand.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useRef } from 'react';
import { BaseListPage } from '../../../base/BaseListPage';
import { resUrl } from '../../../base/LocalImage';
import { definePage, ExContext } from '../../../common/ExContext';
import { popCurrentPage } from '../../../common/MyRouteObserver';
import { useViewModel } from '../../../common/useViewModel';
import { w, wpx } from '../../../ext/ScreenUtil';
import { widgettools } from '../../widget/widgettools';
import type { TopicData } from './model/Topic';
import { TopicCenterPageState } from './TopicCenterPageState';
import { TopicDetailPage } from './TopicDetailPage';
import { mediaBackground } from './widgets/momentMedia';
import { TOPIC_COLORS } from './widgets/TopTopicViewState';
import './moment.css';

/** The header cards and the space under them, in design units. */
const HEAD_HEIGHT = 123 + 30;

/**
 * Header cards and rows both come through here. The whole record is passed on, so the detail page
 * can draw its cover without loading the topic again.
 */
function openTopic(topic: TopicData): void {
  void ExContext.go(createElement(TopicDetailPage, { topic }));
}

function TopicRow(props: { topic: TopicData }) {
  const t = props.topic;
  return (
    <div className="lx-topic-row" data-testid="topic-row" role="button" onClick={() => openTopic(t)}>
      <div className="lx-topic-row-pic" style={{ backgroundImage: mediaBackground(t.image) }} />
      <div className="lx-topic-row-main">
        <div className="lx-topic-row-name">{t.name}</div>
        <div className="lx-topic-row-intro">{t.intro}</div>
        <div className="lx-topic-row-count">
          <span className="lx-topic-row-people">{`${t.userCount}人`}</span>参与
        </div>
      </div>
    </div>
  );
}

/** "话题广场". */
export const TopicCenterPage = definePage(
  'TopicCenterPage',
  observer(function TopicCenterPage() {
    // The list below gets vm.onFirstLoad and its siblings as bare references, which works because
    // they are arrow function fields bound to the instance.
    const vm = useViewModel(() => new TopicCenterPageState());
    // The header cards scroll away with the list, over its first rows' space.
    const body = useRef<HTMLDivElement>(null);
    // Moved through its style and not through state, so scrolling causes no re-render.
    const head = useRef<HTMLDivElement>(null);
    // Runs once after the mount. The scrolling element is found by its class name inside the list,
    // so it has to exist by then under that name; otherwise no listener is attached and the cards
    // stay in place.
    useEffect(() => {
      const el = body.current?.querySelector<HTMLElement>('.lx-scroller');
      if (!el) return;
      const follow = () => {
        // Scrolling down by 80px shifts the cards up by 80px, which keeps them level with the
        // rows. The top padding of HEAD_HEIGHT, 153 design units, reserves their space in the
        // list.
        if (head.current) head.current.style.transform = `translateY(${-el.scrollTop}px)`;
      };
      // Passive, since the handler never cancels the scroll and the browser need not wait for it.
      el.addEventListener('scroll', follow, { passive: true });
      return () => el.removeEventListener('scroll', follow);
    }, []);
    return (
      <div className="lx-topic-center" data-testid="topic-center">
        <div className="lx-topic-center-bar" style={{ paddingTop: widgettools.safeArea.top }}>
          <div role="button" aria-label="返回" onClick={() => popCurrentPage('TopicCenterPage')}>
            {widgettools.popWidget()}
          </div>
          <span className="lx-topic-center-title">话题广场</span>
        </div>
        <div className="lx-topic-center-list" ref={body}>
          <div className="lx-topic-center-head" ref={head}>
            {vm.headerTopics.map((t, i) => {
              // Picks the two ends of the tint gradient by position, so the first three cards get
              // different entries.
              const [from, to] = TOPIC_COLORS[i % 3];
              return (
                <div
                  key={t.id}
                  className="lx-topic-head-card"
                  role="button"
                  data-testid="topic-head-card"
                  onClick={() => openTopic(t)}
                >
                  <div className="lx-topic-pic" style={{ backgroundImage: mediaBackground(t.image) }} />
                  <div
                    className="lx-topic-tint"
                    style={{ backgroundImage: `linear-gradient(to right, ${from}, ${to})` }}
                  />
                  <div className="lx-topic-name lx-topic-head-name">
                    <img src={resUrl('moment/topic_white.png')} alt="" draggable={false} />
                    <span>{t.name}</span>
                  </div>
                </div>
              );
            })}
          </div>
          <BaseListPage
            handle={vm.list}
            onFirstLoad={vm.onFirstLoad}
            onRefresh={vm.onRefresh}
            onLoadMore={vm.onLoadMore}
            estimateSize={wpx(100)}
            padding={`${w(HEAD_HEIGHT)} 0 0`}
            getItemKey={(i) => vm.topics[i]?.id ?? i}
            itemBuilder={(i) => {
              // The list may ask for an index that the topics no longer cover, for example after a
              // refresh with fewer rows. Such a row draws nothing, and its key falls back to the
              // index.
              const t = vm.topics[i];
              return t ? <TopicRow topic={t} /> : null;
            }}
          />
        </div>
      </div>
    );
  }),
);
