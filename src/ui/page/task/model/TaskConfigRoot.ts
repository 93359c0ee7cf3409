import { list, listReply, record, required } from '../../../../logic/model/Record';

/** One reward of a task: "coin" red beans, anything else diamonds. */
export class TaskConfigReward extends record({ type: required(), id: required(), count: required() }) {}

/** One task. `complete`: "0" not done, "1" done and claimed, any other value done and still to claim. */
export class TaskConfigItem extends record({
  id: required(),
  key: required(),
  userId: required('user_id'),
  complete: required(),
  name: required(),
  type: required(),
  iconImage: required('icon_image'),
  target: required(),
  explain: required(),
  jumpPage: required('jump_page'),
  rewardJson: list(TaskConfigReward, 'reward_json'),
}) {}

/** One tab of tasks. */
export class TaskConfigData extends record({
  tabName: required('tab_name'),
  list: list(TaskConfigItem),
}) {}

/** The reply of "task/get". */
export class TaskConfigRoot extends listReply(TaskConfigData) {}
