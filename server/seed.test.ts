/*
 * Runs the seeding on real databases in temporary folders, first on an empty one and then on one
 * that lacks a student. The tests close their databases themselves, and the folders are deleted
 * after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db.js';
import { DEMO_LOGINS, seedDatabase } from './seed.js';

const folders: string[] = [];
// splice empties the list as it hands out the folders, so a later test does not delete them again.
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function freshFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-seed-test-'));
  folders.push(dir);
  return dir;
}

/**
 * Ordering by id explains why 2001, with id 3, comes before 1003, with id 4.
 */
const loginIds = (db: ReturnType<typeof openDatabase>) =>
  db
    .prepare<[], { login_id: string; institute_id: number }>(
      'SELECT login_id, institute_id FROM users ORDER BY id',
    )
    .all();

describe('the demo students', () => {
  it('are three of one institute and one of another, as listed', () => {
    const db = openDatabase(freshFolder());
    seedDatabase(db, 'demo1234', new Date('2026-12-21T08:00:00Z'));
    expect(loginIds(db).map((row) => row.login_id)).toEqual(['1001', '1002', '2001', '1003']);
    expect(DEMO_LOGINS.filter((login) => login.institute === 'Lumora Model Academy')).toHaveLength(3);
    expect(new Set(loginIds(db).map((row) => row.institute_id))).toEqual(new Set([1, 2]));
    db.close();
  });

  it('a data folder seeded before a student was added gets that student at the next start, the rest untouched', () => {
    const dir = freshFolder();
    const now = new Date('2026-12-21T08:00:00Z');
    let db = openDatabase(dir);
    seedDatabase(db, 'demo1234', now);
    // The folder as an earlier version left it: no 1003, and a profile edited since.
    db.prepare('DELETE FROM student_batches WHERE student_id = 4').run();
    // Rows are removed in the reverse of the order in which insertStudent writes them.
    db.prepare('DELETE FROM students WHERE id = 4').run();
    db.prepare('DELETE FROM users WHERE id = 4').run();
    db.prepare("UPDATE students SET name = 'Edited' WHERE id = 1").run();
    db.close();

    // The seed mark is still in the database, so this second run takes the path that only fills
    // gaps.
    db = openDatabase(dir);
    seedDatabase(db, 'demo1234', now);
    expect(loginIds(db).map((row) => row.login_id)).toEqual(['1001', '1002', '2001', '1003']);
    expect(db.prepare<[], { name: string }>('SELECT name FROM students WHERE id = 1').get()?.name).toBe(
      'Edited',
    );
    db.close();
  });
});
