type Json = Record<string, unknown>;

/** Thrown for a reply the record does not allow; the HTTP client reports it as unreadable. */
function need(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" should be text`);
  return v;
}

/** One real-name record. */
export class IDCardReviewData {
  constructor(
    readonly real_name: string,
    readonly card_number: string,
    /** "-1" rejected, "1" passed, anything else under review. */
    readonly check_status: string,
    readonly check_comment: string | null,
  ) {}

  static fromJson(json: Json): IDCardReviewData {
    return new IDCardReviewData(
      need(json, 'real_name'),
      need(json, 'card_number'),
      need(json, 'check_status'),
      typeof json.check_comment === 'string' ? json.check_comment : null,
    );
  }

  toJson(): Json {
    return {
      real_name: this.real_name,
      card_number: this.card_number,
      check_status: this.check_status,
      check_comment: this.check_comment,
    };
  }
}

/** The reply of "user_verify/get": the signed-in user's real-name record, or none yet. */
export class IDCardReviewRoot {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: IDCardReviewData | null,
  ) {}

  static fromJson(json: Json): IDCardReviewRoot {
    const { code, data } = json;
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new TypeError('"code" should be an integer');
    const msg = need(json, 'msg');
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data)))
      throw new TypeError('"data" should be an object');
    return new IDCardReviewRoot(code, msg, data ? IDCardReviewData.fromJson(data as Json) : null);
  }

  toJson(): Json {
    return { code: this.code, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}
