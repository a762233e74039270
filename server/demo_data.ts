/*
 * Works out a student's classes, attendance, homework, marks, results and fees for a given day.
 * One function reads the student, batches and routine from the database into a context; the others
 * take that context and the date of today and keep nothing between calls. Chance comes from a hash
 * of a label, ids and dates, so the same question gets the same answer, and changing a label or
 * the order of its parts rewrites the history. Ids are packed from dates and row ids, and rely on
 * those staying within their digits.
 */
import type { Database } from 'better-sqlite3';
import {
  INSTITUTE_WEEK,
  MONTH_NAMES,
  addDays,
  addMonths,
  compareDates,
  dayNumber,
  daysInMonth,
  formatDate,
  formatDateTime,
  formatTimestamp,
  monthIndex,
  weekdayOf,
  type CalendarDate,
} from './dates.js';
import { real, type JsonValue, type Real } from './json.js';

/*
 * The demo's day-to-day records (attendance, homework, task marks, results, fees) are not stored:
 * they are worked out from the routine in the database and the date of the request, the same way
 * every time, so the demo has a full history and a busy "today" whenever it runs.
 */

/** How far back each kind of record reaches, in months before the current one. */
export const HISTORY_MONTHS = { attendance: 5, homework: 2, reports: 11, results: 11, fees: 11 };

/**
 * A row of `batches` joined with the student's membership; `is_primary` is 0 or 1 as SQLite stores
 * it.
 */
export interface Batch {
  id: number;
  name: string;
  class_name: string;
  section: string;
  class_size: number;
  running_batch_id: number;
  monthly_fee: number;
  is_primary: number;
}

/**
 * One weekly class with its subject and teacher flattened in. `day` is an English weekday name,
 * and `start_time` must begin with a two-digit hour: it is sorted as text and its first two
 * characters are read as a number.
 */
export interface RoutineClass {
  id: number;
  batch_id: number;
  day: string;
  start_time: string;
  end_time: string;
  class_room: string;
  subject_id: number;
  subject_name: string;
  subject_code: string;
  exam_pattern: string;
  teacher_id: number;
  teacher_name: string;
  teacher_designation: string;
}

/**
 * The input of the record builders below. `batches` has the primary batch first, and
 * `primaryBatch` is that same object.
 */
export interface StudentContext {
  studentId: number;
  userId: number;
  code: string;
  name: string;
  /**
   * Used as a fraction of full marks: 0.8 centres a mark out of ten on 8. A higher value also
   * means fewer absences and more homework handed in.
   */
  ability: number;
  currentFeeStatus: string;
  profilePic: string | null;
  institute: { id: number; name: string; logo: string | null; branch_id: number };
  primaryBatch: Batch;
  batches: Batch[];
  routine: RoutineClass[];
}

export function loadStudentContext(db: Database, studentId: number): StudentContext {
  const student = db
    .prepare<
      [number],
      {
        id: number;
        user_id: number;
        student_code: string;
        name: string | null;
        ability: number;
        current_fee_status: string;
        profile_pic: string | null;
        institute_id: number;
        institute_name: string;
        logo: string | null;
        branch_id: number;
      }
    >(
      `SELECT s.id, s.user_id, s.student_code, s.name, s.ability, s.current_fee_status, s.profile_pic,
              i.id AS institute_id, i.name AS institute_name, i.logo, i.branch_id
         FROM students s JOIN institutes i ON i.id = s.institute_id
        WHERE s.id = ?`,
    )
    .get(studentId);
  // A missing student is an exception, not an empty context, so the builders need not check for
  // one.
  if (!student) throw new Error(`No student ${studentId}`);
  // The sort puts the primary batch first, which is what lets `batches[0]` below stand for it; the
  // lower id decides between equals.
  const batches = db
    .prepare<[number], Batch>(
      `SELECT b.id, b.name, b.class_name, b.section, b.class_size, b.running_batch_id, b.monthly_fee, sb.is_primary
         FROM student_batches sb JOIN batches b ON b.id = sb.batch_id
        WHERE sb.student_id = ?
        ORDER BY sb.is_primary DESC, b.id`,
    )
    .all(studentId);
  // Turns day names into sort numbers, from Saturday as 0 to Friday as 6, because sorting the
  // names themselves would be alphabetical. The text comes from a constant, so no request data
  // enters the SQL.
  const dayOrder = `CASE r.day ${INSTITUTE_WEEK.map((day, index) => `WHEN '${day}' THEN ${index}`).join(' ')} END`;
  // Takes in the classes of all the student's batches. The order by start time is relied on later,
  // where the first match of a day is taken as its earliest class.
  const routine = db
    .prepare<[number], RoutineClass>(
      `SELECT r.id, r.batch_id, r.day, r.start_time, r.end_time, r.class_room,
              sub.id AS subject_id, sub.name AS subject_name, sub.code AS subject_code, sub.exam_pattern,
              t.id AS teacher_id, t.name AS teacher_name, t.designation AS teacher_designation
         FROM routine_classes r
         JOIN student_batches sb ON sb.batch_id = r.batch_id
         JOIN subjects sub ON sub.id = r.subject_id
         JOIN teachers t ON t.id = r.teacher_id
        WHERE sb.student_id = ?
        ORDER BY ${dayOrder}, r.start_time, r.id`,
    )
    .all(studentId);
  return {
    studentId: student.id,
    userId: student.user_id,
    code: student.student_code,
    name: student.name ?? '',
    ability: student.ability,
    currentFeeStatus: student.current_fee_status,
    profilePic: student.profile_pic,
    institute: {
      id: student.institute_id,
      name: student.institute_name,
      logo: student.logo,
      branch_id: student.branch_id,
    },
    primaryBatch: batches[0],
    batches,
    routine,
  };
}

// ---------------------------------------------------------------------------------------------
// Stable pseudo-random numbers: the same inputs always give the same value in [0, 1).

export function unit(...parts: (string | number)[]): number {
  // A 32-bit FNV-1a hash of the joined parts, followed by the MurmurHash3 finishing steps.
  let hash = 0x811c9dc5;
  // The separator keeps neighbouring parts apart: ("a", 12) and ("a1", 2) would otherwise hash the
  // same text.
  for (const char of parts.join('|')) {
    hash ^= char.charCodeAt(0);
    // Math.imul keeps the exact low 32 bits; an ordinary product can pass 2^53 and lose them.
    hash = Math.imul(hash, 0x01000193);
  }
  // Without this mixing, inputs that differ only in their last characters, such as consecutive
  // days, would give values that lie close together.
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  hash ^= hash >>> 16;
  // The shift makes the hash unsigned, and dividing by 2^32 keeps the largest one just below 1.
  return (hash >>> 0) / 0x1_0000_0000;
}

/**
 * Maps a value in [0, 1) to an item: 0.5 with five items gives index 2. A repeated item is drawn
 * more often.
 */
const pick = <T>(items: readonly T[], value: number): T =>
  items[Math.floor(value * items.length) % items.length];
const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));
/**
 * Rounds to the nearest half: 34.3 doubles to 68.6, rounds to 69 and gives 34.5.
 */
const halves = (value: number): number => Math.round(value * 2) / 2;
/** A whole number as a JSON integer, a half as a JSON real. */
const mark = (value: number): number | Real => (Number.isInteger(value) ? value : real(value));

// ---------------------------------------------------------------------------------------------
// Class schedule

function classRecord(ctx: StudentContext, entry: RoutineClass): JsonValue {
  const batch = ctx.batches.find((candidate) => candidate.id === entry.batch_id);
  return {
    id: entry.id,
    batch_id: entry.batch_id,
    batch_name: batch?.name ?? null,
    subject_id: entry.subject_id,
    teacher_uid: entry.teacher_id,
    day: entry.day,
    start_time: entry.start_time,
    end_time: entry.end_time,
    class_room: entry.class_room,
    subject: { id: entry.subject_id, name: entry.subject_name, code: entry.subject_code },
    teacher: { id: entry.teacher_id, name: entry.teacher_name, designation: entry.teacher_designation },
  };
}

/**
 * A class as the routine endpoint sends it. Institutes fill their routines in different ways, and
 * the records show it: the main batches send subject and teacher records, the olympiad batch flat
 * name keys (its subject typed with a stray zero-width space, as pasted from a document, and a
 * numeric room as a number), and the college batch the subject as plain text with a teacher record
 * that names the teacher "full_name".
 */
function scheduleRecord(ctx: StudentContext, entry: RoutineClass): JsonValue {
  const batch = ctx.batches.find((candidate) => candidate.id === entry.batch_id);
  const common = {
    id: entry.id,
    batch_id: entry.batch_id,
    batch_name: batch?.name ?? null,
    day: entry.day,
    start_time: entry.start_time,
    end_time: entry.end_time,
  };
  // The shape is chosen by fixed batch ids, so the rows in `batches` must keep ids 2 and 3 for the
  // right classes to get them.
  switch (entry.batch_id) {
    // A room made only of digits, such as "204", goes out as the number 204, while "Lab 2" stays
    // text.
    case 3:
      return {
        ...common,
        subject_id: entry.subject_id,
        subject_name: `${entry.subject_name}\u200B`,
        teacher_uid: entry.teacher_id,
        teacher_name: entry.teacher_name,
        class_room: /^\d+$/.test(entry.class_room) ? Number(entry.class_room) : entry.class_room,
      };
    // No subject id or code is sent here, so the name is all a reader has to tell the subject by.
    case 2:
      return {
        ...common,
        class_room: entry.class_room,
        subject: entry.subject_name,
        teacher: {
          id: entry.teacher_id,
          full_name: entry.teacher_name,
          designation: entry.teacher_designation,
        },
      };
    default:
      return classRecord(ctx, entry);
  }
}

/** The weekly routine grouped by day, in the order of the institute's week. */
export function weeklySchedule(ctx: StudentContext): Record<string, JsonValue[]> {
  // Days are added in week order, and string keys like these keep their insertion order in JSON. A
  // day without classes has no key at all.
  const schedule: Record<string, JsonValue[]> = {};
  for (const day of INSTITUTE_WEEK) {
    const classes = ctx.routine.filter((entry) => entry.day === day);
    if (classes.length > 0) schedule[day] = classes.map((entry) => scheduleRecord(ctx, entry));
  }
  return schedule;
}

/**
 * Filtering keeps the routine's order, so the result runs from the earliest class to the latest.
 */
const classesOn = (ctx: StudentContext, date: CalendarDate): RoutineClass[] =>
  ctx.routine.filter((entry) => entry.day === weekdayOf(date));

/**
 * Every class has the same full shape here, whatever its batch, unlike in the weekly schedule.
 */
export function classesOfDay(ctx: StudentContext, date: CalendarDate): JsonValue[] {
  return classesOn(ctx, date).map((entry) => classRecord(ctx, entry));
}

// ---------------------------------------------------------------------------------------------
// Attendance

function isAbsent(ctx: StudentContext, date: CalendarDate, today: CalendarDate): boolean {
  // Today and later days count as present, because absence is settled only once a day is over.
  if (compareDates(date, today) >= 0) return false;
  // With an ability of 0.8 the chance is 0.05 + 0.2 * 0.15 = 0.08. The draw depends on the student
  // and day but not the class, so a whole day is missed at once and the attendance list agrees
  // with the task report.
  return unit('absent', ctx.studentId, dayNumber(date)) < 0.05 + (1 - ctx.ability) * 0.15;
}

// A present day often has no comment at all.
const PRESENT_COMMENTS = [
  null,
  null,
  null,
  'On time',
  'On time',
  'Attentive in class',
  'Good participation',
  'Answered well in class',
  'Late by 10 minutes',
];
const ABSENT_COMMENTS = [
  'Sick leave (guardian informed)',
  'Absent without notice',
  'Family programme',
  'Fever',
];

/** First day from which records exist for a history reaching `months` back. */
function historyStart(today: CalendarDate, months: number): CalendarDate {
  // Five months back from 10 March 2025 gives 1 October 2024; addMonths carries over the year.
  const start = addMonths(today.year, today.month, -months);
  return { ...start, day: 1 };
}

/**
 * Both ends are included. When `from` is after `to` nothing is yielded, which is how months
 * outside the history come out empty.
 */
function* daysBetween(from: CalendarDate, to: CalendarDate): Generator<CalendarDate> {
  for (let date = from; compareDates(date, to) <= 0; date = addDays(date, 1)) yield date;
}

/**
 * Clips a month to the history and to today. On 10 March 2025, March gives days 1 to 10, and April
 * gives none because its start lies after today.
 */
function monthDays(year: number, month: number, today: CalendarDate, months: number): CalendarDate[] {
  const first = { year, month, day: 1 };
  const last = { year, month, day: daysInMonth(year, month) };
  const start = historyStart(today, months);
  const from = compareDates(first, start) < 0 ? start : first;
  const to = compareDates(last, today) > 0 ? today : last;
  return [...daysBetween(from, to)];
}

export function attendanceForMonth(
  ctx: StudentContext,
  year: number,
  month: number,
  today: CalendarDate,
): JsonValue[] {
  const batch = ctx.primaryBatch;
  // A day gets a record only if the primary batch has a class on that weekday.
  return monthDays(year, month, today, HISTORY_MONTHS.attendance)
    .filter((date) => classesOn(ctx, date).some((entry) => entry.batch_id === batch.id))
    .map((date) => {
      const absent = isAbsent(ctx, date, today);
      // The earliest class supplies the teacher and the hour: a start of "16:00" is stamped 16:15
      // local time, then written in UTC.
      const first = classesOn(ctx, date)[0];
      // The id leaves five digits for the day: student 7 on 7 March 2025, day 1892, gets 701892.
      return {
        id: ctx.studentId * 100_000 + dayNumber(date),
        student_id: ctx.studentId,
        batch_id: batch.id,
        date: formatDate(date),
        class: batch.class_name,
        batch: batch.name,
        present_status: absent ? 0 : 1,
        absent_status: absent ? 1 : 0,
        comment: pick(
          absent ? ABSENT_COMMENTS : PRESENT_COMMENTS,
          unit('comment', ctx.studentId, dayNumber(date)),
        ),
        taken_by: first?.teacher_name ?? null,
        created_at: formatTimestamp(date, Number((first?.start_time ?? '09:00').slice(0, 2)), 15),
      };
    });
}

// ---------------------------------------------------------------------------------------------
// Homework

const TOPICS: Record<string, readonly string[]> = {
  Physics: [
    'Motion and velocity',
    "Newton's laws of motion",
    'Work, power and energy',
    'Pressure in fluids',
    'Reflection of light',
    'Current electricity',
  ],
  Chemistry: [
    'Structure of the atom',
    'The periodic table',
    'Chemical bonds',
    'The mole concept',
    'Acids, bases and salts',
    'Oxidation and reduction',
  ],
  'Higher Math': [
    'Sets and functions',
    'Algebraic expressions',
    'Trigonometric ratios',
    'Geometric series',
    'Coordinate geometry',
    'Matrices',
  ],
  Biology: [
    'The cell and its structure',
    'Cell division',
    'Photosynthesis',
    'Human digestive system',
    'Blood and circulation',
    'Heredity',
  ],
  English: [
    'Paragraph writing',
    'Formal letter',
    'Narration change',
    'Reading comprehension',
    'Right form of verbs',
    'Completing sentences',
  ],
  Bangla: [
    'কবিতা: আমার পরিচয়',
    'ভাবসম্প্রসারণ',
    'রচনা: আমাদের গ্রাম',
    'ব্যাকরণ: সমাস',
    'পত্র লিখন',
    'গল্প: একুশের গল্প',
  ],
  ICT: [
    'Number systems',
    'Logic gates',
    'HTML basics',
    'Networking fundamentals',
    'Database concepts',
    'Programming with C',
  ],
  'Olympiad Math': ['Number theory puzzles', 'Combinatorics warm-up', 'Inequalities', 'Geometry proofs'],
};

const TASKS = [
  'Solve the exercise problems at the end of the chapter and show every step.',
  'Write short answers to the creative questions from the class sheet.',
  'Read the chapter again and prepare a one-page summary.',
  'Complete the worksheet given in class and bring it next class.',
  'Practise the MCQ set and mark the ones you found difficult.',
];

/**
 * Matches by prefix, so a subject named "Physics 1st Paper" uses the Physics topics. A subject
 * with no match still gets one topic, so `pick` has something to choose from.
 */
function topicsFor(subject: string): readonly string[] {
  const key = Object.keys(TOPICS).find((name) => subject.startsWith(name));
  return key ? TOPICS[key] : ['Chapter review'];
}

/**
 * One piece of homework before it becomes a record. `entry` may be a copy of a class with a raised
 * id, when a day needs more homework than it has classes.
 */
interface HomeworkEntry {
  date: CalendarDate;
  entry: RoutineClass;
  id: number;
  /** The entry's place among the homework of its day. */
  index: number;
}

/** Today always has at least this many homework, so that each submission state shows on the 1st too. */
const HOMEWORK_TODAY = 3;

/**
 * The first class of a day sets homework every time and each later one with a chance of 0.45. The
 * draw leaves the student out, so homework does not differ between classmates with the same
 * routine.
 */
function homeworkOfDay(ctx: StudentContext, date: CalendarDate, today: CalendarDate): HomeworkEntry[] {
  const classes = classesOn(ctx, date);
  const chosen = classes.filter(
    (entry, index) => index === 0 || unit('homework', entry.id, dayNumber(date)) < 0.45,
  );
  // A short day (Friday's one review class) sets a second and third task in its classes.
  if (compareDates(date, today) === 0) {
    // Classes that were passed over are used before any class is given a second task.
    for (const entry of classes)
      if (chosen.length < HOMEWORK_TODAY && !chosen.includes(entry)) chosen.push(entry);
    // On a day with one class, rounds 0 and 1 add copies with its id raised by 500 and 1000. The
    // new ids keep the homework apart and give each its own topic and task. The check on
    // `classes.length` stops the loop from running forever on a day without classes.
    for (let round = 0; chosen.length < HOMEWORK_TODAY && classes.length > 0; round += 1) {
      const entry = classes[round % classes.length];
      chosen.push({ ...entry, id: entry.id + 500 * (1 + Math.floor(round / classes.length)) });
    }
  }
  // The id leaves four digits for the class, raised ids included: class 12 on day 1892 gives
  // 18920012. `index` is the place after topping up, which decides how today's homework is shown
  // as handed in.
  return chosen.map((entry, index) => ({ date, entry, id: dayNumber(date) * 10_000 + entry.id, index }));
}

/**
 * Whether and when the homework was handed in, and whether it is marked yet. Earlier homework is
 * handed in by most students, a third a day late, and marked two days after it was set. Of today's
 * homework the first is still due, the second was handed in at the class, and the third was handed
 * in and marked at the class; any more are still due.
 */
function submissionOf(
  ctx: StudentContext,
  { date, id, index }: HomeworkEntry,
  today: CalendarDate,
): { on: CalendarDate; marked: boolean } | null {
  // Today's states are fixed by position instead of drawn, so they do not depend on luck.
  if (compareDates(date, today) === 0) {
    if (index === 1) return { on: date, marked: false };
    if (index === 2) return { on: date, marked: true };
    return null;
  }
  if (compareDates(date, today) > 0) return null;
  // With an ability of 0.8 the chance of handing in is 0.55 + 0.28 = 0.83.
  if (unit('submitted', ctx.studentId, id) >= 0.55 + ctx.ability * 0.35) return null;
  const late = unit('late', ctx.studentId, id) < 0.35 ? 1 : 0;
  const on = compareDates(addDays(date, late), today) > 0 ? date : addDays(date, late);
  // Marks appear from the second day after the homework was set, and about one in ten stays
  // unmarked even then.
  const marked = compareDates(addDays(date, 2), today) <= 0 && unit('marked', ctx.studentId, id) < 0.9;
  return { on, marked };
}

function homeworkRecord(ctx: StudentContext, homework: HomeworkEntry, today: CalendarDate): JsonValue {
  const { date, entry, id } = homework;
  // Topic and task depend on the homework id alone, so classmates read the same text; the score
  // below brings in the student.
  const topic = pick(topicsFor(entry.subject_name), unit('topic', id));
  const task = pick(TASKS, unit('task', id));
  // Holds one submission at most, and stays an empty list when nothing was handed in.
  const submissions: JsonValue[] = [];
  const submission = submissionOf(ctx, homework, today);
  if (submission) {
    // The draw moves the mark by -2.4 to +1.6 around ten times the ability. With 0.8 and a draw of
    // 0.9 that is 8 + 1.2 = 9.2, which rounds to 9.
    const score = halves(clamp(ctx.ability * 10 + (unit('score', ctx.studentId, id) - 0.6) * 4, 3, 10));
    // The last two digits hold the student id. Mark and comment stay null until the work is
    // marked.
    submissions.push({
      id: id * 100 + ctx.studentId,
      homework_id: id,
      student_id: ctx.studentId,
      is_submitted: 1,
      submission_date: formatDate(submission.on),
      mark: submission.marked ? mark(score) : null,
      teacher_comment: submission.marked ? (score >= 8 ? 'Well done' : 'Needs more practice') : null,
    });
  }
  return {
    id,
    batch_id: entry.batch_id,
    subject_id: entry.subject_id,
    subject: entry.subject_name,
    teacher: entry.teacher_name,
    title: `${topic}`,
    description: `${task}\nTopic: ${topic}.`,
    homework_date: formatDate(date),
    due_date: formatDate(addDays(date, 2)),
    submissions,
  };
}

/** Homework set between two dates (both included), newest first; the range is clipped to the history. */
export function homeworkBetween(
  ctx: StudentContext,
  from: CalendarDate | null,
  to: CalendarDate | null,
  today: CalendarDate,
): JsonValue[] {
  // A missing or too early `from` becomes the start of the history, and a missing or later `to`
  // becomes today, so no homework from the future is sent.
  const start = historyStart(today, HISTORY_MONTHS.homework);
  const first = from && compareDates(from, start) > 0 ? from : start;
  const last = to && compareDates(to, today) < 0 ? to : today;
  // The days are collected first because a generator cannot be reversed. Within a day the homework
  // keeps its own order.
  return [...daysBetween(first, last)]
    .reverse()
    .flatMap((date) => homeworkOfDay(ctx, date, today).map((entry) => homeworkRecord(ctx, entry, today)));
}

// ---------------------------------------------------------------------------------------------
// Class task report

/**
 * The newer report address holds the current month and the five before it; the older address,
 * which the app asks when the newer one answers 404, still holds the whole archive.
 */
export const RECENT_REPORT_MONTHS = 5;

/**
 * Both ends count, so 5 covers six months: in March 2025 it admits October 2024 and refuses
 * September. Future months are refused too.
 */
export function inReportWindow(year: number, month: number, today: CalendarDate, months: number): boolean {
  const asked = monthIndex(year, month);
  const current = monthIndex(today.year, today.month);
  return asked <= current && asked >= current - months;
}

export function taskReport(ctx: StudentContext, year: number, month: number, today: CalendarDate): JsonValue {
  const days = monthDays(year, month, today, HISTORY_MONTHS.reports);
  // Filled from the routine before any marks, so a subject without a class so far still has a row,
  // and rows follow the routine's order.
  const subjects = new Map<number, { name: string; marks: Record<string, JsonValue>; total: number }>();
  for (const entry of ctx.routine) {
    if (!subjects.has(entry.subject_id))
      subjects.set(entry.subject_id, { name: entry.subject_name, marks: {}, total: 0 });
  }
  let marked = 0;
  for (const date of days) {
    const absent = isAbsent(ctx, date, today);
    for (const entry of classesOn(ctx, date)) {
      const subject = subjects.get(entry.subject_id);
      // There is one mark per subject and day; if a subject has two classes on a day, the first
      // one decides.
      if (!subject || String(date.day) in subject.marks) continue;
      if (absent) {
        // An absence leaves both the total and the count of marks alone, so it does not pull down
        // the average behind the position.
        subject.marks[String(date.day)] = 'A';
        continue;
      }
      // Today's tasks are marked after class: the day is there, its mark still blank.
      if (compareDates(date, today) === 0) {
        subject.marks[String(date.day)] = '';
        continue;
      }
      // With an ability of 0.8 and a draw of 0.25 the mark is 8 - 2 = 6. The result is a whole
      // number from 2 to 10.
      const score = Math.round(
        clamp(ctx.ability * 10 + (unit('task', ctx.studentId, entry.id, dayNumber(date)) - 0.65) * 5, 2, 10),
      );
      // Some teachers' sheets send the mark as text.
      const asText = unit('mark-text', ctx.studentId, entry.subject_id, dayNumber(date)) < 0.25;
      // Only the value sent may be text; the total adds the number, so "7" still counts as 7.
      subject.marks[String(date.day)] = asText ? String(score) : score;
      subject.total += score;
      marked++;
    }
  }
  const grandTotal = [...subjects.values()].reduce((sum, subject) => sum + subject.total, 0);
  const batch = ctx.primaryBatch;
  // The average as a fraction of ten marks; a month without marks gives 0 instead of dividing by
  // zero.
  const share = marked > 0 ? grandTotal / (marked * 10) : 0;
  // Stretches 0.4 to 1 over 0 to 1, so an average of 0.7 gives a standing of 0.5.
  const standing = clamp((share - 0.4) / 0.6, 0, 1);
  // Squaring moves middling students towards the front. With 41 students, a standing of 0.5 and a
  // draw of 0.5, the place is 1 + round(0.25 * 40 * 0.9 + 1) = 11. Zero means no place yet,
  // because nothing is marked.
  const position =
    marked > 0
      ? clamp(
          1 +
            Math.round(
              (1 - standing) ** 2 * (batch.class_size - 1) * 0.9 +
                unit('rank', ctx.studentId, year, month) * 2,
            ),
          1,
          batch.class_size,
        )
      : 0;
  return {
    student_id: ctx.studentId,
    student_name: ctx.name,
    class_name: batch.class_name,
    section: batch.section,
    batch_name: batch.name,
    month,
    year,
    month_name: MONTH_NAMES[month - 1],
    subjects: [...subjects.entries()].map(([id, subject]) => ({
      subject_id: id,
      subject_name: subject.name,
      daily_marks: subject.marks,
      total: subject.total,
    })),
    grand_total: grandTotal,
    position,
    total_students: batch.class_size,
  };
}

// ---------------------------------------------------------------------------------------------
// Exam results

const EXAM_DAY = 12;
/** The class test on the first day of each month, marked the same day, so this month always has results. */
const CLASS_TEST_DAY = 1;
const CLASS_TEST_MARKS = 20;
/** The subjects with a class test each month. */
const CLASS_TEST_PATTERNS = new Set(['mcq_cq']);
/**
 * Full marks for each part of a monthly test; each pattern adds up to 100, and null means the test
 * has no such part. The pattern 'none' is left out on purpose of the lookup in resultsOf, which
 * drops subjects not listed here.
 */
const PATTERNS: Record<
  string,
  { mcq: number | null; cq: number | null; other: number | null; written: number | null }
> = {
  mcq_cq: { mcq: 30, cq: 70, other: null, written: null },
  mcq_cq_practical: { mcq: 25, cq: 50, other: 25, written: null },
  written: { mcq: null, cq: null, other: null, written: 100 },
};

function grading(percent: number): { grade: string; gpa: number } {
  // Must stay in falling order, since the first limit reached wins. Limits are inclusive and not
  // rounded up to: 80 is A+, 79.5 is A.
  const scale: [number, string, number][] = [
    [80, 'A+', 5],
    [70, 'A', 4],
    [60, 'A-', 3.5],
    [50, 'B', 3],
    [40, 'C', 2],
    [33, 'D', 1],
  ];
  const found = scale.find(([low]) => percent >= low);
  return found ? { grade: found[1], gpa: found[2] } : { grade: 'F', gpa: 0 };
}

/**
 * The limit of 33 matches the lowest passing grade, so remark, grade and pass flag agree.
 */
function remarksFor(absent: boolean, percent: number): string {
  if (absent) return 'Absent in the exam';
  if (percent >= 80) return 'Excellent';
  if (percent >= 60) return 'Good';
  return percent >= 33 ? 'Needs improvement' : 'Failed, a retake is advised';
}

function resultRecord(ctx: StudentContext, subject: RoutineClass, year: number, month: number): JsonValue {
  // Relies on the caller having dropped subjects whose pattern is not in PATTERNS.
  const pattern = PATTERNS[subject.exam_pattern];
  // Subject 4 in March 2025 gets 24302 * 100 + 4 = 2430204. Class tests add 50 more, so subject
  // ids must stay below 50 for the two kinds not to collide.
  const examId = monthIndex(year, month) * 100 + subject.subject_id;
  const examDate = { year, month, day: Math.min(EXAM_DAY, daysInMonth(year, month)) };
  const absent = unit('exam-absent', ctx.studentId, examId) < 0.03;
  // Each part has its own draw, which shifts the ability by up to 0.125 either way. An ability of
  // 0.8 and a draw of 0.9 give 0.9, or 27 of 30 MCQ marks.
  const level = (part: string): number =>
    clamp(ctx.ability + (unit('exam', part, ctx.studentId, examId) - 0.5) * 0.25, 0.2, 0.99);
  // Null stands both for a part the test lacks and for a missed exam; the part's full marks and
  // `is_absent` tell them apart.
  const whole = (total: number | null, part: string): number | null =>
    total === null || absent ? null : Math.round(total * level(part));
  const half = (total: number | null, part: string): number | null =>
    total === null || absent ? null : halves(total * level(part));
  const mcq = whole(pattern.mcq, 'mcq');
  const cq = half(pattern.cq, 'cq');
  const other = whole(pattern.other, 'other');
  const written = half(pattern.written, 'written');
  // Parts without a mark add nothing, so a missed exam totals 0.
  const total = (mcq ?? 0) + (cq ?? 0) + (other ?? 0) + (written ?? 0);
  const fullMarks = (pattern.mcq ?? 0) + (pattern.cq ?? 0) + (pattern.other ?? 0) + (pattern.written ?? 0);
  const percent = (total / fullMarks) * 100;
  const { grade, gpa } = absent ? { grade: 'F', gpa: 0 } : grading(percent);
  // Parts marked in halves are wrapped even when whole, so their number type does not change from
  // one result to the next.
  const realOrNull = (value: number | null): Real | null => (value === null ? null : real(value));
  return {
    id: examId * 100 + ctx.studentId,
    student_id: ctx.studentId,
    exam_id: examId,
    mcq_marks: mcq,
    cq_marks: realOrNull(cq),
    written_marks: realOrNull(written),
    other_marks: other,
    total_marks: pattern.cq !== null || pattern.written !== null ? real(total) : total,
    grade,
    gpa: real(gpa),
    is_passed: !absent && percent >= 33 ? 1 : 0,
    is_absent: absent ? 1 : 0,
    remarks: remarksFor(absent, percent),
    exam: {
      id: examId,
      exam_name: `Monthly Test - ${MONTH_NAMES[month - 1]} ${year}`,
      subject_id: subject.subject_id,
      subject_name: subject.subject_name,
      exam_date: formatDate(examDate),
      mcq_total_marks: pattern.mcq,
      cq_total_marks: pattern.cq,
      other_total_marks: pattern.other,
      written_total_marks: pattern.written,
      only_total_marks: null,
      pass_marks: 33,
    },
  };
}

/**
 * A class test: one mark out of 20 under "only_marks". Every student misses one now and then and
 * fails one now and then, so a few months of results show every state.
 */
function classTestRecord(ctx: StudentContext, subject: RoutineClass, year: number, month: number): JsonValue {
  const index = monthIndex(year, month);
  const examId = index * 100 + 50 + subject.subject_id;
  // Steps through five turns as months pass: a subject is missed on turn 0 and failed on turn 3.
  // Subject 4 in March 2025 has (24302 + 4) % 5 = 1, an ordinary test. Subjects with neighbouring
  // ids are on different turns in the same month.
  const turn = (index + subject.subject_id) % 5;
  const absent = turn === 0;
  // The fixed 0.25 gives 5 of 20 marks, or 25 percent, which is below the pass limit.
  const level =
    turn === 3 ? 0.25 : clamp(ctx.ability + (unit('class-test', ctx.studentId, examId) - 0.5) * 0.3, 0.2, 1);
  const marks = absent ? null : Math.round(CLASS_TEST_MARKS * level);
  const percent = ((marks ?? 0) / CLASS_TEST_MARKS) * 100;
  const { grade, gpa } = absent ? { grade: 'F', gpa: 0 } : grading(percent);
  // The flags are booleans here but 1 or 0 in the monthly test. A pass mark of 7 fits the limit of
  // 33 percent: 7 of 20 is 35, while 6 is 30.
  return {
    id: examId * 100 + ctx.studentId,
    student_id: ctx.studentId,
    exam_id: examId,
    only_marks: marks,
    total_marks: marks ?? 0,
    grade,
    gpa: real(gpa),
    is_passed: !absent && percent >= 33,
    is_absent: absent,
    remarks: remarksFor(absent, percent),
    exam: {
      id: examId,
      exam_name: `Class Test - ${MONTH_NAMES[month - 1]} ${year}`,
      subject_id: subject.subject_id,
      subject_name: subject.subject_name,
      exam_date: formatDate({ year, month, day: CLASS_TEST_DAY }),
      mcq_total_marks: null,
      cq_total_marks: null,
      other_total_marks: null,
      written_total_marks: null,
      only_total_marks: CLASS_TEST_MARKS,
      pass_marks: 7,
    },
  };
}

/**
 * Published results of a month, or of the whole year without a month; newest first. The monthly
 * test of the 12th is published two days later; the class tests of the 1st on the day.
 */
export function resultsOf(
  ctx: StudentContext,
  year: number,
  month: number | null,
  today: CalendarDate,
): JsonValue[] {
  // Keeps the primary batch's examined subjects, each once: findIndex is the entry's own index
  // only for the first class of a subject.
  const subjects = ctx.routine
    .filter((entry) => entry.batch_id === ctx.primaryBatch.id && entry.exam_pattern in PATTERNS)
    .filter((entry, index, all) => all.findIndex((other) => other.subject_id === entry.subject_id) === index);
  // Counting down puts the newest month first.
  const months = month === null ? [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1] : [month];
  return months.flatMap((m) => {
    // Months still to come or older than the history give nothing, even when the whole year is
    // asked for.
    if (!inReportWindow(year, m, today, HISTORY_MONTHS.results)) return [];
    const classTests = subjects
      .filter((subject) => CLASS_TEST_PATTERNS.has(subject.exam_pattern))
      .map((subject) => classTestRecord(ctx, subject, year, m));
    const published = addDays({ year, month: m, day: Math.min(EXAM_DAY, daysInMonth(year, m)) }, 2);
    // Before the 14th only the class tests are out. They need no date check of their own, since
    // the first of the current month is never after today.
    if (compareDates(published, today) > 0) return classTests;
    // The monthly tests of the 12th go before the class tests of the 1st to keep the newest first.
    return [...subjects.map((subject) => resultRecord(ctx, subject, year, m)), ...classTests];
  });
}

// ---------------------------------------------------------------------------------------------
// Fees

const METHODS = ['bKash', 'bKash', 'Nagad', 'Cash', 'Bank Transfer'];

/**
 * A payment before it is shaped for sending. `amount` is what was paid after `discount` was taken
 * off; `hour` and `minute` are local time.
 */
interface Fee {
  id: number;
  category: 'monthly_fee' | 'admission_fee' | 'exam_fee' | 'study_material_fee';
  amount: number;
  discount: number;
  status: string;
  date: CalendarDate;
  hour: number;
  minute: number;
  method: string;
}

function feesOf(ctx: StudentContext, today: CalendarDate): Fee[] {
  const batch = ctx.primaryBatch;
  // An ability under 0.7 brings 200 off the monthly fee, so a fee of 1500 is listed as 1300 with a
  // discount of 200.
  const discount = ctx.ability < 0.7 ? 200 : 0;
  const fees: Fee[] = [];
  for (let back = HISTORY_MONTHS.fees; back >= 0; back--) {
    const { year, month } = addMonths(today.year, today.month, -back);
    const key = monthIndex(year, month);
    // Draws are tied to the calendar month, not to how far back it lies, so they stay the same as
    // today moves on.
    const seed = (what: string): number => unit('fee', what, ctx.studentId, key);
    // The last digit tells apart payments of one month: 0 to 3 are used here, 4 and 5 in
    // otherFees. Student 7 in March 2025 has 7243020 for the monthly fee.
    const id = (kind: number): number => ctx.studentId * 1_000_000 + key * 10 + kind;
    // Keeps a payment out of the future: on the 2nd, a fee planned for the 5th is dated the 2nd.
    const on = (day: number): CalendarDate => {
      const date = { year, month, day: Math.min(day, daysInMonth(year, month)) };
      return compareDates(date, today) > 0 ? today : date;
    };
    // Times fall between 09:00 and 18:59, and one month's payments share the same time.
    const at = { hour: 9 + Math.floor(seed('hour') * 10), minute: Math.floor(seed('minute') * 60) };
    if (back === HISTORY_MONTHS.fees) {
      fees.push({
        id: id(2),
        category: 'admission_fee',
        amount: 3000,
        discount: 0,
        status: 'completed',
        date: on(2),
        ...at,
        method: 'Cash',
      });
    }
    // Adds exam fees nine, six and three months back. The current month is left out because
    // otherFees supplies its exam fee.
    if (back > 0 && back % 3 === 0) {
      fees.push({
        id: id(3),
        category: 'exam_fee',
        amount: 500,
        discount: 0,
        status: 'paid',
        date: on(9),
        ...at,
        method: pick(METHODS, seed('exam-method')),
      });
    }
    // Gives a day from the 3rd to the 8th, late enough for the failed attempt below to fall on the
    // day before within the same month.
    const day = 3 + Math.floor(seed('day') * 6);
    const method = pick(METHODS, seed('method'));
    // The failed attempt is an extra record beside the month's regular payment, with its own id.
    if (back === 4) {
      fees.push({
        id: id(1),
        category: 'monthly_fee',
        amount: batch.monthly_fee - discount,
        discount,
        status: 'failed',
        date: on(day - 1),
        ...at,
        method: 'bKash',
      });
    }
    // The current month shows the status stored for the student; earlier months are settled, under
    // either of two words. A pending fee is dated the 1st.
    const status = back === 0 ? ctx.currentFeeStatus : seed('status') < 0.5 ? 'completed' : 'paid';
    fees.push({
      id: id(0),
      category: 'monthly_fee',
      amount: batch.monthly_fee - discount,
      discount,
      status,
      date: on(status === 'pending' ? 1 : day),
      ...at,
      method: status === 'pending' ? 'bKash' : method,
    });
  }
  // Ids decide between payments of the same day, so the order does not depend on how the list was
  // built.
  return fees.sort((a, b) => compareDates(b.date, a.date) || b.id - a.id);
}

/**
 * The caller passes the amount ready made because the history sends a JSON real and the dashboard
 * sends text.
 */
function paymentRecord(ctx: StudentContext, fee: Fee, amount: string | Real): JsonValue {
  const batch = ctx.primaryBatch;
  // Date and the last four digits of the id: fee 7243020 on 7 March 2025 gives 202503073020.
  // Padding keeps the length fixed when those digits start with zeros.
  const code = `${formatDate(fee.date).replaceAll('-', '')}${String(fee.id % 10_000).padStart(4, '0')}`;
  return {
    id: fee.id,
    institute_profile_id: ctx.institute.id,
    branch_id: ctx.institute.branch_id,
    transection_id: `TRX${code}${ctx.studentId}`,
    paid_by_user_id: String(ctx.userId),
    batch_id: batch.id,
    running_batch_id: batch.running_batch_id,
    amount,
    discount: fee.discount,
    payment_method: fee.method,
    transection_type: 'income',
    transection_category: fee.category,
    payment_date: formatDateTime(fee.date, fee.hour, fee.minute),
    created_at: formatTimestamp(fee.date, fee.hour, fee.minute),
    transection_status: fee.status,
  };
}

/**
 * What the history holds besides the fees the dashboard knows: this month's exam fee, still
 * pending, and a study material fee paid two months ago and refunded. With the admission fee (in
 * cash) and the failed bKash payment, every status and every method shows on any date.
 */
function otherFees(ctx: StudentContext, today: CalendarDate): Fee[] {
  const refundMonth = addMonths(today.year, today.month, -2);
  const key = (year: number, month: number): number => monthIndex(year, month);
  // Follows the id scheme of feesOf, with kinds that are not used there.
  const id = (year: number, month: number, kind: number): number =>
    ctx.studentId * 1_000_000 + key(year, month) * 10 + kind;
  return [
    {
      id: id(today.year, today.month, 4),
      category: 'exam_fee',
      amount: 500,
      discount: 0,
      status: 'pending',
      date: today,
      hour: 8,
      minute: 5,
      // Waiting for the bank to confirm it.
      method: 'Bank Transfer',
    },
    {
      id: id(refundMonth.year, refundMonth.month, 5),
      category: 'study_material_fee',
      amount: 350.5,
      discount: 0,
      status: 'refunded',
      date: { ...refundMonth, day: Math.min(20, daysInMonth(refundMonth.year, refundMonth.month)) },
      hour: 16,
      minute: 40,
      method: 'Nagad',
    },
  ];
}

/** The fee history, newest first; amounts as JSON reals (1500.0). */
export function feeHistory(ctx: StudentContext, today: CalendarDate): JsonValue[] {
  // Minutes since midnight, to order payments made on the same day.
  const minutes = (fee: Fee): number => fee.hour * 60 + fee.minute;
  // Both lists are merged before sorting, as the pending fee of today and the older refund belong
  // at different places in the history.
  return [...feesOf(ctx, today), ...otherFees(ctx, today)]
    .sort((a, b) => compareDates(b.date, a.date) || minutes(b) - minutes(a) || b.id - a.id)
    .map((fee) => paymentRecord(ctx, fee, real(fee.amount)));
}

/** The latest payments for the dashboard; its payment records carry the amount as text ("1500.00"). */
export function recentPayments(ctx: StudentContext, today: CalendarDate, count: number): JsonValue[] {
  // The list is already newest first, so the first `count` are the latest; with fewer payments
  // than that, all are returned. The records of otherFees are not among them.
  return feesOf(ctx, today)
    .slice(0, count)
    .map((fee) => paymentRecord(ctx, fee, fee.amount.toFixed(2)));
}
