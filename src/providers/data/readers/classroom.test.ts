/*
 * Feeds the classroom readers answers as the server might send them and compares the complete view
 * that comes out. Each value passes through `received` first, except in the choice order table,
 * which calls `choiceTexts` directly. Many inputs are malformed on purpose: the readers are
 * expected to drop or blank the bad part and keep the rest, not to throw. Numbers come out as text
 * throughout, so screens can compare ids and marks without regard to how they were sent.
 */
import { received } from '../../../../contract/read';
import {
  choiceTexts,
  NO_CHOICES,
  NOT_WRITTEN,
  readAttendanceList,
  readExamChoices,
  readHomeworkList,
  readMarkSheet,
  readWrite,
} from './classroom';

describe('choice order', () => {
  // Whole-number keys sort by value and come before other names, which keep the order received:
  // "x", "10", "9" gives the texts of 9, 10, x. "01", "-1" and "1.5" do not count as whole numbers
  // here. A null or an object becomes an empty text but keeps its place, so three members still
  // give three choices.
  it.each([
    ['a list, in its order', ['VIII', 'VI', 'VII'], ['VIII', 'VI', 'VII']],
    [
      'an object with 9, 10 and a name received in reverse',
      JSON.parse('{"x":"Third","10":"Second","9":"First"}'),
      ['First', 'Second', 'Third'],
    ],
    [
      'names that are not whole numbers, in the order received',
      { b: 'B', '01': 'Zero-one', '-1': 'Minus', '1.5': 'Half', a: 'A' },
      ['B', 'Zero-one', 'Minus', 'Half', 'A'],
    ],
    // JavaScript keeps these in insertion order: only the reader puts them in numeric order.
    [
      'whole numbers beyond the array indices',
      { '10000000000': 'Big', '4294967296': 'Medium', '7': 'Small' },
      ['Small', 'Medium', 'Big'],
    ],
    ['values that are not text', { '1': 7, '2': null, '3': { n: 1 } }, ['7', '', '']],
    ['neither a list nor an object', 'VI, VII', []],
    ['nothing', undefined, []],
  ])('for %s', (_case, value, texts) => {
    expect(choiceTexts(value)).toEqual(texts);
  });

  // The second element offers a subject, yet `subjects` stays empty: later elements fill no gaps.
  // A member missing from the first leaves only its own list empty.
  it('reads only the first element of the choices, each member on its own', () => {
    const view = readExamChoices(
      received({
        response: 200,
        data: [
          { stu_class: { '2': 'VII', '1': 'VI' }, stu_section: ['A', 'B'], stu_test: ['UT1', 2] },
          { stu_class: ['X'], subject: ['Art'] },
        ],
      }),
    );
    expect(view).toEqual({
      classes: ['VI', 'VII'],
      sections: ['A', 'B'],
      subjects: [],
      tests: ['UT1', '2'],
    });
  });

  // A first element that is no object ends the search, even with a usable one behind it. Tests are
  // taken from a list only, while classes may also come as an object with keys.
  it.each([
    ['no data', { response: 200 }],
    ['an empty data list', { response: 200, data: [] }],
    ['data that is no list', { response: 200, data: { stu_class: ['VI'] } }],
    ['a first element that is no object', { response: 200, data: ['VI', { stu_class: ['VII'] }] }],
    ['tests given as an object', { response: 200, data: [{ stu_test: { '1': 'UT1' } }] }],
  ])('offers no choices for %s', (_case, value) => {
    expect(readExamChoices(received(value))).toEqual(NO_CHOICES);
  });
});

describe('attendance list', () => {
  // Ids become text so that they match the keys of the status map. Students and statuses are
  // filtered separately: student 15 stays in the list although "X" is dropped, and the "L" of 17
  // stays although no such student is listed.
  it('reads the students in order and keeps only real status letters', () => {
    const view = readAttendanceList(
      received({
        response: 200,
        msg: 'OK',
        data: {
          stu_details: [
            { id: 12, roll_no: 1, stu_name: 'Asha' },
            { id: '15', roll_no: '2', stu_name: 'Dev' },
            { roll_no: 3, stu_name: 'No id' },
            'junk',
          ],
          attendance: { '12': 'P', '15': 'X', '17': 'L', '18': 1 },
        },
      }),
    );
    expect(view).toEqual({
      students: [
        { id: '12', rollNo: '1', name: 'Asha' },
        { id: '15', rollNo: '2', name: 'Dev' },
      ],
      statuses: { '12': 'P', '17': 'L' },
      msg: 'OK',
    });
  });

  // An empty map may arrive as `[]`, which must read as `{}`. The `msg` is kept in each case, as
  // it can tell why the list is empty.
  it.each([
    ['no data', { response: 200, msg: 'Not taken yet' }],
    ['an empty list for the map', { response: 200, msg: 'Not taken yet', data: { stu_details: [], attendance: [] } }],
    ['data that is no object', { response: 200, msg: 'Not taken yet', data: [{ stu_details: [] }] }],
  ])('gives an empty list and map for %s, with its msg', (_case, value) => {
    expect(readAttendanceList(received(value))).toEqual({ students: [], statuses: {}, msg: 'Not taken yet' });
  });
});

describe('mark sheet', () => {
  // A mark of 0 has to survive as "0", so emptiness cannot be judged by truthiness. Marks need not
  // be numbers: "AB" is kept as it is.
  it('reads the header and the rows, a stored 0 as a mark and an empty one as none', () => {
    const view = readMarkSheet(
      received({
        response: 200,
        data: {
          class: 'VI',
          section: 'A',
          test: 'UT1',
          subject: 'Maths',
          max_marks: 40,
          studentData: [
            { adm_no: 'A1', name: 'Asha', stu_id: 31, marks: 0 },
            { adm_no: 'A2', name: 'Dev', stu_id: 32, marks: '' },
            { adm_no: 'A3', name: 'Kabir', stu_id: 33 },
            { adm_no: 'A4', name: 'Meher', stu_id: 34, marks: 'AB' },
          ],
        },
      }),
    );
    // `toEqual` treats a missing key and an undefined one alike, so the rows of A2 and A3 show
    // only that `stored` has no value.
    expect(view).toEqual({
      class: 'VI',
      section: 'A',
      test: 'UT1',
      subject: 'Maths',
      maxMarks: '40',
      rows: [
        { id: '31', admNo: 'A1', name: 'Asha', stored: '0' },
        { id: '32', admNo: 'A2', name: 'Dev' },
        { id: '33', admNo: 'A3', name: 'Kabir' },
        { id: '34', admNo: 'A4', name: 'Meher', stored: 'AB' },
      ],
    });
  });

  it('gives empty header values and no rows for an answer without data', () => {
    expect(readMarkSheet(received({ response: 200 }))).toEqual({
      class: '',
      section: '',
      test: '',
      subject: '',
      maxMarks: '',
      rows: [],
    });
  });
});

describe('homework list', () => {
  // An empty list and `undefined` differ: a 200 without data means no homework, while a 202 gives
  // no list even when it carries data.
  it.each([
    [
      'a 200',
      { response: 200, data: [{ subject: 'Maths', homework: 'Ex 1' }, { homework: 3 }] },
      [
        { subject: 'Maths', homework: 'Ex 1' },
        { subject: '', homework: '3' },
      ],
    ],
    ['a "200" without data', { response: '200' }, []],
    ['a 202', { response: 202, data: [{ subject: 'Maths', homework: 'Ex 1' }] }, undefined],
  ])('for %s', (_case, value, list) => {
    expect(readHomeworkList(received(value))).toEqual(list);
  });
});

describe('write outcome', () => {
  // Both 200 and "200" are accepted. A 202 is not, but its message is kept for the screen to show.
  it.each([
    [
      { response: 200, message: 'Saved' },
      { accepted: true, message: 'Saved' },
    ],
    [{ response: '200' }, { accepted: true, message: '' }],
    [
      { response: 202, message: 'Later' },
      { accepted: false, message: 'Later' },
    ],
  ])('of %o', (value, outcome) => {
    expect(readWrite(received(value))).toEqual(outcome);
  });

  // Has the same shape as a `readWrite` result, so a screen can use it without a separate branch
  // for a missing answer.
  it('of no answer, which screens take in its place: not accepted, without a message', () => {
    expect(NOT_WRITTEN).toEqual({ accepted: false, message: '' });
  });
});
