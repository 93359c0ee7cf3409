import { int, list, record, records, text, type JsonMap } from './json';

/** One system wallpaper. */
export class Sys {
  url: string | null = null;

  static fromJson(json: JsonMap): Sys {
    const s = new Sys();
    s.url = text(json, 'url');
    return s;
  }

  toJson(): JsonMap {
    return { url: this.url };
  }
}

export class RoomBgData {
  upload: unknown[] = [];
  sys: Sys[] | null = null;

  static fromJson(json: JsonMap): RoomBgData {
    const d = new RoomBgData();
    d.upload = list(json, 'upload') ?? [];
    d.sys = records(json, 'sys', Sys.fromJson);
    return d;
  }

  toJson(): JsonMap {
    const out: JsonMap = { upload: this.upload };
    if (this.sys) out.sys = this.sys.map((s) => s.toJson());
    return out;
  }
}

/** Reply of "room/get_bg_img". */
export class RoomBgModel {
  code: number | null = null;
  msg: string | null = null;
  data: RoomBgData | null = null;

  static fromJson(json: JsonMap): RoomBgModel {
    const m = new RoomBgModel();
    m.code = int(json, 'code');
    m.msg = text(json, 'msg');
    m.data = record(json, 'data', RoomBgData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
