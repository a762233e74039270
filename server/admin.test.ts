import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.js';
import { at, startTestServer, type TestServer } from './test_support.js';

const post = (server: TestServer, path: string, body: unknown) =>
  fetch(`${server.url}/admin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the demo admin endpoint', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ demoAdmin: true, now: () => at(2025, 3, 7) });
  });
  afterAll(() => server.stop());

  it('adds homework, a result and a payment for one student, with ids that keep every digit', async () => {
    const homework = await post(server, 'students/1001/homework', {
      title: 'Added essay',
      subject: 'English',
    });
    expect(homework.status).toBe(201);
    const { id } = (await homework.json()) as { id: string };
    expect(BigInt(id)).toBeGreaterThan(2n ** 53n);
    expect((await post(server, 'students/1001/results', { exam_name: 'Added test' })).status).toBe(201);
    expect((await post(server, 'students/1001/payments', { transection_status: 'pending' })).status).toBe(
      201,
    );

    const token = await server.login('1001');
    const month = await server.api(
      'v1/student/homeworks-history?from_date=2025-03-01&to_date=2025-03-31',
      token,
    );
    // The raw text: a double would round the odd id beyond 2^53.
    expect(month.text).toContain(`"id":${id},`);
    expect(month.body.homeworks[0]).toMatchObject({
      title: 'Added essay',
      homework_date: '2025-03-07',
      submissions: [],
    });
    const lastMonth = await server.api(
      'v1/student/homeworks-history?from_date=2025-02-01&to_date=2025-02-28',
      token,
    );
    expect(lastMonth.text).not.toContain('Added essay');
    const results = await server.api('v1/student/result-history?year=2025', token);
    expect(results.body.results[0].exam).toMatchObject({ exam_name: 'Added test', exam_date: '2025-03-07' });
    const fees = await server.api('v1/student/fee-history', token);
    expect(fees.body.payments[0]).toMatchObject({
      transection_status: 'pending',
      payment_date: '2025-03-07 10:00:00',
    });

    // Marked: the homework now has a checked submission.
    expect((await post(server, `students/1001/homework/${id}/mark`, { mark: '9' })).status).toBe(200);
    const marked = await server.api(
      'v1/student/homeworks-history?from_date=2025-03-07&to_date=2025-03-07',
      token,
    );
    expect(marked.body.homeworks[0].submissions[0]).toMatchObject({ is_submitted: 1, mark: '9' });

    // Another student sees none of it.
    const other = await server.login('1002');
    const theirs = await server.api(
      'v1/student/homeworks-history?from_date=2025-03-01&to_date=2025-03-31',
      other,
    );
    expect(theirs.text).not.toContain('Added essay');
  });

  it.each([
    ['an unknown student', 'students/9999/homework', {}, 404],
    ['a body that is no object', 'students/1001/results', [1], 422],
    ['a mark without text', 'students/1001/homework/9007199254740993/mark', { mark: 9 }, 422],
    ['a mark of a homework that was never added', 'students/1001/homework/12/mark', { mark: '9' }, 404],
  ])('refuses %s', async (_, path, body, status) => {
    expect((await post(server, path, body)).status).toBe(status);
  });
});

describe('the admin endpoint is closed', () => {
  it.each([
    ['without the setting, from this machine', false, '127.0.0.1'],
    ['with the setting, from another machine', true, '192.168.1.20'],
  ])('%s', async (_, demoAdmin, remoteAddress) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumora-admin-test-'));
    const { app, close } = createApp({ dataDir, demoAdmin, log: () => undefined, staticDir: dataDir });
    try {
      const answer = await app.fetch(
        new Request('http://service/admin/students/1001/homework', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        }),
        { incoming: { socket: { remoteAddress }, url: '/admin/students/1001/homework', complete: true } },
      );
      expect(answer.status).toBe(404);
    } finally {
      close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
