// Homework of a class-section: the day's list and a new entry for today.
import type { HomeworkEntry } from '../../contract';
import { textOf } from '../../contract/read';
import { teachesSection } from '../students/roster';
import { isCalendarDate, refuse, subjectsOf, utcDate, type Write } from './shared';

export const viewAssignHomework: Write<'viewAssignHomework'> = (body, auth, ctx) => {
  const section = { class: textOf(body.class), section: textOf(body.section) };
  // The section is checked first, so a teacher learns nothing about the homework of a section they
  // do not take.
  if (!teachesSection(auth.teacher, section)) return refuse(`You do not teach ${section.class}-${section.section}`);
  const date = textOf(body.h_date);
  // Unlike attendance, a future date is accepted here and simply lists what is stored for it.
  if (!isCalendarDate(date)) return refuse(date === '' ? 'Please select a date' : `${date} is not a date`);
  const homework = ctx.db
    .prepare<[string, string, string, string], HomeworkEntry>(
      `SELECT subject, homework FROM homework WHERE school_code = ? AND class = ? AND section = ? AND h_date = ?
       ORDER BY id`,
    )
    .all(auth.school.code, section.class, section.section, date);
  return { response: 200, msg: 'OK', data: homework };
};

/**
 * Adds a row on each call: posting the same homework twice lists it twice, as nothing is replaced.
 */
export const addAssignHomework: Write<'addAssignHomework'> = (body, auth, ctx) => {
  const section = { class: textOf(body.stuclass), section: textOf(body.section) };
  if (!teachesSection(auth.teacher, section)) return refuse(`You do not teach ${section.class}-${section.section}`);
  const subject = textOf(body.subject);
  // An empty subject is let through, so homework need not belong to one; any other must be among
  // the teacher's subjects.
  if (subject !== '' && !subjectsOf(auth.teacher).includes(subject)) return refuse(`You do not teach ${subject}`);
  const homework = textOf(body.homework);
  // Only fully empty text is refused. The text is not trimmed, so '  ' is stored as it stands.
  if (homework === '') return refuse('Please Enter Homework');
  ctx.db
    .prepare<[string, string, string, string, string, string, number, number]>(
      `INSERT INTO homework (school_code, class, section, subject, homework, h_date, teacher_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      auth.school.code,
      section.class,
      section.section,
      subject,
      homework,
      utcDate(ctx.now()),
      auth.teacher.id,
      ctx.now(),
    );
  return { response: 200, message: 'Homework assigned successfully' };
};
