export type UserinfoJson = Record<string, unknown>;

function textOrNone(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * A user's record as the service sends it. Every key of the source map is kept, so a record
 * saved and loaded again is the same record even for keys this class does not name.
 */
export class Userinfo {
  id = 'null';
  nickname: string | null = null;
  avatar: string | null = null;
  token: string | null = null;
  im_token: string | null = null;

  private _json: UserinfoJson = {};

  static fromJson(json: UserinfoJson): Userinfo {
    const u = new Userinfo();
    u._json = { ...json };
    u.id = json.id == null ? 'null' : String(json.id);
    u.nickname = textOrNone(json.nickname);
    u.avatar = textOrNone(json.avatar);
    u.token = textOrNone(json.token);
    u.im_token = textOrNone(json.im_token);
    return u;
  }

  toJson(): UserinfoJson {
    return {
      ...this._json,
      id: this.id,
      nickname: this.nickname,
      avatar: this.avatar,
      token: this.token,
      im_token: this.im_token,
    };
  }
}
