import type { Database } from 'better-sqlite3';
import { Hono, type Context } from 'hono';
import type { AppEnv } from './auth.js';
import { calendarDate, compareDates, formatDate, formatDateTime, type CalendarDate } from './dates.js';
import { errorAnswer, jsonAnswer, real, type JsonValue } from './json.js';

/*
 * The demo's admin endpoint: while the service runs, a homework, a result or a payment can be added
 * for one student (and an added homework marked), the way an institute's staff would record them,
 * so that a test or a demo can show what is new since the student's last visit. It exists only with
 * the setting DEMO_ADMIN=1 and answers only connections from the machine itself (127.0.0.1 or ::1),
 * whatever address the service listens on; any other caller gets 404, as if there were none.
 */

const TABLE = `
CREATE TABLE IF NOT EXISTS added_records (
  seq INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  kind TEXT NOT NULL CHECK (kind IN ('homework', 'result', 'payment')),
  day TEXT NOT NULL,
  fields TEXT NOT NULL
);`;

/** Added records get ids beyond 2^53, odd ones, which a double cannot hold: they must keep every digit. */
const FIRST_ADDED_ID = 2n ** 53n + 1n;

type Kind = 'homework' | 'result' | 'payment';

interface AddedRow {
  seq: number;
  kind: Kind;
  day: string;
  fields: string;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isAdminEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.DEMO_ADMIN?.trim() === '1';
}

/** The records added for students, read into the student's answers. */
export class AddedRecords {
  constructor(private readonly db: Database) {
    db.exec(TABLE);
  }

  private rows(studentId: number, kind: Kind): AddedRow[] {
    return this.db
      .prepare<[number, string], AddedRow>(
        'SELECT seq, kind, day, fields FROM added_records WHERE student_id = ? AND kind = ? ORDER BY seq DESC',
      )
      .all(studentId, kind);
  }

  /** Added homework set between the two dates (both included), newest first. */
  homework(studentId: number, from: CalendarDate | null, to: CalendarDate | null): JsonValue[] {
    return this.rows(studentId, 'homework')
      .filter((row) => within(row.day, from, to))
      .map((row) => homeworkRecord(row));
  }

  /** Added results of a year, or of one month of it, newest first. */
  results(studentId: number, year: number, month: number | null): JsonValue[] {
    const prefix = month === null ? `${year}-` : `${year}-${String(month).padStart(2, '0')}-`;
    return this.rows(studentId, 'result')
      .filter((row) => row.day.startsWith(prefix))
      .map((row) => resultRecord(row));
  }

  payments(studentId: number): JsonValue[] {
    return this.rows(studentId, 'payment').map((row) => paymentRecord(row));
  }

  add(studentId: number, kind: Kind, day: string, fields: Record<string, unknown>): bigint {
    const info = this.db
      .prepare('INSERT INTO added_records (student_id, kind, day, fields) VALUES (?, ?, ?, ?)')
      .run(studentId, kind, day, JSON.stringify(fields));
    return idOf(Number(info.lastInsertRowid));
  }

  /** Marks an added homework of the student; false when there is no such homework. */
  mark(studentId: number, id: bigint, mark: string): boolean {
    const row = this.rows(studentId, 'homework').find((r) => idOf(r.seq) === id);
    if (!row) return false;
    const fields = JSON.parse(row.fields) as Record<string, unknown>;
    fields.mark = mark;
    this.db.prepare('UPDATE added_records SET fields = ? WHERE seq = ?').run(JSON.stringify(fields), row.seq);
    return true;
  }
}

function idOf(seq: number): bigint {
  return FIRST_ADDED_ID + 2n * BigInt(seq - 1);
}

function within(day: string, from: CalendarDate | null, to: CalendarDate | null): boolean {
  const [year, month, date] = day.split('-').map(Number);
  const on = { year, month, day: date };
  return (!from || compareDates(on, from) >= 0) && (!to || compareDates(on, to) <= 0);
}

function text(fields: Record<string, unknown>, key: string, fallback: string): string {
  const value = fields[key];
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

function homeworkRecord(row: AddedRow): JsonValue {
  const fields = JSON.parse(row.fields) as Record<string, unknown>;
  const id = idOf(row.seq);
  const mark = typeof fields.mark === 'string' ? fields.mark : null;
  return {
    id,
    subject: text(fields, 'subject', 'Mathematics'),
    title: text(fields, 'title', 'New homework'),
    description: text(fields, 'description', ''),
    homework_date: row.day,
    submissions:
      mark === null
        ? []
        : [
            {
              id,
              homework_id: id,
              is_submitted: 1,
              submission_date: row.day,
              mark,
              teacher_comment: 'Checked',
            },
          ],
  };
}

function resultRecord(row: AddedRow): JsonValue {
  const fields = JSON.parse(row.fields) as Record<string, unknown>;
  const marks = typeof fields.total_marks === 'number' ? fields.total_marks : 42;
  return {
    id: idOf(row.seq),
    only_marks: marks,
    total_marks: marks,
    grade: text(fields, 'grade', 'A'),
    gpa: real(4),
    is_passed: 1,
    is_absent: 0,
    remarks: 'Good',
    exam: {
      exam_name: text(fields, 'exam_name', 'Special Test'),
      subject_name: text(fields, 'subject_name', 'Mathematics'),
      exam_date: row.day,
      only_total_marks: 50,
      pass_marks: 17,
    },
  };
}

function paymentRecord(row: AddedRow): JsonValue {
  const fields = JSON.parse(row.fields) as Record<string, unknown>;
  const amount = typeof fields.amount === 'number' ? fields.amount : 500;
  return {
    id: idOf(row.seq),
    transection_id: `TRXADD${row.seq}`,
    amount: real(amount),
    payment_method: text(fields, 'payment_method', 'Cash'),
    transection_type: 'income',
    transection_category: text(fields, 'transection_category', 'exam_fee'),
    payment_date: text(fields, 'payment_date', `${row.day} 10:00:00`),
    transection_status: text(fields, 'transection_status', 'completed'),
  };
}

function fromLoopback(c: { env: unknown }): boolean {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  const address = incoming?.socket?.remoteAddress;
  return address !== undefined && LOOPBACK.has(address);
}

/**
 * POST students/:loginId/homework {title?, subject?, description?}, students/:loginId/results
 * {exam_name?, subject_name?, total_marks?, grade?}, students/:loginId/payments {amount?,
 * transection_status?, transection_category?, payment_method?} add a record dated today and answer
 * 201 with its id (as digits); POST students/:loginId/homework/:id/mark {mark} checks an added homework.
 */
export function adminRoutes(db: Database, records: AddedRecords, now: () => Date): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.use('*', async (c, next) => {
    if (!fromLoopback(c)) return c.text('Not found', 404);
    await next();
  });
  const studentOf = (loginId: string): number | undefined =>
    db
      .prepare<[string], { id: number }>(
        'SELECT s.id FROM students s JOIN users u ON u.id = s.user_id WHERE u.login_id = ?',
      )
      .get(loginId)?.id;
  const body = async (c: Context): Promise<Record<string, unknown> | null> => {
    try {
      const value: unknown = await c.req.json();
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  };
  const today = () => formatDate(calendarDate(now()));

  for (const [path, kind] of [
    ['homework', 'homework'],
    ['results', 'result'],
    ['payments', 'payment'],
  ] as const) {
    routes.post(`/students/:loginId/${path}`, async (c) => {
      const student = studentOf(c.req.param('loginId'));
      if (student === undefined) return errorAnswer(c, 404, 'No such student.');
      const fields = await body(c);
      if (fields === null) return errorAnswer(c, 422, 'The body must be a JSON object.');
      if (kind === 'payment' && fields.payment_date === undefined) {
        const date = calendarDate(now());
        fields.payment_date = formatDateTime(date, 10, 0);
      }
      const id = records.add(student, kind, today(), fields);
      return jsonAnswer(c, { id: id.toString() }, 201);
    });
  }

  routes.post('/students/:loginId/homework/:id/mark', async (c) => {
    const student = studentOf(c.req.param('loginId'));
    const idText = c.req.param('id');
    const fields = await body(c);
    if (student === undefined || !/^\d+$/.test(idText)) return errorAnswer(c, 404, 'No such homework.');
    const mark = fields?.mark;
    if (typeof mark !== 'string' || mark.trim() === '')
      return errorAnswer(c, 422, 'The mark field is required.');
    if (!records.mark(student, BigInt(idText), mark)) return errorAnswer(c, 404, 'No such homework.');
    return jsonAnswer(c, { id: idText, mark });
  });
  return routes;
}
