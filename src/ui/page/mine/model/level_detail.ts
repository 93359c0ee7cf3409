import { defaulted, list, objectReply, optional, record, required } from '../../../../logic/model/Record';
import { textList } from './textList';

/** One row of the level table. */
export class LevelItem extends record({
  id: required(),
  grade: required(),
  /** The wealth the level needs, shown as sent. */
  scope: required(),
  icon: required(),
  fontColor: required('font_color'),
}) {}

/** The user's wealth level, as "user_business/level_info" gives it. */
export class LevelDetailData extends record({
  id: required(),
  nickname: required(),
  avatar: required(),
  level: required(),
  integral: required(),
  icon: required(),
  nextLevel: required('next_level'),
  nextLevelIcon: optional('next_level_icon'),
  nextIntegral: required('next_integral'),
  diffIntegral: required('diff_integral'),
  surplusIntegral: defaulted('surplus_integral'),
  hasRewardLevel: textList(),
  /** "1": a level reward can be claimed now. */
  hasReward: required(),
  levelList: list(LevelItem, 'level_list'),
}) {}

export class LevelDetailRoot extends objectReply(LevelDetailData) {}
