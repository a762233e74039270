/*
 * Builds the router for a student's own data: dashboard, profile, schedule, attendance, homework,
 * results, reports and fees. A handler typically checks its query first, then loads the signed-in
 * student's context, passes it with today's date to the demo_data functions and wraps the outcome
 * with jsonAnswer. Where the optional added records are supplied, their rows come ahead of the
 * demo rows in the same list. The handlers read the student from the request context, so sign-in
 * must have put it there before they run.
 */
import type { Database } from 'better-sqlite3';
import { Hono, type Context } from 'hono';
import type { AppEnv } from './auth.js';
import { MONTH_NAMES, calendarDate, compareDates, parseDate, type CalendarDate } from './dates.js';
import {
  HISTORY_MONTHS,
  RECENT_REPORT_MONTHS,
  attendanceForMonth,
  classesOfDay,
  feeHistory,
  homeworkBetween,
  inReportWindow,
  loadStudentContext,
  recentPayments,
  resultsOf,
  taskReport,
  weeklySchedule,
  type StudentContext,
} from './demo_data.js';
import { errorAnswer, jsonAnswer } from './json.js';
import type { Profiles } from './profile.js';
import type { AddedRecords } from './admin.js';

/**
 * A successful null means an optional parameter was left out, which callers must keep apart from a
 * number.
 */
type Query = { ok: true; value: number | null } | { ok: false; message: string };

/**
 * Blank text counts as missing: month= gives null when optional and the "is required" message
 * otherwise.
 */
function wholeNumber(c: Context, key: string, low: number, high: number, required: boolean): Query {
  const raw = c.req.query(key);
  if (raw === undefined || raw.trim() === '') {
    return required ? { ok: false, message: `The ${key} field is required.` } : { ok: true, value: null };
  }
  // Only one to four plain digits pass, so " 03 " gives 3, while "-1", "2.5" and "1e3" become NaN
  // and fail the integer test below.
  const value = /^\d{1,4}$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
  if (!Number.isInteger(value) || value < low || value > high) {
    return { ok: false, message: `The ${key} field must be a whole number between ${low} and ${high}.` };
  }
  return { ok: true, value };
}

/** Reads the listed query parameters, or gives the 422 answer for the first one that is wrong. */
function readQuery<K extends string>(
  c: Context,
  rules: Record<K, { low: number; high: number; required: boolean }>,
): Record<K, number | null> | Response {
  // Filled key by key, so it is complete only if no rule failed; it is returned in that case
  // alone.
  const values = {} as Record<K, number | null>;
  const errors: Record<string, string[]> = {};
  for (const [key, rule] of Object.entries(rules) as [
    K,
    { low: number; high: number; required: boolean },
  ][]) {
    const result = wholeNumber(c, key, rule.low, rule.high, rule.required);
    if (result.ok) values[key] = result.value;
    else errors[key] = [result.message];
  }
  // The headline message comes from the first failing rule in the order the caller wrote them, but
  // the errors object carries every failure. With month=13 and no year, the message is about month
  // and both keys are listed.
  const first = Object.values(errors).flat()[0];
  return first ? errorAnswer(c, 422, first, errors) : values;
}

const MONTH = { low: 1, high: 12 };
const YEAR = { low: 2000, high: 2100 };

/** The endpoints under v1/student; every one of them sees only the signed-in student's own records. */
export function studentRoutes(
  db: Database,
  profiles: Profiles,
  now: () => Date,
  added?: AddedRecords,
): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // Loads afresh on each call, so a handler that needs the context more than once keeps it in a
  // variable.
  const context = (c: Context<AppEnv>): StudentContext => loadStudentContext(db, c.get('student').studentId);
  // Reads the injected clock per request rather than once at setup, so a long-running service
  // moves on to the next day.
  const today = (): CalendarDate => calendarDate(now());

  routes.get('/dashboard', (c) => {
    const ctx = context(c);
    // One date serves the whole answer, so a request that straddles midnight can't mix two days.
    const date = today();
    // Homework is asked for with the same date as start and end, which limits it to a single day.
    return jsonAnswer(c, {
      message: 'Dashboard data retrieved successfully',
      studentName: ctx.name,
      studentInstituteName: ctx.institute.name,
      studentProfilePic: ctx.profilePic,
      studentId: ctx.code,
      class: ctx.primaryBatch.class_name,
      batches: ctx.batches.map((batch) => ({
        batch_id: batch.id,
        batch_name: batch.name,
        class_name: batch.class_name,
      })),
      todayClasses: classesOfDay(ctx, date),
      homeworks: [
        ...(added?.homework(ctx.studentId, date, date) ?? []),
        ...homeworkBetween(ctx, date, date, date),
      ],
      payments: recentPayments(ctx, date, 3),
      attendances: attendanceForMonth(ctx, date.year, date.month, date),
    });
  });

  routes.get('/profile', profiles.show);
  routes.put('/profile', profiles.update);
  routes.post('/profile', profiles.update);

  routes.get('/class-schedule', (c) =>
    jsonAnswer(c, {
      message: 'Class schedules retrieved successfully',
      schedules: weeklySchedule(context(c)),
    }),
  );

  routes.get('/attendance-history', (c) => {
    const query = readQuery(c, { month: { ...MONTH, required: true }, year: { ...YEAR, required: true } });
    // A Response here is the finished 422 answer; anything else is the record of parsed values.
    if (query instanceof Response) return query;
    const ctx = context(c);
    // The non-null assertions hold because both parameters are required, so a null never gets past
    // readQuery.
    return jsonAnswer(c, {
      message: 'Attendance history retrieved successfully',
      month: query.month,
      year: query.year,
      attendanceRecords: attendanceForMonth(ctx, query.year!, query.month!, today()),
    });
  });

  routes.get('/homeworks-history', (c) => {
    // A null bound means that side of the range was not given, and it is passed on as null.
    const dates: Record<'from_date' | 'to_date', CalendarDate | null> = { from_date: null, to_date: null };
    for (const key of ['from_date', 'to_date'] as const) {
      const raw = c.req.query(key);
      if (raw === undefined || raw.trim() === '') continue;
      // Unlike readQuery, this loop answers at the first bad date, so from_date is reported before
      // to_date is looked at.
      const date = parseDate(raw.trim());
      if (!date)
        return errorAnswer(
          c,
          422,
          `The ${key.replace('_', ' ')} field must be a valid date in the form YYYY-MM-DD.`,
          { [key]: ['Invalid date.'] },
        );
      dates[key] = date;
    }
    // Order matters only when both ends are given; equal dates pass, which allows a range of one
    // day.
    if (dates.from_date && dates.to_date && compareDates(dates.from_date, dates.to_date) > 0) {
      return errorAnswer(c, 422, 'The to date field must be a date after or equal to from date.', {
        to_date: ['The to date field must be a date after or equal to from date.'],
      });
    }
    return jsonAnswer(c, {
      message: 'Homework history retrieved successfully',
      homeworks: [
        ...(added?.homework(c.get('student').studentId, dates.from_date, dates.to_date) ?? []),
        ...homeworkBetween(context(c), dates.from_date, dates.to_date, today()),
      ],
    });
  });

  routes.get('/result-history', (c) => {
    // Month is optional here, so a null month goes on to both result sources, while year is
    // certain to be a number.
    const query = readQuery(c, { month: { ...MONTH, required: false }, year: { ...YEAR, required: true } });
    if (query instanceof Response) return query;
    return jsonAnswer(c, {
      message: 'Result history retrieved successfully',
      results: [
        ...(added?.results(c.get('student').studentId, query.year!, query.month) ?? []),
        ...resultsOf(context(c), query.year!, query.month, today()),
      ],
    });
  });

  // Both report addresses share this handler and differ only in how many months back they reach.
  const report = (c: Context<AppEnv>, months: number): Response => {
    const query = readQuery(c, { month: { ...MONTH, required: true }, year: { ...YEAR, required: true } });
    if (query instanceof Response) return query;
    const date = today();
    // The window is checked before the student's context is loaded, so a month outside it costs no
    // lookup. MONTH_NAMES counts from zero, hence the minus one: month 3 reads index 2.
    if (!inReportWindow(query.year!, query.month!, date, months)) {
      return errorAnswer(
        c,
        404,
        `Class task report not found for ${MONTH_NAMES[query.month! - 1]} ${query.year}.`,
      );
    }
    return jsonAnswer(c, {
      message: 'Class task report retrieved successfully',
      data: taskReport(context(c), query.year!, query.month!, date),
    });
  };
  routes.get('/class-task-report', (c) => report(c, RECENT_REPORT_MONTHS));
  routes.get('/task-report', (c) => report(c, HISTORY_MONTHS.reports));

  routes.get('/fee-history', (c) =>
    jsonAnswer(c, {
      message: 'Fee history retrieved successfully',
      payments: [...(added?.payments(c.get('student').studentId) ?? []), ...feeHistory(context(c), today())],
    }),
  );

  return routes;
}
