import { dayjs } from '../../platform/dates';
import type { QueueEntry } from '../../providers/queue/queue-entries';

/** One waiting submission as the list shows it. */
export interface EntryLine {
  readonly id: string;
  /** The class or the sheet. */
  readonly title: string;
  readonly date: string;
  readonly taken: string;
  readonly refusal?: string;
}

/** `classTeacherOf` is the class whose attendance the account takes, which an attendance entry does not name. */
export function entryLine(entry: QueueEntry, classTeacherOf: string): EntryLine {
  const taken = dayjs(entry.takenAt);
  const takenDay = taken.format('D MMM YYYY');
  const common = {
    id: entry.id,
    taken: `Taken ${taken.format('D MMM YYYY, h:mm A')}`,
    ...(entry.refusal === undefined ? {} : { refusal: entry.refusal }),
  };
  switch (entry.action) {
    case 'addStudentAttendance': {
      const date = entry.body.atten_date;
      return {
        ...common,
        title: classTeacherOf === '' ? 'Class Attendance' : `Class Attendance ${classTeacherOf}`,
        date: date ? dayjs(date).format('D MMM YYYY') : 'No date',
      };
    }
    case 'addExamMarkFeeding': {
      const { class: stuclass, section, subject, test } = entry.body;
      return { ...common, title: `Marks ${stuclass}-${section}, ${subject}, ${test}`, date: takenDay };
    }
    case 'addAssignHomework': {
      const { stuclass, section, subject } = entry.body;
      const about = subject === '' ? '' : `, ${subject}`;
      return { ...common, title: `Homework ${stuclass}-${section}${about}`, date: takenDay };
    }
  }
}
