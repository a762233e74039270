/*
 * Fills a database with two demo institutes, their batches, subjects, teachers and weekly classes,
 * and four students, and draws the pictures that go with them. The first run writes all rows in
 * one transaction that ends with a mark in meta; later runs find the mark, add only students who
 * are missing and bring the passwords into line. The constant tables refer to one another by
 * numeric id, so an id must be changed wherever it is used. Pictures are chosen by the paths now
 * in the students table, so ensureSeedPictures needs a seeded database.
 */
import type { Database } from 'better-sqlite3';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { hashPassword, verifyPasswordSync } from './auth.js';
import { PROFILE_KEYS, type ProfileRow } from './db.js';
import { drawLogo, drawPortrait } from './png.js';

/** The login IDs of the demo students, with the institute each belongs to. */
export const DEMO_LOGINS = [
  { loginId: '1001', institute: 'Lumora Model Academy' },
  { loginId: '1002', institute: 'Lumora Model Academy' },
  { loginId: '1003', institute: 'Lumora Model Academy' },
  { loginId: '2001', institute: 'Brightpath Coaching Centre' },
] as const;

/**
 * Only the presence of this mark is tested, not its value, so a new number here does not seed an
 * existing database again.
 */
const SEED_VERSION = '1';

/**
 * The keys of these objects become column names in insertAll. The order matters too:
 * ensureSeedPictures pairs the logos with entries 0 and 1. The logo paths are relative to the data
 * folder.
 */
const INSTITUTES = [
  { id: 1, name: 'Lumora Model Academy', logo: 'storage/institutes/1/logo.png', branch_id: 1 },
  { id: 2, name: 'Brightpath Coaching Centre', logo: 'storage/institutes/2/logo.png', branch_id: 4 },
];

/**
 * ROUTINES and the students' batches lists refer to these by id. A student should be given only
 * batches of the same institute, as is the case throughout these tables.
 */
const BATCHES = [
  {
    id: 1,
    institute_id: 1,
    name: 'Science Morning A',
    class_name: 'Class 10',
    section: 'A',
    class_size: 34,
    running_batch_id: 101,
    monthly_fee: 1500,
  },
  {
    id: 2,
    institute_id: 2,
    name: 'HSC Science Evening B',
    class_name: 'HSC 1st Year',
    section: 'B',
    class_size: 28,
    running_batch_id: 201,
    monthly_fee: 2000,
  },
  {
    id: 3,
    institute_id: 1,
    name: 'Math Olympiad Care',
    class_name: 'Class 10',
    section: 'C',
    class_size: 18,
    running_batch_id: 102,
    monthly_fee: 800,
  },
];

/**
 * The id is the first number in a routine entry. The ids have gaps, so look a subject up by id and
 * not by its position in the list.
 */
const SUBJECTS = [
  { id: 1, institute_id: 1, name: 'Physics', code: 'PHY-10', exam_pattern: 'mcq_cq_practical' },
  { id: 2, institute_id: 1, name: 'Chemistry', code: 'CHE-10', exam_pattern: 'mcq_cq_practical' },
  { id: 3, institute_id: 1, name: 'Higher Math', code: 'HMT-10', exam_pattern: 'mcq_cq' },
  { id: 4, institute_id: 1, name: 'Biology', code: 'BIO-10', exam_pattern: 'mcq_cq_practical' },
  { id: 5, institute_id: 1, name: 'English', code: 'ENG-10', exam_pattern: 'written' },
  { id: 6, institute_id: 1, name: 'Bangla', code: 'BAN-10', exam_pattern: 'written' },
  { id: 7, institute_id: 1, name: 'ICT', code: 'ICT-10', exam_pattern: 'mcq_cq' },
  { id: 9, institute_id: 1, name: 'Olympiad Math', code: 'OLY-10', exam_pattern: 'none' },
  { id: 11, institute_id: 2, name: 'Physics 1st Paper', code: 'PHY-11', exam_pattern: 'mcq_cq_practical' },
  { id: 12, institute_id: 2, name: 'Chemistry 1st Paper', code: 'CHE-11', exam_pattern: 'mcq_cq_practical' },
  { id: 13, institute_id: 2, name: 'Higher Math 1st Paper', code: 'HMT-11', exam_pattern: 'mcq_cq' },
  { id: 14, institute_id: 2, name: 'Biology 1st Paper', code: 'BIO-11', exam_pattern: 'mcq_cq_practical' },
  { id: 15, institute_id: 2, name: 'English 1st Paper', code: 'ENG-11', exam_pattern: 'written' },
  { id: 16, institute_id: 2, name: 'Bangla 1st Paper', code: 'BAN-11', exam_pattern: 'written' },
  { id: 17, institute_id: 2, name: 'ICT', code: 'ICT-11', exam_pattern: 'mcq_cq' },
];

/**
 * The id is the second number in a routine entry and need not equal the subject's: teacher 6 takes
 * subjects 6 and 7, and teacher 3 takes subjects 3 and 9.
 */
const TEACHERS = [
  {
    id: 1,
    institute_id: 1,
    name: 'Md. Rafiqul Islam',
    designation: 'Senior Teacher, Physics',
    phone: '01711-402310',
  },
  { id: 2, institute_id: 1, name: 'Shirin Akter', designation: 'Lecturer, Chemistry', phone: '01819-550621' },
  {
    id: 3,
    institute_id: 1,
    name: 'Kamrul Hasan',
    designation: 'Senior Teacher, Mathematics',
    phone: '01552-118904',
  },
  {
    id: 4,
    institute_id: 1,
    name: 'Dr. Nasima Begum',
    designation: 'Lecturer, Biology',
    phone: '01912-774016',
  },
  { id: 5, institute_id: 1, name: 'Anisur Rahman', designation: 'Teacher, English', phone: '01674-300217' },
  {
    id: 6,
    institute_id: 1,
    name: 'Farzana Yasmin',
    designation: 'Teacher, Bangla and ICT',
    phone: '01715-662091',
  },
  {
    id: 11,
    institute_id: 2,
    name: 'Abdullah Al Mamun',
    designation: 'Lecturer, Physics',
    phone: '01721-908341',
  },
  {
    id: 12,
    institute_id: 2,
    name: 'Sadia Rahman',
    designation: 'Lecturer, Chemistry',
    phone: '01833-210774',
  },
  {
    id: 13,
    institute_id: 2,
    name: 'Mahbubur Rahman',
    designation: 'Senior Lecturer, Mathematics',
    phone: '01611-487502',
  },
  {
    id: 14,
    institute_id: 2,
    name: 'Tahmina Sultana',
    designation: 'Lecturer, Biology',
    phone: '01916-330285',
  },
  { id: 15, institute_id: 2, name: 'Jahid Hossain', designation: 'Lecturer, English', phone: '01781-645190' },
  {
    id: 16,
    institute_id: 2,
    name: 'Rokeya Khatun',
    designation: 'Lecturer, Bangla and ICT',
    phone: '01556-902473',
  },
];

/**
 * The times are stored as written, so keep the two-digit hours and the seconds.
 */
type Slot = readonly [start: string, end: string];
/**
 * The position in the list matters: the first class of a day takes the first slot, and so on.
 */
const MORNING: Slot[] = [
  ['08:00:00', '09:00:00'],
  ['09:10:00', '10:10:00'],
  ['10:20:00', '11:20:00'],
];
const EVENING: Slot[] = [
  ['16:00:00', '17:00:00'],
  ['17:10:00', '18:10:00'],
  ['18:20:00', '19:20:00'],
];

// day → [subject, teacher, room] per slot; Friday is the short day with one review class.
const ROUTINES: {
  batchId: number;
  /**
   * A day other than Friday may list no more classes than there are slots here, because a class
   * without a slot would make the seeding throw.
   */
  slots: Slot[];
  /**
   * One slot serves the whole of Friday, so a second class on that day would get the same times as
   * the first.
   */
  friday: Slot;
  /**
   * The keys are stored as the day of the class, and a day without classes is left out. Two
   * students attend both batch 1 and batch 3, whose times do not overlap on Monday or Friday.
   */
  week: Record<string, [number, number, string][]>;
}[] = [
  {
    batchId: 1,
    slots: MORNING,
    friday: ['09:00:00', '10:30:00'],
    week: {
      Saturday: [
        [1, 1, '101'],
        [2, 2, 'Lab 1'],
        [5, 5, '101'],
      ],
      Sunday: [
        [3, 3, '102'],
        [4, 4, 'Lab 2'],
        [6, 6, '101'],
      ],
      Monday: [
        [1, 1, 'Lab 1'],
        [7, 6, 'Computer Lab'],
        [5, 5, '101'],
      ],
      Tuesday: [
        [2, 2, 'Lab 1'],
        [3, 3, '102'],
        [4, 4, 'Lab 2'],
      ],
      Wednesday: [
        [1, 1, '101'],
        [6, 6, '101'],
        [7, 6, 'Computer Lab'],
      ],
      Thursday: [
        [3, 3, '102'],
        [2, 2, 'Lab 1'],
        [5, 5, '101'],
      ],
      Friday: [[3, 3, '102']],
    },
  },
  {
    batchId: 3,
    slots: [['16:30:00', '18:00:00']],
    friday: ['15:00:00', '16:30:00'],
    week: { Monday: [[9, 3, '204']], Friday: [[9, 3, '204']] },
  },
  {
    batchId: 2,
    slots: EVENING,
    friday: ['10:00:00', '11:30:00'],
    week: {
      Saturday: [
        [13, 13, 'B-301'],
        [11, 11, 'B-302'],
        [15, 15, 'B-301'],
      ],
      Sunday: [
        [12, 12, 'Chem Lab'],
        [14, 14, 'Bio Lab'],
        [16, 16, 'B-301'],
      ],
      Monday: [
        [11, 11, 'B-302'],
        [13, 13, 'B-301'],
        [17, 16, 'ICT Lab'],
      ],
      Tuesday: [
        [14, 14, 'Bio Lab'],
        [12, 12, 'Chem Lab'],
        [15, 15, 'B-301'],
      ],
      Wednesday: [
        [13, 13, 'B-301'],
        [16, 16, 'B-301'],
        [11, 11, 'B-302'],
      ],
      Thursday: [
        [12, 12, 'Chem Lab'],
        [17, 16, 'ICT Lab'],
        [14, 14, 'Bio Lab'],
      ],
      Friday: [[11, 11, 'B-302']],
    },
  },
];

interface SeedStudent {
  /**
   * Used as the id in both users and students, and the key by which a later run decides whether
   * the student is already there. It must therefore be unique and must not change.
   */
  userId: number;
  /**
   * The login IDs are listed by hand in DEMO_LOGINS as well, so a new student needs an entry in
   * both places.
   */
  loginId: string;
  instituteId: number;
  /**
   * The profile record sends this to the app as student_id.
   */
  code: string;
  /**
   * Stored unchanged in the student's row; the values here run from 0.64 to 0.93.
   */
  ability: number;
  currentFeeStatus: 'paid' | 'completed' | 'pending';
  /**
   * The first batch becomes the primary one, so [3, 1] and [1, 3] do not mean the same.
   */
  batches: number[];
  profile: ProfileRow;
  /**
   * Drawn only if the profile also has a picture path. Student 1002 has neither.
   */
  portrait?: {
    background: [number, number, number];
    skin: [number, number, number];
    clothes: [number, number, number];
    hair: [number, number, number];
  };
}

/**
 * Add a new student with an unused userId, and databases seeded earlier receive it at their next
 * run. Changes to an existing entry reach only databases where that user is not yet present.
 */
const STUDENTS: SeedStudent[] = [
  {
    userId: 1,
    loginId: '1001',
    instituteId: 1,
    code: 'LMA-25-1001',
    ability: 0.86,
    currentFeeStatus: 'paid',
    batches: [1, 3],
    profile: {
      name: 'Nusrat Jahan',
      name_in_native: 'নুসরাত জাহান',
      gender: 'female',
      religion: 'Islam',
      blood_group: 'B+',
      date_of_birth: '2010-04-12',
      school_or_collage_name: 'Viqarunnisa Noon School and College',
      class_name: 'Class 10',
      father_name: 'Md. Jahangir Alam',
      mother_name: 'Rokeya Begum',
      guardian_mobile_number: '01711-234567',
      mother_mobile_number: '01819-345678',
      student_mobile_number: '01911-456789',
      whatsapp_number: '01911-456789',
      refer_by: 'Kamrul Hasan',
      present_address: 'House 12, Road 5, Dhanmondi, Dhaka 1205',
      permanent_address: 'Village Char Fasson, Bhola Sadar, Bhola',
      profile_pic: 'storage/students/seed_1001.png',
    },
    portrait: {
      background: [198, 222, 245],
      skin: [224, 178, 140],
      clothes: [30, 90, 160],
      hair: [40, 28, 24],
    },
  },
  {
    userId: 2,
    loginId: '1002',
    instituteId: 1,
    code: 'LMA-25-1002',
    ability: 0.64,
    currentFeeStatus: 'pending',
    batches: [1],
    profile: {
      name: 'Tanvir Ahmed',
      name_in_native: 'তানভীর আহমেদ',
      gender: 'male',
      religion: 'Islam',
      blood_group: 'O+',
      date_of_birth: '2009-11-03',
      school_or_collage_name: 'Dhanmondi Government Boys High School',
      class_name: 'Class 10',
      father_name: 'Abdul Karim',
      mother_name: 'Salma Khatun',
      guardian_mobile_number: '01712-908172',
      mother_mobile_number: '01820-118273',
      student_mobile_number: '01521-776655',
      whatsapp_number: '01712-908172',
      refer_by: 'Nusrat Jahan',
      present_address: 'Flat 3B, 27 Satmasjid Road, Mohammadpur, Dhaka 1207',
      permanent_address: 'Kazir Dewri, Chattogram',
      profile_pic: null,
    },
  },
  {
    userId: 3,
    loginId: '2001',
    instituteId: 2,
    code: 'BCC-25-2001',
    ability: 0.75,
    currentFeeStatus: 'completed',
    batches: [2],
    profile: {
      name: 'Arnob Chowdhury',
      name_in_native: 'অর্ণব চৌধুরী',
      gender: 'male',
      religion: 'Hinduism',
      blood_group: 'A+',
      date_of_birth: '2008-02-21',
      school_or_collage_name: 'Chattogram College',
      class_name: 'HSC 1st Year',
      father_name: 'Pradip Chowdhury',
      mother_name: 'Mitali Chowdhury',
      guardian_mobile_number: '01713-552211',
      mother_mobile_number: '01817-664422',
      student_mobile_number: '01618-990011',
      whatsapp_number: '01618-990011',
      refer_by: 'Abdullah Al Mamun',
      present_address: 'Jamal Khan Road, Kotwali, Chattogram 4000',
      permanent_address: 'Patiya, Chattogram',
      profile_pic: 'storage/students/seed_2001.png',
    },
    portrait: {
      background: [214, 238, 214],
      skin: [205, 155, 115],
      clothes: [120, 40, 60],
      hair: [25, 20, 20],
    },
  },
  // A younger sister of 1001 at the same institute: another batch, other marks, fees and photo.
  {
    userId: 4,
    loginId: '1003',
    instituteId: 1,
    code: 'LMA-25-1003',
    ability: 0.93,
    currentFeeStatus: 'pending',
    batches: [3, 1],
    profile: {
      name: 'Mim Akter',
      name_in_native: 'মিম আক্তার',
      gender: 'female',
      religion: 'Islam',
      blood_group: 'B+',
      date_of_birth: '2011-08-27',
      school_or_collage_name: 'Viqarunnisa Noon School and College',
      class_name: 'Class 10',
      father_name: 'Md. Jahangir Alam',
      mother_name: 'Rokeya Begum',
      guardian_mobile_number: '01711-234567',
      mother_mobile_number: '01819-345678',
      student_mobile_number: '01712-665544',
      whatsapp_number: '01711-234567',
      refer_by: 'Nusrat Jahan',
      present_address: 'House 12, Road 5, Dhanmondi, Dhaka 1205',
      permanent_address: 'Village Char Fasson, Bhola Sadar, Bhola',
      profile_pic: 'storage/students/seed_1003.png',
    },
    portrait: {
      background: [250, 224, 178],
      skin: [230, 185, 150],
      clothes: [140, 30, 110],
      hair: [50, 30, 20],
    },
  },
];

function insertAll<T extends object>(db: Database, table: string, rows: T[]): void {
  // With no rows there is no first row to take the columns from.
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')})`,
  );
  for (const row of rows) statement.run(row);
}

/** Fills a new database with the demo institutes and students; does nothing when already done. */
export function seedDatabase(db: Database, demoPassword: string, now: Date): void {
  const seeded = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seed_version'").get();
  // Missing students come first and are hashed with the current password, so the password step
  // that follows finds nothing to change for them.
  if (seeded) {
    addMissingStudents(db, demoPassword, now);
    applyDemoPassword(db, demoPassword);
    return;
  }
  // Hashing is slow by design, so it is done before the transaction opens. The hashes are kept in
  // the order of STUDENTS and matched by index further down.
  const hashes = STUDENTS.map(() => hashPassword(demoPassword));
  const stamp = now.toISOString();
  // If one insert fails, everything is rolled back, the mark included, and the next run starts
  // again from nothing.
  db.transaction(() => {
    // Institutes go in first and the routine and students after the tables whose ids they carry,
    // so a row never names an id that is still to come.
    insertAll(db, 'institutes', INSTITUTES);
    insertAll(db, 'batches', BATCHES);
    insertAll(db, 'subjects', SUBJECTS);
    insertAll(db, 'teachers', TEACHERS);
    // The nested lists are flattened into one row per class. For batch 1 on Saturday the third
    // entry, [5, 5, '101'], has index 2 and so becomes subject 5 with teacher 5 from 10:20 to
    // 11:20.
    insertAll(
      db,
      'routine_classes',
      ROUTINES.flatMap((routine) =>
        Object.entries(routine.week).flatMap(([day, classes]) =>
          classes.map(([subjectId, teacherId, room], index) => {
            const [start, end] = day === 'Friday' ? routine.friday : routine.slots[index];
            return {
              batch_id: routine.batchId,
              subject_id: subjectId,
              teacher_id: teacherId,
              day,
              start_time: start,
              end_time: end,
              class_room: room,
            };
          }),
        ),
      ),
    );
    STUDENTS.forEach((student, index) => insertStudent(db, student, hashes[index], stamp));
    // Written in the same transaction as the data, so the mark cannot exist without the rows it
    // stands for.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seed_version', ?)").run(SEED_VERSION);
  })();
}

/**
 * Writes to three tables without a transaction of its own; both callers open one around it, so a
 * student is never left half inserted.
 */
function insertStudent(db: Database, student: SeedStudent, passwordHash: string, stamp: string): void {
  // The name is stored here as well as in the students row, and a profile update later changes
  // both together.
  insertAll(db, 'users', [
    {
      id: student.userId,
      login_id: student.loginId,
      name: student.profile.name,
      password_hash: passwordHash,
      role: 'student',
      institute_id: student.instituteId,
      created_at: stamp,
    },
  ]);
  // The profile columns are picked through PROFILE_KEYS, so a key added to that list is written
  // here without further change. A null, such as the picture of 1002, is stored as null.
  insertAll(db, 'students', [
    {
      id: student.userId,
      user_id: student.userId,
      institute_id: student.instituteId,
      student_code: student.code,
      ability: student.ability,
      current_fee_status: student.currentFeeStatus,
      ...Object.fromEntries(PROFILE_KEYS.map((key) => [key, student.profile[key]])),
      updated_at: stamp,
    },
  ]);
  // For batches [3, 1] this gives batch 3 the primary flag 1 and batch 1 the flag 0. Numbers are
  // used because better-sqlite3 does not bind booleans.
  insertAll(
    db,
    'student_batches',
    student.batches.map((batchId, position) => ({
      student_id: student.userId,
      batch_id: batchId,
      is_primary: position === 0 ? 1 : 0,
    })),
  );
}

/** A data folder seeded before a demo student was added gets that student too, its other data untouched. */
function addMissingStudents(db: Database, demoPassword: string, now: Date): void {
  // Prepared once and run for each demo student. Only the users row is looked up, and it stands
  // for the student's other rows too.
  const known = db.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?');
  const missing = STUDENTS.filter((student) => known.get(student.userId) === undefined);
  // On an ordinary start nobody is missing, and returning here avoids the cost of hashing.
  if (missing.length === 0) return;
  const stamp = now.toISOString();
  const hashes = missing.map(() => hashPassword(demoPassword));
  // The index counts within the missing students, as the hashes do, and not within STUDENTS.
  db.transaction(() => missing.forEach((student, i) => insertStudent(db, student, hashes[i], stamp)))();
}

/** Keeps the demo logins on the current DEMO_PASSWORD setting when it changed since the last start. */
function applyDemoPassword(db: Database, demoPassword: string): void {
  // The rows are loaded in full before the loop, because better-sqlite3 does not allow writes on a
  // connection while a query is still being iterated. The query has no filter, so every row in
  // users is brought to this password.
  const users = db
    .prepare<[], { id: number; password_hash: string }>('SELECT id, password_hash FROM users')
    .all();
  for (const user of users) {
    // A hash that already fits is kept, so a start with an unchanged password writes nothing,
    // though it still pays for one check per user.
    if (verifyPasswordSync(demoPassword, user.password_hash)) continue;
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(demoPassword), user.id);
  }
}

/**
 * The picture comes as a function so that it is drawn only when needed. An existing file is never
 * overwritten, so new colours or initials show only after the old file has been deleted.
 */
function writeIfMissing(path: string, draw: () => Buffer): void {
  if (existsSync(path)) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, draw());
}

/** Draws the seed pictures (logos, photos) into the data folder when they are not there yet. */
export function ensureSeedPictures(dataDir: string, db: Database): void {
  // When a student uploads a photo, the profile update deletes the seeded file and stores another
  // path. Without this set the next run would draw the deleted picture again.
  const inUse = new Set(
    db
      .prepare<[], { profile_pic: string }>('SELECT profile_pic FROM students WHERE profile_pic IS NOT NULL')
      .all()
      .map((row) => row.profile_pic),
  );
  writeIfMissing(join(dataDir, INSTITUTES[0].logo), () => drawLogo('LMA', [29, 30, 79], [245, 166, 35]));
  writeIfMissing(join(dataDir, INSTITUTES[1].logo), () => drawLogo('BCC', [0, 105, 92], [255, 213, 79]));
  for (const student of STUDENTS) {
    const { portrait } = student;
    const picture = student.profile.profile_pic;
    // All three must hold: there are colours to draw with, a path to write to, and a student row
    // that still points to that path.
    if (!portrait || !picture || !inUse.has(picture)) continue;
    writeIfMissing(join(dataDir, picture), () =>
      drawPortrait(portrait.background, portrait.skin, portrait.clothes, portrait.hair),
    );
  }
  // This picture belongs to no student, so it is drawn whatever the table holds.
  writeIfMissing(join(dataDir, 'images', 'default_avatar.png'), () =>
    drawPortrait([224, 224, 224], [189, 189, 189], [158, 158, 158], [117, 117, 117]),
  );
  // Makes sure of the folder even when no portrait had to be written; with recursive set, a folder
  // that already exists is no error.
  mkdirSync(join(dataDir, 'storage', 'students'), { recursive: true });
}
