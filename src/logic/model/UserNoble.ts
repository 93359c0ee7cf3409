import { stringOr, type JsonMap } from './jsonRead';

/** The noble rank; each text is "" unless the server sent a string. */
export class UserNoble {
  name = '';
  /** "1" makes the sender's name shimmer in the room chat. */
  name_color = '';
  /** Noble badge icon; sent as "noble_icon" in room messages. */
  badge = '';
  noble_id = '';
  end_time = '';

  static fromJson(json: JsonMap): UserNoble {
    const n = new UserNoble();
    n.name = stringOr(json.name, '');
    n.name_color = stringOr(json.name_color, '');
    n.badge = stringOr(json.badge, '');
    n.noble_id = stringOr(json.noble_id, '');
    n.end_time = stringOr(json.end_time, '');
    return n;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      name_color: this.name_color,
      badge: this.badge,
      noble_id: this.noble_id,
      end_time: this.end_time,
    };
  }
}
