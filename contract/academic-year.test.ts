/*
 * Pins the session arithmetic at its edges: the months run from April, yet the session text
 * changes only on 1 May.
 */
import { describe, expect, it } from 'vitest';
import {
  ACADEMIC_MONTHS,
  academicPosition,
  academicSession,
  calendarMonthAt,
  monthWithYear,
  sessionFirstYear,
  sessionYears,
} from './academic-year';

describe('the academic year', () => {
  it('runs from April to March', () => {
    expect(ACADEMIC_MONTHS[0]).toBe('April');
    expect(ACADEMIC_MONTHS[8]).toBe('December');
    expect(ACADEMIC_MONTHS[9]).toBe('January');
    expect(ACADEMIC_MONTHS[11]).toBe('March');
    expect(ACADEMIC_MONTHS).toHaveLength(12);
  });

  it.each([
    ['2027-04-30', '2026-2027'],
    ['2027-05-01', '2027-2028'],
    ['2027-01-01', '2026-2027'],
    ['2027-12-31', '2027-2028'],
  ])('on %s is the session %s', (date, session) => {
    // Text with a time but no zone parses as local time, which is how `academicSession` reads it;
    // a bare date would parse as UTC and could fall on the day before.
    expect(academicSession(new Date(`${date}T12:00`))).toBe(session);
  });

  it.each([
    [0, 9],
    [2, 11],
    [3, 0],
    [11, 8],
  ])('places calendar month %i at position %i, and back', (month, position) => {
    expect(academicPosition(month)).toBe(position);
    // The way back undoes the shift: January gives (0 + 9) % 12 = 9, and position 9 gives 9 - 9 =
    // 0.
    expect(calendarMonthAt(2026, position).month).toBe(month);
  });

  it.each([
    [0, 2026],
    [8, 2026],
    [9, 2027],
    [11, 2027],
  ])('puts position %i in the calendar year %i of the session 2026-2027', (position, year) => {
    expect(calendarMonthAt(2026, position).year).toBe(year);
  });

  // The first year is read leniently, the pair strictly: "26-27" still yields 26, but a pair needs
  // four digits on each side and consecutive years.
  it.each([
    ['2026-2027', 2026, [2026, 2027]],
    ['2026', 2026, undefined],
    ['2026-2028', 2026, undefined],
    ['26-27', 26, undefined],
    ['', undefined, undefined],
    ['next-year', undefined, undefined],
  ])('reads the session %j as first year %j and years %j', (session, first, years) => {
    expect(sessionFirstYear(session)).toBe(first);
    expect(sessionYears(session)).toEqual(years);
  });

  it.each([
    ['April', '2026-2027', 0, 'April 2026'],
    ['January', '2026-2027', 9, 'January 2027'],
    ['January', '', 9, 'January'],
  ])('labels %s of %j at %i as %j', (month, session, position, label) => {
    expect(monthWithYear(month, session, position)).toBe(label);
  });
});
