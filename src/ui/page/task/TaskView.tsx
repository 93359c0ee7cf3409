/*
 * Draws the task card from the list its view model fetches. Each row works out its reward label
 * and button from the task's own fields and passes taps back to the view model, which either jumps
 * to another page or claims the reward. A successful claim fetches the list again, and the new
 * groups redraw the rows.
 */
import { observer } from 'mobx-react-lite';
import { WebImageWidget } from '../../../base/WebImageWidget';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { tools as badgeTools } from '../../widget/Badges';
import type { TaskConfigItem } from './model/TaskConfigRoot';
import { rewardLabelOf, TASK_BUTTON_TEXT, taskButtonOf, TaskViewState } from './TaskViewState';
import './task.css';

/**
 * Keeps no state: after a claim the row changes only when the reloaded list brings a new complete
 * value.
 */
const TaskRow = observer(function TaskRow({ vm, item }: { vm: TaskViewState; item: TaskConfigItem }) {
  // Only the first reward is shown. Type 'coin' draws the bean and any other type the diamond; a
  // claimed task gets null and no label.
  const label = rewardLabelOf(item);
  // '0' reads as to do and '1' as claimed; any other value, such as '2', offers the claim.
  const button = taskButtonOf(item);
  return (
    <div
      className="lx-task-row"
      data-testid="task-row"
      data-key={item.key}
      style={{ marginTop: 15, gap: w(10) }}
    >
      <WebImageWidget url={item.iconImage} width={50} height={50} radius={12} />
      <div className="lx-task-text" style={{ gap: 4 }}>
        <span className="lx-task-name">{item.name}</span>
        <span className="lx-task-explain">{item.explain}</span>
      </div>
      <div className="lx-task-side" style={{ gap: 4 }}>
        {label && (
          <span
            className="lx-task-reward"
            data-testid="task-reward"
            data-kind={label.bean ? 'bean' : 'diamond'}
          >
            +{label.count}
            {label.bean ? badgeTools.makeRedBean({ size: 16 }) : badgeTools.makeDiamond({ size: 16 })}
          </span>
        )}
        <span
          role="button"
          className="lx-task-button"
          data-testid="task-button"
          data-state={button}
          onClick={() => vm.tapButton(item)}
        >
          {TASK_BUTTON_TEXT[button]}
        </span>
      </div>
    </div>
  );
});

/** The task card: the two tabs of tasks; nothing until the first list has come. */
export const TaskView = observer(function TaskView() {
  const vm = useViewModel(() => new TaskViewState());
  // A reply of three groups gives tabs from its groups 0 and 2, so vm.tab indexes this pair, not
  // the reply.
  const tabs = vm.tabs;
  // Must stay below the hook call, which has to run on every render.
  if (tabs.length === 0) return null;
  // Both lists stay mounted and only display switches between them, so changing tabs does not
  // rebuild the rows.
  return (
    <div className="lx-task-card" data-testid="task-view" style={{ margin: `${w(12)} 15px`, padding: w(15) }}>
      <div className="lx-task-tabs" role="tablist" style={{ height: 36 }}>
        {tabs.map((g, i) => (
          <span
            key={i}
            role="tab"
            className="lx-task-tab"
            data-testid="task-tab"
            aria-selected={vm.tab === i}
            onClick={() => vm.selectTab(i)}
          >
            {g.tabName}
          </span>
        ))}
      </div>
      <div style={{ marginTop: 10 }}>
        {tabs.map((g, i) => (
          <div key={i} data-testid="task-list" style={{ display: vm.tab === i ? 'block' : 'none' }}>
            {g.list.map((item) => (
              <TaskRow key={item.key} vm={vm} item={item} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});
