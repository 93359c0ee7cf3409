/*
 * Draws the sign-in area above the task list. The view model's mount posts a sign-in, then asks
 * for the sign state whether that post succeeded or failed, and the reply fills the strip, card
 * and tiles. There is no sign button here, unlike in the dialog. TaskView keeps a view model and
 * requests of its own, so neither half waits for the other.
 */
import { observer } from 'mobx-react-lite';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { definePage } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { taskCardTexts } from './signRules';
import { RewardTiles, SignStrip, SnapTag } from './SignViews';
import { TaskPageState } from './TaskPageState';
import { TaskView } from './TaskView';
import './task.css';

/** "签到与任务": signs in on opening, shows the week's strip and the day's rewards, then the tasks. */
export const TaskPage = definePage(
  'TaskPage',
  observer(function TaskPage() {
    // Until the state arrives info is null, count 0 and signed false: the strip is drawn from
    // those values, while the clips and the card wait for info. If that request fails, info stays
    // null and they remain hidden.
    const vm = useViewModel(() => new TaskPageState());
    // Worked out on every render, but shown only inside the card, so the unsigned wording never
    // appears before the real state is in.
    const texts = taskCardTexts(vm.signed);
    return (
      <div className="lx-task-page" data-testid="task-page">
        <BaseNaviAppBar title="签到与任务" />
        <div className="lx-task-scroll">
          <div style={{ position: 'relative', paddingTop: w(12) }}>
            <div style={{ position: 'relative' }}>
              <SignStrip count={vm.count} signed={vm.signed} height={54} />
              {vm.info && (
                <>
                  <SnapTag top={56} side="left" inset={40} />
                  <SnapTag top={56} side="right" inset={40} />
                </>
              )}
            </div>
            {vm.info && (
              <div
                className="lx-sign-card"
                data-testid="task-sign-card"
                data-signed={vm.signed ? '1' : '0'}
                style={{ margin: '10px 15px 0', padding: `${w(18)} ${w(15)}` }}
              >
                <div className="lx-sign-title" data-testid="sign-title">
                  {texts.title}
                </div>
                <div className="lx-sign-line" style={{ marginTop: w(8) }}>
                  {texts.line}
                </div>
                <div style={{ marginTop: w(16) }}>
                  <RewardTiles entry={vm.entry} />
                </div>
                {texts.foot && (
                  <div className="lx-sign-line" style={{ marginTop: w(14) }}>
                    {texts.foot}
                  </div>
                )}
              </div>
            )}
          </div>
          <TaskView />
        </div>
      </div>
    );
  }),
);
