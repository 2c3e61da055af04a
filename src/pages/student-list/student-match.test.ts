/*
 * Checks of the student search in three groups: how typed text matches one row, how the search and
 * a class-section narrow a list together, and in what order the chips' class-sections come. Rows
 * pass through searchIndex first, since the matching reads the folded keys it builds and not the
 * raw fields. Filtered names are compared in order, because filterStudents keeps the order of the
 * index and does not sort.
 */
import { classSectionsOf, filterStudents, matchesSearch, searchIndex, searchQuery } from './student-match';

type Row = { name: string; rollNo: string; admNo: string; classSection: string };

/**
 * The class-section comes before the two numbers here, unlike in the type. A number left out is
 * '', which matchesSearch does not compare with a typed word.
 */
const row = (name: string, classSection = '', rollNo = '', admNo = ''): Row => ({ name, classSection, rollNo, admNo });

describe('matching a student to what was typed', () => {
  const aarav = row('Aarav Sharma', 'VII-B', '12', 'DM05012');
  const bare = row('Zoë Ānand-Mehta');

  it.each([
    ['the start of the first name', 'aar', aarav, true],
    ['the start of the last name, in any case', 'sHarma', aarav, true],
    ['several words, each starting a word', 'aarav sh', aarav, true],
    ['several words in another order', 'sh aa', aarav, true],
    ['the whole name', 'Aarav Sharma', aarav, true],
    ['a word inside a name, not at its start', 'arma', aarav, false],
    ['one word matching and one not', 'aarav verma', aarav, false],
    ['the roll number', '12', aarav, true],
    ['only part of the roll number', '1', aarav, false],
    ['the admission number, in any case', 'dm05012', aarav, true],
    ['part of the admission number', 'DM050', aarav, false],
    ['a name word and the roll number', 'sharma 12', aarav, true],
    ['letters without accents for a name with them', 'zoe anand', bare, true],
    ['accented letters for the same', 'ZOË ĀN', bare, true],
    ['a hyphenated part of a name', 'mehta', bare, true],
    ['a number on a row without roll or admission number', '12', bare, false],
    ['nothing at all', 'xyz', aarav, false],
  ])('%s ("%s")', (_case, typed, student, expected) => {
    // The name is indexed as " aarav sharma" and each typed word is looked for with a space before
    // it: " sh" occurs in it, " arma" does not. Roll and admission numbers must equal the whole
    // word.
    const [indexed] = searchIndex([student]);
    expect(matchesSearch(indexed, searchQuery(typed))).toBe(expected);
  });

  it('matches every row when nothing but spaces is typed', () => {
    const [indexed] = searchIndex([aarav]);
    // Spaces give a query without words, so the loop over words has nothing to reject the row by.
    expect(matchesSearch(indexed, searchQuery('   '))).toBe(true);
  });
});

describe('filtering the list', () => {
  const rows = [
    row('Aarav Sharma', 'VII-B', '1'),
    row('Diya Sharma', 'VI-A', '2'),
    row('Kabir Rawat', 'VII-B', '3'),
    row('Aarav Negi', 'VI-A', '4'),
  ];
  const index = searchIndex(rows);
  const names = (found: Row[]) => found.map((r) => r.name);

  it.each([
    [
      'everyone, with nothing typed and all classes',
      '',
      '',
      ['Aarav Sharma', 'Diya Sharma', 'Kabir Rawat', 'Aarav Negi'],
    ],
    ['the search alone', 'aarav', '', ['Aarav Sharma', 'Aarav Negi']],
    ['the class-section alone', '', 'VII-B', ['Aarav Sharma', 'Kabir Rawat']],
    ['both together', 'sharma', 'VI-A', ['Diya Sharma']],
    ['a roll number within a class-section', '3', 'VII-B', ['Kabir Rawat']],
    ['a roll number outside the class-section', '3', 'VI-A', []],
    ['nobody for a name found nowhere', 'xyz', '', []],
  ])('%s', (_case, typed, classSection, expected) => {
    expect(names(filterStudents(index, typed, classSection))).toEqual(expected);
  });
});

describe('the class-sections of the chips', () => {
  it('lists each once, in class order (numbers and Roman numerals by value), then by section', () => {
    // IX counts as -1 + 10 = 9 and so follows VII, where plain text order would put it before VI.
    // Nursery is no numeral and ranks as infinity, hence last. The empty entry and the second
    // VII-B drop out.
    const rows = ['X-A', 'VII-B', 'VI-A', 'VII-A', '', 'IX-C', 'VII-B', 'Nursery-A', 'IV-A'].map((cs) => row('A', cs));
    expect(classSectionsOf(rows)).toEqual(['IV-A', 'VI-A', 'VII-A', 'VII-B', 'IX-C', 'X-A', 'Nursery-A']);
  });

  it('is empty when no row carries a class and section', () => {
    expect(classSectionsOf([row('A'), row('B')])).toEqual([]);
  });
});
