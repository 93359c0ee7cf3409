import { defaulted, record } from './Record';

/** The noble rank; each text is "" unless the server sent a string. */
export class UserNoble extends record({
  name: defaulted(),
  /** "1" makes the sender's name shimmer in the room chat. */
  name_color: defaulted(),
  /** Noble badge icon; sent as "noble_icon" in room messages. */
  badge: defaulted(),
  noble_id: defaulted(),
  end_time: defaulted(),
}) {}
