/*
 * Shows one topic as a cover over the list of its moments, with a floating button for writing a
 * new one. The list reports its scroll offset, and the cover is shifted by it until only a bar's
 * height is left. The topic comes complete from the opener; this page loads nothing for the cover
 * itself.
 */
import { useRef, useState } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { definePage } from '../../../common/ExContext';
import { popCurrentPage } from '../../../common/MyRouteObserver';
import { w, wpx } from '../../../ext/ScreenUtil';
import { widgettools } from '../../widget/widgettools';
import type { TopicData } from './model/Topic';
import { MomentListView } from './MomentListView';
import { openMomentPost, openTopicCenter, TransitionType } from './openMomentPages';
import { mediaBackground } from './widgets/momentMedia';
import './moment.css';

/**
 * Height of the cover in design units, also passed to the list as its top inset so that the first
 * moment starts below it.
 */
const COVER = 272;

/** One topic: its cover, participants and the topic's moments, with a post button over them. */
export const TopicDetailPage = definePage(
  'TopicDetailPage',
  function TopicDetailPage(props: { topic: TopicData }) {
    const t = props.topic;
    const top = widgettools.safeArea.top;
    // The shift is written straight to this element, so scrolling does not re-render the page.
    // React leaves it alone on other renders, as the style given in the markup has no transform.
    const head = useRef<HTMLDivElement>(null);
    const [posting, setPosting] = useState(false);
    // The cover scrolls up with the list until its lowest (inset + 44) stays at the top.
    const onScroll = (y: number) => {
      // With one pixel to a design unit and an inset of 44, max is 228 - 44 = 184. Scrolling by
      // 100 shifts the cover by 100, scrolling by 500 only by 184, which leaves 272 - 184 = 88
      // visible. A negative offset counts as 0.
      const max = wpx(COVER - 44) - top;
      if (head.current) head.current.style.transform = `translateY(${-Math.min(Math.max(0, y), max)}px)`;
    };
    // Entries that are not strings are dropped before the cut to five, so they take no place.
    // Avatars overlap in steps of 17, and the text starts 5 after the last: three give 20 + 2 * 17
    // + 5 = 59, none give 0.
    const avatars = t.user.filter((u): u is string => typeof u === 'string').slice(0, 5);
    return (
      <div className="lx-topic-detail" data-testid="topic-detail">
        <MomentListView kind={-1} topic={t} topInset={COVER} onScroll={onScroll} />
        <div className="lx-topic-cover" ref={head} style={{ backgroundImage: mediaBackground(t.image) }}>
          <div className="lx-topic-cover-shade" />
          <div className="lx-topic-cover-top" style={{ top: `calc(${top}px + ${w(12)})` }}>
            <div role="button" aria-label="返回" onClick={() => popCurrentPage('TopicDetailPage')}>
              {widgettools.popWidget({ arrowColor: '#fff' })}
            </div>
            <div className="lx-topic-people">
              {avatars.map((u, i) => (
                <span
                  key={i}
                  className="lx-topic-person lx-net-round-bg"
                  style={{ left: `calc(${i * 17} * var(--dw))`, backgroundImage: mediaBackground(u) }}
                />
              ))}
            </div>
            <span
              className="lx-topic-people-text"
              style={{
                marginLeft: `calc(${avatars.length ? 20 + (avatars.length - 1) * 17 + 5 : 0} * var(--dw))`,
              }}
            >
              {`${t.userCount}人正在参与`}
            </span>
            <div className="lx-moment-fill" />
            <div className="lx-topic-square-link" role="button" onClick={openTopicCenter}>
              <img src={resUrl('moment/topic_white.png')} alt="" draggable={false} />
              话题广场
            </div>
          </div>
          <div className="lx-topic-cover-name">
            <img src={resUrl('moment/topic_white.png')} alt="" draggable={false} />
            <span>{t.name}</span>
          </div>
        </div>
        <div
          className="lx-topic-post"
          role="button"
          data-testid="topic-post"
          style={{ bottom: 20 + widgettools.safeArea.bottom }}
          onClick={() => {
            // Marks the button's image as turned while the post flow is open. The reset sits in
            // finally, so it happens whether the promise resolves or rejects.
            setPosting(true);
            void openMomentPost(false, TransitionType.inFromRight).finally(() => setPosting(false));
          }}
        >
          <img
            src={resUrl('moment/topic_moment_post.png')}
            alt="发动态"
            draggable={false}
            data-turned={posting ? '1' : '0'}
          />
        </div>
      </div>
    );
  },
);
