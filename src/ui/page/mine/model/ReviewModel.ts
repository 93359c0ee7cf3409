import { int, list, nested, nestedOrNone, record, required } from '../../../../logic/model/Record';

/** A homepage photo and its review state ("0" under review). */
export class ImageReviewData extends record({ url: required(), status: required() }) {}

/** The latest avatar and its review state ("0" under review). */
export class AvatarReviewData extends record({ url: required(), status: required() }) {}

export class ReviewData extends record({
  image: list(ImageReviewData),
  avatar: nestedOrNone(AvatarReviewData),
}) {}

/** Reply of "user_info/getAuditImage". */
export class ReviewRoot extends record({ code: int(), msg: required(), data: nested(ReviewData) }) {}

export const isUnderReview = (r: { status: string } | null | undefined): boolean => r?.status === '0';
