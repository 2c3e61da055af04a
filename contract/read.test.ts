import { describe, expect, it } from 'vitest';
import type { Received, SchoolRecord } from './index';
import {
  fieldEntries,
  fieldList,
  fieldObject,
  fieldText,
  fieldTexts,
  fieldValue,
  memberObject,
  objectsIn,
  received,
} from './read';

interface Row {
  id: number;
  label: string;
}

interface Sample {
  name: string;
  count: number;
  rows: Row[];
  inner: Row;
}

const ROW: Row = { id: 1, label: 'first' };
const OTHER_ROW: Row = { id: 2, label: 'second' };
const FULL: Sample = { name: 'Asha', count: 3, rows: [ROW], inner: ROW };

/** Whatever came over the wire, passed where an answer of `T` is expected. */
const arrived = <T = Sample>(value: unknown) => value as Received<T>;

describe('field readers', () => {
  // Each reader, and what it gives when the record holds nothing it can read.
  const readers: [string, (record: Received<Sample>) => unknown, unknown][] = [
    ['fieldValue', (record) => fieldValue(record, 'count'), undefined],
    ['fieldText', (record) => fieldText(record, 'name'), ''],
    ['fieldTexts', (record) => fieldTexts(record, ['name', 'count']), { name: '', count: '' }],
    ['fieldList', (record) => fieldList(record, 'rows'), []],
    ['fieldEntries', (record) => fieldEntries(record, 'rows'), []],
    ['fieldObject', (record) => fieldObject(record, 'inner'), undefined],
  ];
  const unreadable: [string, unknown][] = [
    ['nothing', undefined],
    ['null', null],
    ['a text', 'Asha'],
    ['a number', 7],
    ['a list of records', [FULL]],
    ['an object without the field', {}],
    ['an object with the field absent', { name: undefined, count: undefined, rows: undefined, inner: undefined }],
    ['an object that only inherits the field', Object.create(FULL)],
  ];

  it.each(
    readers.flatMap(([reader, read, empty]) =>
      unreadable.map(([input, record]) => [reader, input, read, record, empty] as const),
    ),
  )('%s of %s gives its empty value', (_reader, _input, read, record, empty) => {
    expect(read(arrived(record))).toEqual(empty);
  });

  it.each<[string, () => unknown, unknown]>([
    ['fieldText of a text', () => fieldText(arrived({ name: 'Asha' }), 'name'), 'Asha'],
    ['fieldText of a whole number', () => fieldText(arrived({ name: 42 }), 'name'), '42'],
    ['fieldText of a fraction below 0', () => fieldText(arrived({ name: -1.5 }), 'name'), '-1.5'],
    ['fieldText of NaN', () => fieldText(arrived({ name: Number.NaN }), 'name'), ''],
    ['fieldText of Infinity', () => fieldText(arrived({ name: Number.POSITIVE_INFINITY }), 'name'), ''],
    ['fieldText of a boolean', () => fieldText(arrived({ name: true }), 'name'), ''],
    ['fieldText of null', () => fieldText(arrived({ name: null }), 'name'), ''],
    ['fieldText of an object', () => fieldText(arrived({ name: { first: 'Asha' } }), 'name'), ''],
    ['fieldText of a list', () => fieldText(arrived({ name: ['Asha'] }), 'name'), ''],
    ['fieldValue of null, as it came', () => fieldValue(arrived({ count: null }), 'count'), null],
    ['fieldValue of a list, as it came', () => fieldValue(arrived({ count: [1] }), 'count'), [1]],
    [
      'fieldTexts of the named fields only',
      () => fieldTexts(arrived({ name: 'Asha', count: 3, other: 'x' }), ['name', 'count']),
      { name: 'Asha', count: '3' },
    ],
    [
      'fieldList of a list with non-objects, keeping only the objects in order',
      () => fieldList(arrived({ rows: [1, 'a', null, [ROW], ROW, undefined, OTHER_ROW] }), 'rows'),
      [ROW, OTHER_ROW],
    ],
    ['fieldList of an object', () => fieldList(arrived({ rows: ROW }), 'rows'), []],
    ['fieldList of a text', () => fieldList(arrived({ rows: 'first' }), 'rows'), []],
    [
      'fieldEntries of a list with non-objects, each in its place',
      () => fieldEntries(arrived({ rows: [1, 'a', null, [ROW], ROW, undefined, OTHER_ROW] }), 'rows'),
      [undefined, undefined, undefined, undefined, ROW, undefined, OTHER_ROW],
    ],
    ['fieldEntries of an object', () => fieldEntries(arrived({ rows: ROW }), 'rows'), []],
    ['fieldObject of an object', () => fieldObject(arrived({ inner: ROW }), 'inner'), ROW],
    ['fieldObject of a list', () => fieldObject(arrived({ inner: [ROW] }), 'inner'), undefined],
    ['fieldObject of null', () => fieldObject(arrived({ inner: null }), 'inner'), undefined],
    ['fieldObject of a text', () => fieldObject(arrived({ inner: 'first' }), 'inner'), undefined],
    [
      'objectsIn of a list with non-objects',
      () => objectsIn([ROW, 'x', [OTHER_ROW], null, OTHER_ROW]),
      [ROW, OTHER_ROW],
    ],
    ['objectsIn of an object', () => objectsIn(ROW), []],
    ['objectsIn of nothing', () => objectsIn(undefined), []],
  ])('%s', (_case, read, value) => {
    expect(read()).toEqual(value);
  });

  it('reads a record as the phone keeps it as it reads one received', () => {
    const school: SchoolRecord = { school_code: 'GRN001', school_name: 'Green' };
    expect(fieldTexts(school, ['school_code', 'school_name', 'website'])).toEqual({
      school_code: 'GRN001',
      school_name: 'Green',
      website: '',
    });
  });
});

describe('members named at run time', () => {
  const marks = received<Record<string, Row>>({ UT1: ROW, Half: 'absent' });

  it.each([
    ['a member holding an object', marks, 'UT1', ROW],
    ['a member holding a text', marks, 'Half', undefined],
    ['a missing member', marks, 'Final', undefined],
    // The prototype's names are never read: `__proto__` would otherwise give Object.prototype, an object.
    ['__proto__', marks, '__proto__', undefined],
    ['constructor', marks, 'constructor', undefined],
    ['toString', marks, 'toString', undefined],
    ['hasOwnProperty', marks, 'hasOwnProperty', undefined],
    ['a member only the prototype holds', arrived<Record<string, Row>>(Object.create({ UT1: ROW })), 'UT1', undefined],
    ['a record that is no object', arrived<Record<string, Row>>([ROW]), '0', undefined],
  ])('%s', (_case, record, name, value) => {
    expect(memberObject(record, name)).toEqual(value);
  });
});

// Checked by the type checker (`npm run typecheck`), never run: a field that the record type does
// not declare does not compile, at any depth, and only `received()` makes an answer.
function _refusedByTheCompiler(record: Received<Sample>, school: SchoolRecord): void {
  // @ts-expect-error: a misspelt text field
  fieldText(record, 'nmae');
  // @ts-expect-error: a misspelt field read as it came
  fieldValue(record, 'cuont');
  // @ts-expect-error: one misspelt field among several
  fieldTexts(record, ['name', 'cuont']);
  // @ts-expect-error: a misspelt list field
  fieldList(record, 'row');
  // @ts-expect-error: a misspelt list field, read in place
  fieldEntries(record, 'row');
  // @ts-expect-error: a misspelt object field
  fieldObject(record, 'iner');
  // @ts-expect-error: a field of the record, not of its list's elements
  fieldText(fieldList(record, 'rows')[0], 'name');
  // @ts-expect-error: nor of the entries read in place
  fieldText(fieldEntries(record, 'rows')[0], 'name');
  // @ts-expect-error: nor of an object field
  fieldText(fieldObject(record, 'inner'), 'count');
  // @ts-expect-error: an index signature names no field
  fieldText(school, 'school_cdoe');
  // @ts-expect-error: the answer of one record type does not pass for another's
  const _row: Received<Row> = record;
  // @ts-expect-error: a plain object is no answer
  const _made: Received<Sample> = { name: 'Asha' };
}
