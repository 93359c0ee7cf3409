import { RecordFormatError, type JsonMap } from '../../../logic/model/jsonRead';
import { Userinfo } from '../../../logic/model/Userinfo';

/** The `data` of a login reply. */
export class LoginData {
  constructor(public userinfo: Userinfo | null = null) {}

  static fromJson(json: JsonMap): LoginData {
    const u = json.userinfo;
    if (u === undefined || u === null) return new LoginData(null);
    if (typeof u !== 'object' || Array.isArray(u)) throw new RecordFormatError('userinfo must be an object');
    return new LoginData(Userinfo.fromJson(u as JsonMap));
  }

  toJson(): JsonMap {
    return this.userinfo ? { userinfo: this.userinfo.toJson() } : {};
  }
}

/** The reply of both login calls. */
export class LoginModel {
  constructor(
    public code: number | null = null,
    public msg: string | null = null,
    public data: LoginData | null = null,
  ) {}

  static fromJson(json: JsonMap): LoginModel {
    const code = typeof json.code === 'number' ? json.code : null;
    const msg = typeof json.msg === 'string' ? json.msg : null;
    const data = json.data;
    const parsed =
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? LoginData.fromJson(data as JsonMap)
        : null;
    return new LoginModel(code, msg, parsed);
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
