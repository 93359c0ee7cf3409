/*
 * Draws the post page's topic chips and its visibility button, and turns taps into calls on the
 * PostTopicWidgetState passed as `handle`. Adding topics and choosing a level each open a sheet,
 * wait for its result and hand that result to the state. The chosen topics and the level live in
 * the state, so the observer wrapper redraws the row when they change.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { widgettools } from '../../../widget/widgettools';
import type { TopicData } from '../model/Topic';
import { PermissionChooseDialog, VISIBILITY } from './PermissionChooseDialog';
import { MAX_TOPICS, type PostTopicWidgetState } from './PostTopicWidgetState';
import { TopicChooseDialog } from './TopicChooseDialog';
import '../moment.css';

/** The post page's row: the chosen topics with "+", and the visibility button. */
export const PostTopicWidget = observer(function PostTopicWidget(props: { handle: PostTopicWidgetState }) {
  const vm = props.handle;
  const addTopics = async () => {
    // The sheet is given only the places left: with one topic chosen, 3 - 1 = 2 more can be
    // picked. The "+" is drawn only while canAdd holds, so the number is at least 1 when it is
    // tapped.
    const picked = await widgettools.showSheetDialog<TopicData[]>(
      createElement(TopicChooseDialog, { maxCount: MAX_TOPICS - vm.topics.length }),
    );
    vm.addTopics(picked);
  };
  const choosePermission = async () => {
    const level = await widgettools.showSheetDialog<number>(
      createElement(PermissionChooseDialog, { selectedIndex: vm.permission }),
    );
    // Level 0 is a real choice, so the result goes on untested; a truthiness check here would drop
    // "公开". setPermission itself ignores undefined.
    vm.setPermission(level);
  };
  // A level with no entry in VISIBILITY, such as 7, is shown with the first label.
  return (
    <div className="lx-post-topics" data-testid="post-topics">
      <div className="lx-post-topic-chips">
        {vm.topics.length === 0 && (
          <div className="lx-moment-topic lx-post-chip">
            <img src={resUrl('moment/topic_color.png')} alt="" draggable={false} />
            添加话题
          </div>
        )}
        {vm.topics.map((t, i) => (
          <div key={`${t.id}_${i}`} className="lx-moment-topic lx-post-chip" data-testid="post-topic-chip">
            <img src={resUrl('moment/topic_color.png')} alt="" draggable={false} />
            {t.name}
            <span
              className="lx-post-chip-x"
              role="button"
              aria-label="移除话题"
              onClick={() => vm.removeTopic(t)}
            >
              ×
            </span>
          </div>
        ))}
        {vm.canAdd && (
          <div
            className="lx-post-topic-add"
            role="button"
            data-testid="post-topic-add"
            onClick={() => void addTopics()}
          >
            +
          </div>
        )}
      </div>
      <div
        className="lx-post-permission"
        role="button"
        data-testid="post-permission"
        onClick={() => void choosePermission()}
      >
        <img src={resUrl('moment/eye.png')} alt="" draggable={false} />
        {VISIBILITY[vm.permission]?.label ?? VISIBILITY[0].label}
      </div>
    </div>
  );
});
