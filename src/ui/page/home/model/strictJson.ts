import { RecordFormatError, textForm, type JsonMap } from '../../../../logic/model/jsonRead';

export { RecordFormatError, textOrNone } from '../../../../logic/model/jsonRead';

/** A JSON integer or null; absent gives null; any other type fails the record. */
export function intOrNone(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordFormatError(`${key} must be an integer`);
  return v;
}

/** A list of JSON objects, each read by `read`; absent or null gives null. */
export function objectListOrNone<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new RecordFormatError(`${key} must be a list`);
  return v.map((e) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) {
      throw new RecordFormatError(`${key} must hold objects`);
    }
    return read(e as JsonMap);
  });
}

/** A list whose elements are taken by their text form; absent or null gives an empty list. */
export function textList(json: JsonMap, key: string): string[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new RecordFormatError(`${key} must be a list`);
  return v.map((e) => textForm(e));
}
