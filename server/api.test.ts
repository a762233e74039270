import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, startTestServer, type Decoded, type TestServer } from './test_support.js';

const TODAY = at(2025, 3, 7); // a Friday: the institute's short day

const STUDENT_PATHS = [
  'v1/student/dashboard',
  'v1/student/profile',
  'v1/student/class-task-report?month=3&year=2025',
  'v1/student/task-report?month=3&year=2025',
  'v1/student/class-schedule',
  'v1/student/attendance-history?month=3&year=2025',
  'v1/student/homeworks-history?from_date=2025-03-01&to_date=2025-03-31',
  'v1/student/result-history?month=2&year=2025',
  'v1/student/fee-history',
];

describe('the demo API for a signed-in student', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ now: () => TODAY });
    token = await server.login('1001');
  });
  afterAll(() => server.stop());

  describe('login', () => {
    it('answers with the user, the token and the institute with a relative logo path', async () => {
      const answer = await server.api('v1/login', undefined, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: '2001', password: 'demo1234' }),
      });
      expect(answer.status).toBe(200);
      expect(answer.body.user).toMatchObject({ email: '2001', role: 'student', institute_id: 2 });
      expect(answer.body.user.id).toEqual(expect.any(Number));
      expect(answer.body.user.name).toBe('Arnob Chowdhury');
      expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(answer.body.institute).toEqual({
        id: 2,
        name: 'Brightpath Coaching Centre',
        logo: 'storage/institutes/2/logo.png',
      });
      const logo = await fetch(`${server.url}/${answer.body.institute.logo}`);
      expect(logo.status).toBe(200);
      expect(logo.headers.get('content-type')).toBe('image/png');
    });

    it.each([
      [
        'a wrong password',
        { email: '1001', password: 'demo12345' },
        401,
        'These credentials do not match our records.',
      ],
      [
        'an unknown login ID',
        { email: '9999', password: 'demo1234' },
        401,
        'These credentials do not match our records.',
      ],
      ['no password', { email: '1001' }, 422, 'The password field is required.'],
      ['an empty login ID', { email: ' ', password: 'demo1234' }, 422, 'The email field is required.'],
      [
        'a password that is not text',
        { email: '1001', password: 1234 },
        422,
        'The password field is required.',
      ],
    ])('refuses %s', async (_case, body, status, message) => {
      const answer = await server.api('v1/login', undefined, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(answer.status).toBe(status);
      expect(answer.body.message).toBe(message);
      expect(answer.body.token).toBeUndefined();
    });

    it('answers 422 with a message for a body that is not JSON', async () => {
      const answer = await server.api('v1/login', undefined, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: 'email=1001',
      });
      expect(answer.status).toBe(422);
      expect(answer.body.message).toMatch(/required/);
    });
  });

  describe('without a valid session', () => {
    it.each(STUDENT_PATHS)(
      '%s answers 401 Unauthenticated without a token, with a bad token and after logout',
      async (path) => {
        const loggedOut = await server.login('1002');
        await server.api('v1/logout', loggedOut, { method: 'POST' });
        const attempts: Record<string, string>[] = [
          {},
          { Authorization: 'Bearer not-a-token-of-this-service-0000000000' },
          { Authorization: `Basic ${token}` },
          { Authorization: `Bearer ${loggedOut}` },
        ];
        for (const headers of attempts) {
          const answer = await server.api(path, undefined, { headers });
          expect(answer.status).toBe(401);
          expect(answer.body).toEqual({ message: 'Unauthenticated.' });
        }
      },
    );

    it('answers a 401 for a session that has expired', async () => {
      let clock = TODAY;
      const shifted = await startTestServer({ now: () => clock });
      try {
        const old = await shifted.login('1001');
        clock = new Date(TODAY.getTime() + 31 * 86_400_000);
        expect((await shifted.api('v1/student/profile', old)).status).toBe(401);
      } finally {
        await shifted.stop();
      }
    });
  });

  it('answers an unknown API path with a 404 JSON message that the route was not found', async () => {
    const answer = await server.api('v1/student/nothing-here', token);
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe('Route not found: /api/v1/student/nothing-here');
  });

  it("dashboard: greeting data, batches, today's classes and homework, this month's fee", async () => {
    const { status, body, text } = await server.api('v1/student/dashboard', token);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      studentName: 'Nusrat Jahan',
      studentInstituteName: 'Lumora Model Academy',
      studentProfilePic: 'storage/students/seed_1001.png',
      studentId: 'LMA-25-1001',
      class: 'Class 10',
      batches: [
        { batch_id: 1, batch_name: 'Science Morning A', class_name: 'Class 10' },
        { batch_id: 3, batch_name: 'Math Olympiad Care', class_name: 'Class 10' },
      ],
    });
    expect(body.todayClasses.length).toBeGreaterThan(0);
    for (const entry of body.todayClasses) {
      expect(entry.day).toBe('Friday');
      expect(entry.start_time).toMatch(/^([01]\d|2[0-3]):[0-5]\d:00$/);
      expect(entry.subject.name).toEqual(expect.any(String));
      expect(entry.teacher.name).toEqual(expect.any(String));
    }
    expect(body.homeworks.length).toBeGreaterThan(0);
    expect(body.homeworks.every((homework: Decoded) => homework.homework_date === '2025-03-07')).toBe(true);
    const [fee] = body.payments;
    expect(fee.payment_date.slice(0, 7)).toBe('2025-03');
    expect(fee).toMatchObject({ transection_category: 'monthly_fee', amount: '1500.00', discount: 0 });
    for (const key of [
      'id',
      'institute_profile_id',
      'branch_id',
      'batch_id',
      'running_batch_id',
      'discount',
    ]) {
      expect(Number.isInteger(fee[key]), key).toBe(true);
    }
    for (const key of [
      'transection_id',
      'paid_by_user_id',
      'amount',
      'payment_method',
      'transection_type',
      'payment_date',
      'created_at',
      'transection_status',
    ]) {
      expect(typeof fee[key], key).toBe('string');
    }
    expect(text).toContain('"amount":"1500.00"');
    expect(body.attendances.length).toBeGreaterThan(0);
  });

  it('profile: the eighteen text fields under "student_profile"', async () => {
    const { status, body } = await server.api('v1/student/profile', token);
    expect(status).toBe(200);
    const profile = body.student_profile;
    for (const key of [
      'name',
      'name_in_native',
      'gender',
      'religion',
      'blood_group',
      'date_of_birth',
      'school_or_collage_name',
      'class_name',
      'father_name',
      'mother_name',
      'guardian_mobile_number',
      'mother_mobile_number',
      'student_mobile_number',
      'whatsapp_number',
      'refer_by',
      'present_address',
      'permanent_address',
      'profile_pic',
    ]) {
      expect(typeof profile[key], key).toBe('string');
    }
    expect(profile).toMatchObject({ name: 'Nusrat Jahan', gender: 'female', date_of_birth: '2010-04-12' });
  });

  it("class schedule: day lists in the order of the institute's week, with subject and teacher objects", async () => {
    const { status, body } = await server.api('v1/student/class-schedule', token);
    expect(status).toBe(200);
    expect(Object.keys(body.schedules)).toEqual([
      'Saturday',
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
    ]);
    const monday = body.schedules.Monday;
    expect(monday[0]).toMatchObject({
      day: 'Monday',
      start_time: '08:00:00',
      end_time: '09:00:00',
      class_room: 'Lab 1',
      subject: { name: 'Physics' },
      teacher: { name: 'Md. Rafiqul Islam' },
    });
    // The olympiad batch sends flat name keys, a numeric room as a number and a stray zero-width space.
    expect(monday.at(-1)).toMatchObject({
      start_time: '16:30:00',
      subject_name: 'Olympiad Math\u200B',
      teacher_name: 'Kamrul Hasan',
      class_room: 204,
    });
    expect(monday.at(-1).subject).toBeUndefined();
  });

  it('class schedule: the college batch sends the subject as text and a teacher record with "full_name"', async () => {
    const college = await server.api('v1/student/class-schedule', await server.login('2001'));
    const saturday = college.body.schedules.Saturday;
    expect(saturday).toHaveLength(3);
    expect(saturday[0]).toMatchObject({
      day: 'Saturday',
      start_time: '16:00:00',
      subject: 'Higher Math 1st Paper',
      teacher: { full_name: expect.any(String) },
      class_room: 'B-301',
    });
  });

  it('attendance: the records of the month with present/absent flags and comments', async () => {
    const { status, body } = await server.api('v1/student/attendance-history?month=2&year=2025', token);
    expect(status).toBe(200);
    const records = body.attendanceRecords;
    expect(records).toHaveLength(28);
    expect(records[0]).toMatchObject({ date: '2025-02-01', class: 'Class 10', batch: 'Science Morning A' });
    for (const record of records) {
      expect(record.present_status + record.absent_status).toBe(1);
      if (record.absent_status === 1) expect(record.comment).toEqual(expect.any(String));
    }
    expect(records.some((record: Decoded) => record.absent_status === 1)).toBe(true);
    const march = await server.api('v1/student/attendance-history?month=3&year=2025', token);
    expect(march.body.attendanceRecords.map((record: Decoded) => record.date).at(-1)).toBe('2025-03-07');
  });

  it('homework: the range asked for, newest first, some submitted with a mark and some pending', async () => {
    const { status, body } = await server.api(
      'v1/student/homeworks-history?from_date=2025-02-01&to_date=2025-02-28',
      token,
    );
    expect(status).toBe(200);
    const dates = body.homeworks.map((homework: Decoded) => homework.homework_date);
    expect(dates[0]).toBe('2025-02-28');
    expect(dates.at(-1)).toBe('2025-02-01');
    expect([...dates].sort().reverse()).toEqual(dates);
    const first = body.homeworks[0];
    expect(first).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      description: expect.any(String),
      subject: expect.any(String),
    });
    const marked = body.homeworks.filter((homework: Decoded) => homework.submissions[0]?.mark != null);
    const pending = body.homeworks.filter((homework: Decoded) => homework.submissions.length === 0);
    expect(marked.length).toBeGreaterThan(0);
    expect(pending.length).toBeGreaterThan(0);
    expect(marked[0].submissions[0]).toMatchObject({
      is_submitted: 1,
      submission_date: expect.stringMatching(/^2025-0[23]-\d\d$/),
    });
  });

  it('homework: without dates gives the whole history; a malformed date is a 422', async () => {
    const all = await server.api('v1/student/homeworks-history', token);
    const dates = all.body.homeworks.map((homework: Decoded) => homework.homework_date);
    expect(dates[0]).toBe('2025-03-07');
    expect(dates.at(-1)).toBe('2025-01-01');
    const bad = await server.api('v1/student/homeworks-history?from_date=07-03-2025', token);
    expect(bad.status).toBe(422);
    expect(bad.body.message).toMatch(/from date/);
  });

  it('results: exam with component full marks, top-level component marks, reals kept as reals', async () => {
    const { status, body, text } = await server.api('v1/student/result-history?month=2&year=2025', token);
    expect(status).toBe(200);
    const physics = body.results.find((result: Decoded) => result.exam.subject_name === 'Physics');
    expect(physics.exam).toMatchObject({
      exam_name: 'Monthly Test - February 2025',
      exam_date: '2025-02-12',
      mcq_total_marks: 25,
      cq_total_marks: 50,
      other_total_marks: 25,
      written_total_marks: null,
    });
    for (const key of [
      'mcq_marks',
      'cq_marks',
      'written_marks',
      'total_marks',
      'grade',
      'gpa',
      'is_passed',
      'is_absent',
    ]) {
      expect(physics, key).toHaveProperty(key);
    }
    expect(Number.isInteger(physics.id)).toBe(true);
    expect(text).toMatch(/"gpa":\d\.\d/);
    expect(text).toMatch(/"cq_marks":\d+\.\d/);
    const year = await server.api('v1/student/result-history?year=2024', token);
    const months = new Set(year.body.results.map((result: Decoded) => result.exam.exam_date.slice(0, 7)));
    expect([...months]).toEqual([
      '2024-12',
      '2024-11',
      '2024-10',
      '2024-09',
      '2024-08',
      '2024-07',
      '2024-06',
      '2024-05',
      '2024-04',
    ]);
    expect((await server.api('v1/student/result-history?month=2', token)).status).toBe(422);
  });

  it('task report: per-subject day marks ("A" when absent), integer totals, position and class size', async () => {
    for (const path of ['class-task-report', 'task-report']) {
      const { status, body, text } = await server.api(`v1/student/${path}?month=2&year=2025`, token);
      expect(status).toBe(200);
      const report = body.data;
      expect(report).toMatchObject({
        student_name: 'Nusrat Jahan',
        class_name: 'Class 10',
        section: 'A',
        month_name: 'February',
        total_students: 34,
      });
      expect(report.position).toBeGreaterThanOrEqual(1);
      expect(report.position).toBeLessThanOrEqual(34);
      expect(report.subjects.map((subject: Decoded) => subject.subject_name)).toContain('Physics');
      let sum = 0;
      for (const subject of report.subjects) {
        const marks = Object.values(subject.daily_marks);
        const numbers = marks.filter((value) => value !== 'A' && value !== '').map(Number);
        expect(subject.total).toBe(numbers.reduce((a, b) => a + b, 0));
        sum += subject.total;
      }
      expect(report.grand_total).toBe(sum);
      expect(
        report.subjects.some((subject: Decoded) => Object.values(subject.daily_marks).includes('A')),
      ).toBe(true);
      expect(text).not.toMatch(/"(total|grand_total)":\d+\.\d/);
    }
    const future = await server.api('v1/student/class-task-report?month=4&year=2025', token);
    expect(future.status).toBe(404);
    expect(future.body.message).toMatch(/not found/);
    expect((await server.api('v1/student/class-task-report?month=13&year=2025', token)).status).toBe(422);
  });

  it('fees: twelve months of monthly fees plus other fees, every key, amounts as JSON reals', async () => {
    const { status, body, text } = await server.api('v1/student/fee-history', token);
    expect(status).toBe(200);
    const monthly = body.payments.filter(
      (payment: Decoded) => payment.transection_category === 'monthly_fee',
    );
    const months = new Set(monthly.map((payment: Decoded) => payment.payment_date.slice(0, 7)));
    expect(months.size).toBe(12);
    expect(monthly[0].payment_date.slice(0, 7)).toBe('2025-03');
    const statuses = new Set(body.payments.map((payment: Decoded) => payment.transection_status));
    expect(
      [...statuses].every((value) =>
        ['completed', 'paid', 'pending', 'failed', 'refunded'].includes(value as string),
      ),
    ).toBe(true);
    expect(statuses.has('failed')).toBe(true);
    expect(new Set(body.payments.map((payment: Decoded) => payment.transection_category))).toEqual(
      new Set(['monthly_fee', 'exam_fee', 'admission_fee', 'study_material_fee']),
    );
    expect(text).toContain('"amount":1500.0,');
    for (const payment of body.payments) {
      expect(Object.keys(payment)).toEqual(
        expect.arrayContaining([
          'id',
          'transection_id',
          'amount',
          'payment_method',
          'transection_category',
          'payment_date',
          'transection_status',
        ]),
      );
    }
  });

  it("a student never sees another student's records, whatever the query says", async () => {
    const other = await server.login('2001');
    const [mine, theirs, probing] = await Promise.all([
      server.api('v1/student/profile', token),
      server.api('v1/student/profile', other),
      server.api('v1/student/profile?student_id=3&id=3&user_id=3', token),
    ]);
    expect(mine.body.student_profile.name).toBe('Nusrat Jahan');
    expect(theirs.body.student_profile.name).toBe('Arnob Chowdhury');
    expect(probing.body).toEqual(mine.body);
    const results = await Promise.all(
      [token, other].map((t) => server.api('v1/student/result-history?month=2&year=2025&student_id=1', t)),
    );
    const subjects = results.map((answer) =>
      answer.body.results.map((result: Decoded) => result.exam.subject_name),
    );
    expect(subjects[0]).toContain('Physics');
    expect(subjects[1]).toContain('Physics 1st Paper');
    expect(
      results[1].body.results.every(
        (result: Decoded) => result.student_id === theirs.body.student_profile.id,
      ),
    ).toBe(true);
    const fees = await server.api('v1/student/fee-history?student_id=3', token);
    expect(fees.body.payments.every((payment: Decoded) => payment.paid_by_user_id === '1')).toBe(true);
  });

  it("student 1002 has no photo and this month's fee still pending", async () => {
    const second = await server.login('1002');
    const dashboard = await server.api('v1/student/dashboard', second);
    expect(dashboard.body.studentProfilePic).toBeNull();
    expect(dashboard.body.payments[0]).toMatchObject({
      transection_status: 'pending',
      payment_date: expect.stringMatching(/^2025-03-01/),
    });
  });
});

describe('the demo looks alive on any date', () => {
  let clock = at(2024, 12, 28);
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
    token = await server.login('2001');
  });
  afterAll(() => server.stop());

  const pad = (value: number): string => String(value).padStart(2, '0');

  it.each(Array.from({ length: 9 }, (_, index) => index))(
    'day %i from 28 December 2024 has classes, homework and a fee',
    async (offset) => {
      clock = new Date(2024, 11, 28 + offset, 9);
      const today = `${clock.getFullYear()}-${pad(clock.getMonth() + 1)}-${pad(clock.getDate())}`;
      const { body } = await server.api('v1/student/dashboard', token);
      expect(body.todayClasses.length).toBeGreaterThan(0);
      expect(body.homeworks.length).toBeGreaterThan(0);
      expect(body.homeworks.every((homework: Decoded) => homework.homework_date === today)).toBe(true);
      expect(body.payments[0].payment_date.slice(0, 7)).toBe(today.slice(0, 7));
      expect(body.payments[0].payment_date.slice(0, 10) <= today).toBe(true);
    },
  );

  it('keeps three months of attendance, two of homework and six of results and task reports', async () => {
    clock = at(2025, 1, 2);
    const months = [
      [1, 2025],
      [12, 2024],
      [11, 2024],
      [10, 2024],
      [9, 2024],
      [8, 2024],
    ];
    for (const [month, year] of months.slice(0, 3)) {
      const attendance = await server.api(`v1/student/attendance-history?month=${month}&year=${year}`, token);
      expect(attendance.body.attendanceRecords.length, `attendance ${month}/${year}`).toBeGreaterThan(0);
      const last = new Date(year, month, 0).getDate();
      const homework = await server.api(
        `v1/student/homeworks-history?from_date=${year}-${pad(month)}-01&to_date=${year}-${pad(month)}-${last}`,
        token,
      );
      expect(homework.body.homeworks.length, `homework ${month}/${year}`).toBeGreaterThan(0);
    }
    for (const [month, year] of months.slice(1)) {
      const results = await server.api(`v1/student/result-history?month=${month}&year=${year}`, token);
      expect(results.body.results.length, `results ${month}/${year}`).toBeGreaterThan(0);
    }
    for (const [month, year] of months) {
      const report = await server.api(`v1/student/class-task-report?month=${month}&year=${year}`, token);
      expect(
        report.body.data.subjects.some((subject: Decoded) => Object.keys(subject.daily_marks).length > 0),
        `report ${month}/${year}`,
      ).toBe(true);
    }
  });
});
