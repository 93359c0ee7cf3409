/*
 * Exercises the record kit, in which a map of field kinds yields a class that reads JSON with
 * fromJson and writes it with toJson. Row gathers the main kinds, Old the ones with looser or
 * odder rules, and Tag and Loose serve as their nested entries. Each failing case spreads one
 * spoiled key over a minimal valid object, so the error can come only from that key. The rest
 * check defaults, the written form, reply envelopes and values built without JSON.
 */
import { describe, expect, it } from 'vitest';
import {
  allEntries,
  anyList,
  anyText,
  anyValue,
  bool,
  checked,
  defaulted,
  field,
  int,
  intOrNone,
  list,
  listOrEmpty,
  listOrNone,
  jsonObject,
  listReply,
  nested,
  nestedOrNone,
  nullable,
  nullableListReply,
  numberTexts,
  omitNone,
  optional,
  optionalList,
  optionalNested,
  optionalNumber,
  or,
  parserOf,
  rawList,
  record,
  RecordFormatError,
  refuse,
  required,
  requiredBool,
  strictListOrNone,
  stringOf,
  textForm,
  textForms,
  texts,
  unwritten,
} from './Record';

class Tag extends record({ id: required(), name: defaulted() }) {}

/**
 * A name passed to a kind is the JSON key where it differs from the field, as user_id does for
 * userId. The order here is also the order in which keys are written.
 */
class Row extends record({
  id: required(),
  userId: required('user_id'),
  note: defaulted(),
  toUser: optional('to_user'),
  strict: nullable(),
  raw: anyText(),
  form: textForm(),
  count: intOrNone(),
  on: bool(),
  tags: list(Tag),
  more: listOrNone(Tag),
  owner: nestedOrNone(Tag),
  words: texts(),
  users: anyList(),
}) {
  get label(): string {
    return `${this.id}:${this.note}`;
  }
}

/**
 * Holds just the keys Row cannot do without. The two lists must be present though they may be
 * empty; the other kinds accept a missing key.
 */
const base = { id: '1', user_id: '7', tags: [], users: [] };

describe('record kit: reading', () => {
  it.each([
    ['a missing required key', { ...base, id: undefined }],
    ['a number under a required key', { ...base, user_id: 7 }],
    ['a nullable key of another type', { ...base, strict: 3 }],
    ['a JSON float under an integer', { ...base, count: 1.5 }],
    ['a text under an integer', { ...base, count: '2' }],
    ['a text under a boolean', { ...base, on: 'true' }],
    ['a missing required list', { ...base, tags: undefined }],
    ['an object where a list belongs', { ...base, tags: {} }],
    ['a list entry that is not an object', { ...base, tags: ['x'] }],
    ['a nested record that fails', { ...base, tags: [{ name: 'no id' }] }],
    ['a nested object of another type', { ...base, owner: 'x' }],
    ['a text list with a number', { ...base, words: ['a', 1] }],
    ['a list of any values that is missing', { ...base, users: null }],
  ])('%s fails the whole record', (_name, json) => {
    // One bad value deep inside is enough: the tag without an id fails its own read, and the error
    // goes up through the list and Row instead of dropping the entry.
    expect(() => Row.fromJson(json)).toThrow(RecordFormatError);
  });

  it('gives the defaults of missing or mistyped lenient keys', () => {
    // A wrong type under a lenient key counts as missing, so 5 becomes '' and false becomes null.
    // The null tag is skipped. A missing raw stays null, while form turns the missing value into
    // the text 'null'.
    const r = Row.fromJson({ ...base, note: 5, to_user: false, tags: [null, { id: 't' }] });
    expect(r).toMatchObject({ note: '', toUser: null, strict: null, raw: null, form: 'null', count: null });
    expect(r.on).toBeNull();
    expect(r.tags.map((t) => [t.id, t.name])).toEqual([['t', '']]);
    expect(r.more).toBeNull();
    expect(r.label).toBe('1:');
  });

  it('keeps any value as text and keeps a list of any values but its nulls', () => {
    const r = Row.fromJson({ ...base, raw: { a: 1 }, form: 12, users: ['u', null, 3, { x: 1 }] });
    expect(r.raw).toBe('{"a":1}');
    expect(r.form).toBe('12');
    expect(r.users).toEqual(['u', 3, { x: 1 }]);
  });

  it('refuses a value that is not an object', () => {
    // typeof reports 'object' for null and for arrays too, so both need refusing in their own
    // right.
    for (const v of [null, [], 'x', 1]) expect(() => Tag.fromJson(v)).toThrow(RecordFormatError);
  });
});

describe('record kit: writing', () => {
  it('writes every key in the declared order and reads its own form back equal', () => {
    const r = Row.fromJson({
      ...base,
      note: 'n',
      count: 3,
      on: true,
      tags: [{ id: 'a', name: 'b' }],
      owner: { id: 'o' },
      words: ['w'],
      users: ['u', 2],
    });
    const json = r.toJson();
    // The keys list holds JSON names, not field names, hence user_id in second place below.
    expect(Object.keys(json)).toEqual(Row.keys);
    expect(Row.keys.slice(0, 3)).toEqual(['id', 'user_id', 'note']);
    // The trip through text leaves plain data only, so the second read cannot lean on record
    // instances left from the first.
    const again = Row.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.toJson()).toEqual(json);
    expect(json.tags).toEqual([{ id: 'a', name: 'b' }]);
  });

  it('builds a new record from its empty values and the given fields', () => {
    // The constructor takes field names and does not refuse missing required ones: userId starts
    // as '' here, where fromJson would throw.
    const t = new Row({ id: 'x' });
    expect(t).toMatchObject({ id: 'x', userId: '', tags: [], toUser: null, owner: null });
  });
});

describe('record kit: replies and parsers', () => {
  class TagRoot extends listReply(Tag) {}

  it.each([
    ['a code given as text', { code: '1', msg: 'ok', data: [] }],
    ['data that is an object', { code: 1, msg: 'ok', data: {} }],
    ['data that is null', { code: 1, msg: 'ok', data: null }],
  ])('%s rejects the reply', (_n, json) => {
    expect(() => TagRoot.fromJson(json)).toThrow(RecordFormatError);
  });

  it('parses a reply, and its parser stays bound when handed on', () => {
    // Taken off its class, an ordinary static method would lose its this; the instance check below
    // shows that the parser still builds a TagRoot.
    const parse = TagRoot.fromJson as (json: unknown) => TagRoot;
    const root = parse({ code: 1, msg: 'ok', data: [{ id: 'a' }] });
    expect(root).toBeInstanceOf(TagRoot);
    expect(root.data[0]).toBeInstanceOf(Tag);
    expect(parserOf(Tag)({ id: 'z' }).id).toBe('z');
  });

  it('reads a list that may be missing as empty, and a boolean that must be there', () => {
    // A value that is no list reads as empty and null entries are skipped, but an entry such as 3
    // still fails the record.
    const Holder = record({ rows: listOrEmpty(Tag), on: requiredBool() });
    expect(Holder.fromJson({ rows: 'x', on: false }).rows).toEqual([]);
    expect(Holder.fromJson({ rows: [null, { id: 'a' }], on: true }).rows.map((t) => t.id)).toEqual(['a']);
    expect(() => Holder.fromJson({ rows: [3], on: true })).toThrow(RecordFormatError);
    expect(() => Holder.fromJson({ rows: [], on: 'true' })).toThrow(RecordFormatError);
  });

  it('requires a nested record declared as required', () => {
    const Holder = record({ tag: nested(Tag), n: int() });
    expect(() => Holder.fromJson({ n: 1 })).toThrow(RecordFormatError);
    expect(Holder.fromJson({ n: 1, tag: { id: 'q' } }).tag?.id).toBe('q');
  });
});

// The kinds that keep the older replies' own rules: lenient readers, values kept as they are,
// lists that fail on a null entry, and keys left out of the JSON form.
class Loose extends record({ id: stringOf(), name: or(stringOf(), '') }) {}

/**
 * The or wrapper replaces only a missing value; a wrong type still fails, as the flag given as
 * text shows. The last field is a hand-made kind: no separate JSON key, a reader that returns or
 * refuses, and a maker of the value for new records.
 */
class Old extends record({
  n: optionalNumber(),
  nums: numberTexts(),
  forms: or(textForms(), []),
  any: anyValue(),
  obj: jsonObject(),
  raw: rawList(),
  dense: strictListOrNone(Tag),
  loose: optionalList(Loose),
  all: allEntries(Loose),
  inner: optionalNested(Loose),
  flag: or(bool(), true),
  hidden: unwritten(nullable()),
  gone: omitNone(nullable()),
  check: checked(nullable()),
  odd: field(
    undefined,
    (v, k) => (v === 'odd' ? v : refuse(k, '"odd"', v)),
    () => 'odd',
  ),
}) {}

/**
 * Only these two keys have no fallback when read, so every case has to carry them.
 */
const old = { all: [], odd: 'odd' };

describe("record kit: the older replies' kinds", () => {
  it.each([
    ['a number list holding a boolean', { nums: ['1', true] }],
    ['text forms that are not a list', { forms: 'a' }],
    ['a JSON object that is a list', { obj: [] }],
    ['values kept as they are that are not a list', { raw: {} }],
    ['a null entry of a dense list', { dense: [null] }],
    ['a text entry of a dense list', { dense: ['x'] }],
    ['a checked key of another type', { check: 3 }],
    ['a flag with a fallback given as text', { flag: 'true' }],
    ['a missing list of every entry', { all: undefined }],
    ['a value its own kind refuses', { odd: 'even' }],
  ])('%s fails the whole record', (_n, json) => {
    expect(() => Old.fromJson({ ...old, ...json })).toThrow(RecordFormatError);
  });

  it('reads lenient values as text, or as none when they are not what the kind takes', () => {
    const r = Old.fromJson({
      ...old,
      n: 1.5,
      nums: [7, 'a'],
      forms: [null, 2, { a: 1 }, 'x'],
      any: { x: [1] },
      raw: [null, 1],
      loose: [null, 'x', [], { id: 5 }],
      all: [null, 'x', { id: 'a', name: 3 }],
      inner: [],
    });
    expect(r).toMatchObject({ n: 1.5, nums: ['7', 'a'], forms: ['null', '2', '{"a":1}', 'x'] });
    expect([r.any, r.raw, r.inner, r.flag, r.obj, r.dense]).toEqual([
      { x: [1] },
      [null, 1],
      null,
      true,
      null,
      null,
    ]);
    // Four entries went in and two came out: of the first three, none a plain object, two are
    // dropped and one becomes an empty record. The number 5 is read as the text '5'.
    expect(r.loose!.map((e) => [e.id, e.name])).toEqual([
      [null, ''],
      ['5', ''],
    ]);
    // Here nothing is dropped: null and 'x' become empty records, so three entries stay three and
    // positions are kept.
    expect(r.all.map((e) => [e.id, e.name])).toEqual([
      [null, ''],
      [null, ''],
      ['a', '3'],
    ]);
    // The text '2' is not turned into a number but reads as none. A null list becomes [] for forms
    // and raw, whereas loose stays null when it gets an object.
    expect(Old.fromJson({ ...old, n: '2', loose: {}, forms: null, raw: null }).toJson()).toMatchObject({
      n: null,
      loose: null,
      forms: [],
      raw: [],
    });
  });

  it('leaves out unwritten, checked and (while none) omitted keys, and keeps no checked field', () => {
    const r = Old.fromJson({ ...old, hidden: 'h', check: 'c' });
    expect(r.hidden).toBe('h');
    // A checked key is validated and then thrown away, so the record does not even have the
    // property, unlike hidden, which is kept but not written.
    expect('check' in r).toBe(false);
    const keys = Object.keys(r.toJson());
    expect(keys.filter((k) => ['hidden', 'gone', 'check'].includes(k))).toEqual([]);
    // The same key does appear once it holds a value, so its absence above comes from being none.
    expect(Object.keys(Old.fromJson({ ...old, gone: 'g' }).toJson())).toContain('gone');
  });

  it('gives each new record fallbacks of its own', () => {
    // Were the fallback array shared, the 'x' pushed into one record would show up in the next new
    // one.
    const a = new Old();
    a.forms.push('x');
    expect([new Old().forms, new Old().flag, new Old().odd]).toEqual([[], true, 'odd']);
  });

  it('the nullable envelope leaves out a missing list and fails on a null entry', () => {
    class Page extends nullableListReply(Tag) {}
    // Missing code and msg are written as null, while a missing data leaves no key at all.
    expect(Page.fromJson({}).toJson()).toEqual({ code: null, msg: null });
    expect(() => Page.fromJson({ data: [null] })).toThrow(RecordFormatError);
    expect(() => Page.fromJson({ code: '1' })).toThrow(RecordFormatError);
  });
});
