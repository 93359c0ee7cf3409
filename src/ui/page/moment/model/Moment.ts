import { defaulted, list, listReply, optional, record, required } from '../../../../logic/model/Record';

/** One topic of a moment. */
export class MomentTopicData extends record({
  id: required(),
  name: required(),
}) {}

/** One comment of a moment. */
export class MomentCommentData extends record({
  id: required(),
  momentId: required('moment_id'),
  type: required(),
  userId: required('user_id'),
  content: required(),
  toUserId: optional('to_user_id'),
  createTime: required('create_time'),
  createTimeText: required('create_time_text'),
  nickname: required(),
  avatar: required(),
  toNickname: defaulted('to_nickname'),
  toAvatar: defaulted('to_avatar'),
  isCommentLike: defaulted('is_comment_like'),
  count: required(),
  gender: defaulted(),
}) {}

/**
 * One moment. A mutable record: the cell and the detail page change likes and comments in place
 * and hand the same object on through the event bus. Keys are written in the order below.
 */
export class MomentData extends record({
  id: required(),
  userId: required('user_id'),
  content: defaulted(),
  images: defaulted(),
  video: defaulted(),
  audio: defaulted(),
  publish: required(),
  createTime: required('create_time'),
  status: required(),
  createTimeText: required('create_time_text'),
  likeCount: required('like_count'),
  commentCount: required('comment_count'),
  nickname: required(),
  avatar: required(),
  levelIcon: required('level_icon'),
  gender: required(),
  isLike: required('is_like'),
  isFollow: required('is_follow'),
  labelList: list(MomentTopicData, 'label_list'),
  commentList: list(MomentCommentData, 'comment_list'),
  adornment: required(),
  audioSize: defaulted('audio_size'),
}) {
  /** The picture addresses in display order. */
  get imageList(): string[] {
    return this.images ? this.images.split(',').filter((u) => u !== '') : [];
  }
}

/** The reply of the four moment feeds. */
export class MomentRoot extends listReply(MomentData) {}

/** A counter as shown and changed: decimal text, anything else counts as 0. */
export function counterOf(text: string | null | undefined): number {
  return text && /^-?\d+$/.test(text) ? Number(text) : 0;
}
