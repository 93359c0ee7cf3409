/*
 * Shows a panel for picking what kind of moment to write and opens the post page with that kind. A
 * tap outside the panel pops the route, while taps inside are stopped before they reach the
 * backdrop.
 */
import { createElement } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { definePage, ExContext, useRoute } from '../../../common/ExContext';
import { widgettools } from '../../widget/widgettools';
import { MomentPostPage } from './MomentPostPage';
import './moment.css';

/**
 * The order matters: the position plus one is passed as momentKind, so 图片 is 1, 视频 is 2 and 语音 is
 * 3, matching the KIND_ constants. A new item must go where its number belongs.
 */
const ITEMS = [
  { label: '图片', icon: 'photo' },
  { label: '视频', icon: 'video' },
  { label: '语音', icon: 'voice' },
];

/** Which kind of moment to write: a frosted panel of three items over the page. */
export const MomentTypeChoosePage = definePage(
  'MomentTypeChoosePage',
  function MomentTypeChoosePage(props: { isTop: boolean }) {
    const route = useRoute();
    // The panel hangs below the top inset or stands above the bottom one, depending on isTop.
    const inset = widgettools.safeArea;
    return (
      <div className="lx-type-choose" data-testid="moment-type-choose" onClick={() => route.pop()}>
        <div
          className="lx-type-choose-panel"
          style={
            props.isTop
              ? { top: `calc(${inset.top}px + 37 * var(--dw))` }
              : { bottom: `calc(${inset.bottom}px + 90 * var(--dw))` }
          }
          onClick={(e) => e.stopPropagation()}
        >
          {ITEMS.map((item, i) => (
            <div
              key={item.icon}
              className="lx-type-choose-item"
              role="button"
              data-testid={`moment-type-${i + 1}`}
              onClick={() =>
                void ExContext.go(createElement(MomentPostPage, { momentKind: i + 1 }), {
                  isReplaceNow: true,
                })
              }
            >
              <div className="lx-type-choose-circle">
                <img src={resUrl(`moment/type_choose_${item.icon}.png`)} alt="" draggable={false} />
              </div>
              {item.label}
            </div>
          ))}
        </div>
      </div>
    );
  },
);
