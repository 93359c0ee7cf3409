/*
 * Shows the topic sheet: a head with the limit, the topic cells under a loading or error layer,
 * and a confirm bar with the number picked. Loading and selection belong to
 * TopicChooseDialogState; this component forwards taps and closes the route with the result.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StateLayout, LAYER_LOADING } from '../../../../base/StateLayout';
import { definePage, useRoute } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { widgettools } from '../../../widget/widgettools';
import { TopicChooseDialogState } from './TopicChooseDialogState';
import '../moment.css';

/** "选择话题": closes with the topics picked, in tap order. */
export const TopicChooseDialog = definePage(
  'TopicChooseDialog',
  observer(function TopicChooseDialog(props: { maxCount: number }) {
    const route = useRoute();
    const vm = useViewModel(
      () => new TopicChooseDialogState(props.maxCount, (t) => widgettools.showToast(t)),
    );
    // getData is an arrow field, so it keeps its `this` when passed bare here and to onRetry.
    // Whatever safeInit returns becomes the effect's cleanup.
    useEffect(() => widgettools.safeInit(vm.getData), [vm]);
    // The bottom inset is added to both the height and the padding, so the space for content stays
    // the same: an inset of 34 makes the sheet 34px taller and the padding 44px.
    const bottom = widgettools.safeArea.bottom;
    // Cancelling pops no value, while confirming with nothing picked pops an empty list.
    // PostTopicWidgetState.addTopics tells the two apart: it ignores the first and reports the
    // second.
    return (
      <div
        className="lx-topic-sheet"
        data-testid="topic-sheet"
        style={{ height: `calc(370 * var(--dw) + ${bottom}px)`, paddingBottom: bottom + 10 }}
      >
        <div className="lx-topic-sheet-head">
          <div>
            <div className="lx-topic-sheet-title">选择话题</div>
            <div className="lx-topic-sheet-hint">{`最多可选择${props.maxCount}个话题`}</div>
          </div>
          <span className="lx-topic-sheet-cancel" role="button" onClick={() => route.pop()}>
            取消
          </span>
        </div>
        <div className="lx-topic-sheet-line" />
        <div className="lx-topic-sheet-body">
          <div className="lx-topic-sheet-cells">
            {vm.topics.map((t) => (
              <div
                key={t.id}
                className="lx-topic-sheet-cell"
                role="button"
                data-testid="topic-choice"
                data-selected={vm.isSelected(t) ? '1' : '0'}
                onClick={() => vm.tap(t)}
              >
                {`# ${t.name}`}
              </div>
            ))}
          </div>
          <StateLayout
            handle={vm.layer}
            className="lx-list-layer"
            state={LAYER_LOADING}
            onRetry={vm.getData}
          />
        </div>
        <div
          className="lx-topic-sheet-ok"
          role="button"
          data-testid="topic-confirm"
          onClick={() => route.pop(vm.selected)}
        >
          {`确认添加(${vm.selected.length})`}
        </div>
      </div>
    );
  }),
);
