import { anyList, listReply, record, required } from '../../../../logic/model/Record';

/** One topic of the topic lists. `user` keeps the participants' avatars as the service sent them. */
export class TopicData extends record({
  id: required(),
  image: required(),
  name: required(),
  intro: required(),
  momentCount: required('moment_count'),
  userCount: required('user_count'),
  user: anyList(),
}) {}

/** The reply of "moment/get_label_list". */
export class TopicRoot extends listReply(TopicData) {}
