type Json = Record<string, unknown>;

const text = (v: unknown): string => (v == null ? '' : String(v));

/** One real-name record. */
export class IDCardReviewData {
  constructor(
    readonly real_name: string,
    readonly card_number: string,
    readonly check_status: string,
    readonly check_comment: string | null,
  ) {}

  static fromJson(json: Json): IDCardReviewData {
    return new IDCardReviewData(
      text(json.real_name),
      text(json.card_number),
      text(json.check_status),
      json.check_comment == null ? null : String(json.check_comment),
    );
  }
}

/** The reply of "user_verify/get": the signed-in user's real-name record, if any. */
export class IDCardReviewRoot {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: IDCardReviewData | null,
  ) {}

  static fromJson(json: Json): IDCardReviewRoot {
    const data = json.data;
    return new IDCardReviewRoot(
      Number(json.code),
      text(json.msg),
      // The service answers "no record yet" with no data (or an empty list/object).
      data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0
        ? IDCardReviewData.fromJson(data as Json)
        : null,
    );
  }
}
