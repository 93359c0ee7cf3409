import { RecordFormatError, type Field } from '../../../../logic/model/Record';

/** A list of texts that must be there: null entries are skipped, any other non-text fails the record. */
export const textList = (key?: string): Field<string[]> => ({
  key,
  read(json, k) {
    const v = json[k];
    if (!Array.isArray(v)) throw new RecordFormatError(`"${k}" should be a list`);
    return v
      .filter((e) => e !== null && e !== undefined)
      .map((e, i) => {
        if (typeof e !== 'string') throw new RecordFormatError(`"${k}[${i}]" should be text`);
        return e;
      });
  },
  empty: () => [],
  write: (l) => [...l],
});
