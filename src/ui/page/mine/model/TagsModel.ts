import { intOrNone, listOrNone, nullable, record, type JsonMap } from '../../../../logic/model/Record';

/** One interest tag. */
export class TagsData extends record({ id: nullable(), name: nullable() }) {}

/** Reply of "user/get_interest_list": every key optional, but a value of another type fails. */
export class TagsModel extends record({ code: intOrNone(), msg: nullable(), data: listOrNone(TagsData) }) {
  override toJson(): JsonMap {
    const json = super.toJson();
    if (this.data === null) delete json.data;
    return json;
  }
}
