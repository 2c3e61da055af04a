import type { DemoDatabase } from '../database';
import { sessionStartYear } from '../session-dates';
import type { SchoolRow, TeacherRow } from '../signin/schema';
import { teacherSections } from './roster';
import type { StudentRow } from './schema';
import { insertStudentRecords } from './seed-records';

/** Students in each class-section the demo teachers take; a larger number makes a large school. */
export const DEFAULT_CLASS_SIZE = 30;

const FIRST_NAMES = [
  'Aarav',
  'Diya',
  'Vihaan',
  'Ananya',
  'Arjun',
  'Ishita',
  'Kabir',
  'Meher',
  'Reyansh',
  'Saanvi',
  'Aditya',
  'Kavya',
  'Rohan',
  'Nisha',
  'Dev',
  'Pooja',
  'Yash',
  'Tanvi',
  'Kunal',
  'Riya',
];
const SURNAMES = ['Sharma', 'Verma', 'Gupta', 'Negi', 'Rawat', 'Bisht', 'Joshi', 'Thakur', 'Chauhan', 'Mehta'];
// A large school draws from longer lists, so that few of its students share a full name.
const MORE_FIRST_NAMES = [
  ...FIRST_NAMES,
  'Aanya',
  'Advik',
  'Aisha',
  'Amaira',
  'Anika',
  'Ansh',
  'Avni',
  'Ayaan',
  'Bhavya',
  'Chirag',
  'Daksh',
  'Darsh',
  'Eshaan',
  'Gauri',
  'Harsh',
  'Hridaan',
  'Ira',
  'Ishaan',
  'Jiya',
  'Kiara',
  'Krish',
  'Lakshya',
  'Mahi',
  'Manav',
  'Mira',
  'Myra',
  'Naira',
  'Naman',
  'Navya',
  'Neel',
  'Ojas',
  'Parth',
  'Pari',
  'Pranav',
  'Prisha',
  'Rudra',
  'Sahil',
  'Samaira',
  'Sara',
  'Shaurya',
  'Shreya',
  'Siddharth',
  'Sneha',
  'Tara',
  'Tejas',
  'Uday',
  'Vanya',
  'Ved',
  'Vivaan',
  'Zara',
  'Aarush',
  'Akshara',
  'Arnav',
  'Charvi',
  'Dhruv',
  'Divya',
  'Hitesh',
  'Jhanvi',
  'Lavanya',
  'Mihir',
];
const MORE_SURNAMES = [
  ...SURNAMES,
  'Agarwal',
  'Bhatt',
  'Chaudhary',
  'Dhyani',
  'Dobhal',
  'Gairola',
  'Goswami',
  'Iyer',
  'Jain',
  'Kapoor',
  'Kaur',
  'Khanna',
  'Kohli',
  'Kumar',
  'Malhotra',
  'Mishra',
  'Nair',
  'Nautiyal',
  'Pandey',
  'Pant',
  'Patel',
  'Rana',
  'Rao',
  'Reddy',
  'Saxena',
  'Semwal',
  'Singh',
  'Sinha',
  'Tiwari',
  'Uniyal',
  'Bahuguna',
  'Bhandari',
  'Butola',
  'Dimri',
  'Kandari',
  'Kothari',
  'Menon',
  'Pillai',
  'Rautela',
  'Sati',
  'Bose',
  'Das',
  'Dutta',
  'Ghosh',
  'Kulkarni',
  'Desai',
  'Shetty',
  'Naidu',
  'Chopra',
  'Arora',
];
/** Steps through every pair of the longer lists before any repeats; coprime to their product. */
const PAIR_STEP = 2_003;
const ROUTES = [
  {
    route: 'Route 1 - Rajpur Road',
    stop: 'Clock Tower',
    bus_no: 'UK07 PA 1123',
    arriva_time: '07:10',
    dep_time: '14:20',
  },
  {
    route: 'Route 2 - Sahastradhara',
    stop: 'IT Park',
    bus_no: 'UK07 PA 2245',
    arriva_time: '07:25',
    dep_time: '14:35',
  },
  { route: '', stop: '', bus_no: '', arriva_time: '', dep_time: '' },
];
const PHOTOS = 6;

/**
 * The students of every class-section the seeded teachers take, `classSize` in each, the same on every
 * seeding. Student ids follow the school and class, so they never collide across schools.
 */
export function demoStudents(teachers: readonly TeacherRow[], classSize: number): StudentRow[] {
  const students: StudentRow[] = [];
  const seen = new Set<string>();
  let id = 5000;
  for (const teacher of teachers) {
    for (const section of teacherSections(teacher)) {
      const key = `${teacher.school_code}/${section.class}-${section.section}`;
      if (seen.has(key)) continue;
      seen.add(key);
      for (let roll = 1; roll <= classSize; roll++) {
        id++;
        const { first, surname } = classSize > DEFAULT_CLASS_SIZE ? largeSchoolName(id) : smallSchoolName(id);
        const transport = ROUTES[id % ROUTES.length];
        students.push({
          id,
          school_code: teacher.school_code,
          class: section.class,
          section: section.section,
          roll_no: roll,
          adm_no: `${teacher.school_code.slice(-2)}${String(id).padStart(5, '0')}`,
          name: `${first} ${surname}`,
          // The third student of each class has no photo; the others have a school's usual raster photo.
          photo: roll === 3 ? '' : `student${(id % PHOTOS) + 1}.png`,
          dob: `${String((id % 27) + 1).padStart(2, '0')}-${String((id % 12) + 1).padStart(2, '0')}-20${12 + (id % 4)}`,
          adm_date: `01-04-20${18 + (id % 5)}`,
          fat_name: `${FIRST_NAMES[(id * 11) % FIRST_NAMES.length]} ${surname}`,
          mot_name: `${FIRST_NAMES[(id * 13 + 1) % FIRST_NAMES.length]} ${surname}`,
          address: `${(id % 90) + 1} Ashok Nagar, Dehradun`,
          mobile: `98${String(37000000 + id * 101).padStart(8, '0')}`,
          fat_email: `${first.toLowerCase()}.${surname.toLowerCase()}@mail.example.com`,
          username: `stu${id}`,
          ...transport,
        });
      }
    }
  }
  return students;
}

function smallSchoolName(id: number): { first: string; surname: string } {
  return { first: FIRST_NAMES[(id * 7) % FIRST_NAMES.length], surname: SURNAMES[(id * 3) % SURNAMES.length] };
}

/** A different pair of first name and surname for each of the first 80 x 60 ids, spread over both lists. */
function largeSchoolName(id: number): { first: string; surname: string } {
  const pair = (id * PAIR_STEP) % (MORE_FIRST_NAMES.length * MORE_SURNAMES.length);
  return {
    first: MORE_FIRST_NAMES[pair % MORE_FIRST_NAMES.length],
    surname: MORE_SURNAMES[Math.floor(pair / MORE_FIRST_NAMES.length)],
  };
}

export function insertStudents(db: DemoDatabase, students: readonly StudentRow[]): void {
  const insert = db.prepare<StudentRow>(
    `INSERT INTO students (id, school_code, class, section, roll_no, adm_no, name, photo, dob, adm_date,
       fat_name, mot_name, address, mobile, fat_email, username, route, stop, bus_no, arriva_time, dep_time)
     VALUES (@id, @school_code, @class, @section, @roll_no, @adm_no, @name, @photo, @dob, @adm_date,
       @fat_name, @mot_name, @address, @mobile, @fat_email, @username, @route, @stop, @bus_no, @arriva_time,
       @dep_time)`,
  );
  for (const student of students) insert.run(student);
}

/**
 * The students of every section the teachers take, each with a session of records in their school's
 * session up to `today` (YYYY-MM-DD).
 */
export function seedStudents(
  db: DemoDatabase,
  schools: readonly SchoolRow[],
  teachers: readonly TeacherRow[],
  classSize: number,
  today: string,
): void {
  const students = demoStudents(teachers, classSize);
  insertStudents(db, students);
  insertStudentRecords(db, students, (code) => sessionStartYear(schools.find((s) => s.code === code)?.session), today);
}
