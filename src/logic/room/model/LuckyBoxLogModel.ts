import { int, readTexts, records, text, writeTexts, type JsonMap } from './json';

/** One prize of an opening. */
export class LuckyBoxLogContent {
  image: string | null = null;
  count: string | null = null;

  static fromJson(json: JsonMap): LuckyBoxLogContent {
    const c = new LuckyBoxLogContent();
    readTexts(c, json, ['image', 'count']);
    return c;
  }

  toJson(): JsonMap {
    return writeTexts(this, ['image', 'count']);
  }
}

/** One opening of a box: who opened it and what came out. */
export class LuckyBoxLogData {
  userId: string | null = null;
  count: string | null = null;
  /** The cursor of the next page. */
  id: string | null = null;
  createTime: string | null = null;
  content: LuckyBoxLogContent[] | null = null;
  nickname: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): LuckyBoxLogData {
    const d = new LuckyBoxLogData();
    readTexts(d, json, ['user_id', 'count', 'id', 'create_time', 'nickname', 'avatar']);
    // Read for its type, not kept.
    text(json, 'image');
    d.content = records(json, 'content', LuckyBoxLogContent.fromJson);
    return d;
  }

  toJson(): JsonMap {
    const out: JsonMap = { user_id: this.userId, count: this.count };
    if (this.content) out.content = this.content.map((c) => c.toJson());
    out.nickname = this.nickname;
    out.avatar = this.avatar;
    return out;
  }
}

/** Reply of "gift_box/log". */
export class LuckyBoxLogModel {
  code: number | null = null;
  msg: string | null = null;
  data: LuckyBoxLogData[] | null = null;

  static fromJson(json: JsonMap): LuckyBoxLogModel {
    const m = new LuckyBoxLogModel();
    m.code = int(json, 'code');
    m.msg = text(json, 'msg');
    m.data = records(json, 'data', LuckyBoxLogData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
