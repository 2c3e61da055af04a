import type { StudentListItem } from '../../providers/data/readers/students';

/** Lower case without accents, so "Ānanyā" reads as "ananya". */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The words of a text, folded: runs of letters and digits. */
function searchWords(text: string): string[] {
  return fold(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** A row as the search reads it, folded once per list. */
export interface SearchableStudent<T> {
  readonly student: T;
  /** The name's folded words, each after a space (" aarav sharma"): a word starts one where " word" occurs. */
  readonly nameKey: string;
  readonly rollNo: string;
  readonly admNo: string;
}

type Searched = Pick<StudentListItem, 'name' | 'rollNo' | 'admNo'>;

/** Folds each row's name and numbers once, for every key typed afterwards. */
export function searchIndex<T extends Searched>(students: readonly T[]): SearchableStudent<T>[] {
  return students.map((student) => ({
    student,
    nameKey: searchWords(student.name)
      .map((word) => ` ${word}`)
      .join(''),
    rollNo: fold(student.rollNo.trim()),
    admNo: fold(student.admNo.trim()),
  }));
}

/** What was typed, as each row is tested against it: the words, and each after a space. */
export type SearchQuery = readonly { readonly word: string; readonly start: string }[];

export function searchQuery(text: string): SearchQuery {
  return searchWords(text).map((word) => ({ word, start: ` ${word}` }));
}

/**
 * Whether every word typed starts a word of the name, or is the roll or admission number. No words
 * typed matches every row.
 */
export function matchesSearch(row: SearchableStudent<unknown>, query: SearchQuery): boolean {
  // A plain loop that allocates nothing: it runs for every row on every key.
  for (const { word, start } of query) {
    if ((row.rollNo !== '' && word === row.rollNo) || (row.admNo !== '' && word === row.admNo)) continue;
    if (!row.nameKey.includes(start)) return false;
  }
  return true;
}

/** The rows matching what was typed and in the class-section chosen ('' for all), in list order. */
export function filterStudents<T extends Searched & Pick<StudentListItem, 'classSection'>>(
  index: readonly SearchableStudent<T>[],
  text: string,
  classSection: string,
): T[] {
  const query = searchQuery(text);
  const found: T[] = [];
  for (const row of index) {
    if (classSection !== '' && row.student.classSection !== classSection) continue;
    if (matchesSearch(row, query)) found.push(row.student);
  }
  return found;
}

const ROMAN: Readonly<Record<string, number>> = { I: 1, V: 5, X: 10, L: 50, C: 100 };

/** A class's place in school order: a number as it is, a Roman numeral by its value, else after them. */
function classRank(name: string): number {
  const text = name.trim().toUpperCase();
  if (/^\d+$/.test(text)) return Number(text);
  if (!/^[IVXLC]+$/.test(text)) return Number.POSITIVE_INFINITY;
  let value = 0;
  for (let i = 0; i < text.length; i++) {
    const digit = ROMAN[text[i]];
    const next = ROMAN[text[i + 1]] ?? 0;
    value += digit < next ? -digit : digit;
  }
  return value;
}

/** The class-sections the rows carry, once each, in class order and then by section. */
export function classSectionsOf(students: readonly Pick<StudentListItem, 'classSection'>[]): string[] {
  const found = new Set<string>();
  for (const { classSection } of students) if (classSection !== '') found.add(classSection);
  const split = (cs: string) => {
    const at = cs.lastIndexOf('-');
    return { cls: cs.slice(0, at), sec: cs.slice(at + 1) };
  };
  return [...found].sort((a, b) => {
    const x = split(a);
    const y = split(b);
    return classRank(x.cls) - classRank(y.cls) || x.cls.localeCompare(y.cls) || x.sec.localeCompare(y.sec);
  });
}
