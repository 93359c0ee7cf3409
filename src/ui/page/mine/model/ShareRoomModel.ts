import {
  int,
  isJsonMap,
  record,
  RecordFormatError,
  required,
  type Field,
} from '../../../../logic/model/Record';
import { RoomOnlineData } from '../../../../logic/room/model/RoomOnlineModel';

/** `data` as a list of user rows; none when it is missing or null, null entries skipped. */
const userRows: Field<RoomOnlineData[] | null> = {
  read(json, key) {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw new RecordFormatError(`"${key}" should be a list`);
    const rows: RoomOnlineData[] = [];
    for (const e of v) {
      if (e === null || e === undefined) continue;
      if (!isJsonMap(e)) throw new RecordFormatError(`"${key}" holds a row that is no object`);
      rows.push(RoomOnlineData.fromJson(e));
    }
    return rows;
  },
  empty: () => null,
  write: (rows) => rows,
};

/** The reply of the follows, fans, visitors and blacklist lists. */
export class ShareRoomModel extends record({ code: int(), msg: required(), data: userRows }) {}
