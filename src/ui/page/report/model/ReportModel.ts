/*
 * Describes the report reasons and the reply that carries them, as record classes that
 * ReportModel.fromJson builds from JSON.
 */
import { omitNone, optionalList, optionalNumber, record, stringOf } from '../../../../logic/model/Record';

export class ReportData extends record({ id: stringOf(), name: stringOf() }) {}

/** The reply of "user_feedback/get_type": the report reasons. */
export class ReportModel extends record({
  code: optionalNumber(),
  msg: stringOf(),
  data: omitNone(optionalList(ReportData)),
}) {}
