import type { JsonMap } from '../../../../logic/model/jsonRead';

export class ReportData {
  id: string | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): ReportData {
    const d = new ReportData();
    d.id = json.id == null ? null : String(json.id);
    d.name = json.name == null ? null : String(json.name);
    return d;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

/** The reply of "user_feedback/get_type": the report reasons. */
export class ReportModel {
  code: number | null = null;
  msg: string | null = null;
  data: ReportData[] | null = null;

  static fromJson(json: JsonMap): ReportModel {
    const m = new ReportModel();
    m.code = typeof json.code === 'number' ? json.code : null;
    m.msg = json.msg == null ? null : String(json.msg);
    m.data = Array.isArray(json.data)
      ? (json.data as unknown[])
          .filter((e): e is JsonMap => !!e && typeof e === 'object')
          .map(ReportData.fromJson)
      : null;
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
