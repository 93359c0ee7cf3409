import { observableRef } from 'mobx';
import { DioManager } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';
import { RequestIds } from '../../../logic/gift/RequestIds';
import { widgettools } from '../../widget/widgettools';
import { TaskConfigRoot, type TaskConfigData, type TaskConfigItem } from './model/TaskConfigRoot';
import { runTaskJump, taskJumpDeps, type TaskJumpDeps } from './taskJumps';

/** How a task's button reads: to do, claimed, or done with its reward to claim. */
export type TaskButton = 'todo' | 'claimed' | 'claim';

export function taskButtonOf(item: TaskConfigItem): TaskButton {
  if (item.complete === '0') return 'todo';
  if (item.complete === '1') return 'claimed';
  return 'claim';
}

export const TASK_BUTTON_TEXT: Record<TaskButton, string> = {
  todo: '去完成',
  claimed: '已领取',
  claim: '领取',
};

/** The first reward's label, or none when the task is claimed or has no reward. */
export function rewardLabelOf(item: TaskConfigItem): { count: string; bean: boolean } | null {
  const first = item.rewardJson[0];
  if (item.complete === '1' || !first) return null;
  return { count: first.count, bean: first.type === 'coin' };
}

/** The task card: two tabs of tasks, claims and the jumps to where a task is done. */
export class TaskViewState extends ViewModel {
  groups: TaskConfigData[] = [];
  tab: number | null = null;
  /** One claim at a time; a retry after a lost reply carries the same id. */
  private readonly ids = new RequestIds();

  constructor(private readonly jumps: TaskJumpDeps = taskJumpDeps) {
    super();
    this.makeObservable({ ids: false, jumps: false, groups: observableRef });
  }

  mount(): void {
    this.initData();
  }

  /** The groups of the two tabs: the first, and the last of the reply. */
  get tabs(): TaskConfigData[] {
    const g = this.groups;
    return g.length <= 1 ? g : [g[0], g[g.length - 1]];
  }

  setGroups(groups: TaskConfigData[]): void {
    this.groups = groups;
    if (this.tab === null) this.tab = 0;
  }

  selectTab(i: number): void {
    this.tab = i;
  }

  initData(): void {
    void DioManager.instance.get(
      'task/get',
      (json) => TaskConfigRoot.fromJson(json).data,
      (msg) => {
        if (!this.isDisposed) widgettools.showToast(msg);
      },
      (groups) => {
        if (!this.isDisposed) this.setGroups(groups);
      },
    );
  }

  receiveReward(item: TaskConfigItem): void {
    const requestId = this.ids.begin(item.key);
    if (requestId === null) return;
    void DioManager.instance.get(
      'task/add_reward',
      (json) => json,
      (_, code) => this.ids.settle(false, code),
      () => {
        this.ids.settle(true);
        if (!this.isDisposed) this.initData();
      },
      { params: { key: item.key, request_id: requestId }, isShowLoad: true, isShowErrToast: true },
    );
  }

  /** The button's tap: the jump, the claim, or nothing once claimed. */
  tapButton(item: TaskConfigItem): void {
    const b = taskButtonOf(item);
    if (b === 'todo') runTaskJump(item.jumpPage, this.jumps);
    else if (b === 'claim') this.receiveReward(item);
  }
}
