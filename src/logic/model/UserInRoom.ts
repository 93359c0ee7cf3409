import { textForm, textOrNone, type JsonMap } from './jsonRead';

/** The room a user is in now. */
export class UserInRoom {
  id = 'null';
  name: string | null = null;
  cover: string | null = null;
  cate: string | null = null;

  static fromJson(json: JsonMap): UserInRoom {
    const r = new UserInRoom();
    r.id = textForm(json.id);
    r.name = textOrNone(json, 'name');
    r.cover = textOrNone(json, 'cover');
    r.cate = textOrNone(json, 'cate');
    return r;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, cover: this.cover, cate: this.cate };
  }
}
