import { stringOr, type JsonMap } from './jsonRead';

/** The worn chat bubble. */
export class UserBubble {
  face_image: string | null = null;
  color: string | null = null;

  static fromJson(json: JsonMap): UserBubble {
    const b = new UserBubble();
    b.face_image = stringOr(json.face_image, null);
    b.color = stringOr(json.color, null);
    return b;
  }

  toJson(): JsonMap {
    return { face_image: this.face_image, color: this.color };
  }
}
