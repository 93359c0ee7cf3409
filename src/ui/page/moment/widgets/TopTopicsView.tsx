/*
 * Draws a row with the "全部话题" card first and one card per topic after it, all sized from the
 * single collapse fraction held by the handle. Each measure is a straight line between its open
 * and collapsed value, so the parts shrink in step. The component keeps no state; a tap opens the
 * topic centre or the topic's own page.
 */
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import type { TopicData } from '../model/Topic';
import { openTopicCenter, openTopicDetail } from '../openMomentPages';
import { mediaBackground } from './momentMedia';
import { cardHeight, type TopTopicViewState } from './TopTopicViewState';
import '../moment.css';

/** Height of the strip's block in design units; the lowest 40 stay when it collapses. */
export const STRIP_HEIGHT = 118;
/**
 * This is STRIP_HEIGHT less the 78 units lost at full collapse. The same 78 stands in the strip's
 * height below and in cardHeight, so these numbers have to change together.
 */
export const STRIP_PINNED = 40;

/** The strip of topic cards over the recommended feed; its cards shrink as the feed scrolls. */
export const TopTopicView = observer(function TopTopicView(props: {
  topics: TopicData[];
  handle: TopTopicViewState;
}) {
  // Reading the observable during render is what makes the observer redraw on a new fraction.
  const v = props.handle.fraction;
  // At v = 0.5 a card is 108 - 39 = 69 units high and the strip 118 - 39 = 79, so the 10 units
  // between them stay constant.
  const h = w(cardHeight(v));
  // The large corners, top left and bottom right, go from 36 to 14 units, while the other two keep
  // 6.
  const big = w(36 - 22 * v);
  const small = w(6);
  return (
    <div className="lx-topic-strip" data-testid="topic-strip" style={{ height: w(STRIP_HEIGHT - 78 * v) }}>
      <div className="lx-topic-strip-row">
        <div
          className="lx-topic-card lx-topic-all"
          role="button"
          data-testid="topic-all"
          style={{ height: h, borderRadius: `${big} ${small} ${big} ${small}` }}
          onClick={openTopicCenter}
        >
          <img
            className="lx-topic-all-icon"
            src={resUrl('moment/topic_white.png')}
            alt=""
            draggable={false}
            style={{ width: 28 - 10 * v, left: w(32 - 20 * v), top: w(31 - 24 * v) }}
          />
          <span
            className="lx-topic-all-text"
            style={{ fontSize: 14 - 2 * v, right: w(18 - 6 * v), bottom: w(31 - 24 * v) }}
          >
            全部话题
          </span>
        </div>
        {props.topics.map((t, i) => {
          // The pair follows the position in the list, not the topic, so a reordered list
          // recolours its cards.
          const [from, to] = props.handle.colorsOf(i);
          return (
            <div
              key={t.id}
              className="lx-topic-card"
              role="button"
              data-testid="topic-card"
              style={{ height: h, borderRadius: w(10) }}
              onClick={() => openTopicDetail(t)}
            >
              <div className="lx-topic-pic" style={{ backgroundImage: mediaBackground(t.image) }} />
              <div
                className="lx-topic-tint"
                style={{ backgroundImage: `linear-gradient(to right, ${from}, ${to})` }}
              />
              <div className="lx-topic-name" style={{ bottom: w(10 - 5 * v) }}>
                <img src={resUrl('moment/topic_white.png')} alt="" draggable={false} />
                <span>{t.name}</span>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
});
