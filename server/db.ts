/*
 * Opens the service's SQLite file and makes sure its tables exist before handing back the
 * connection. The list of profile keys drives both the row type and the text columns of the
 * students table, so the two cannot drift apart in the code. The folder must exist before the file
 * is opened, and the connection settings are made before the schema runs.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type { Database } from 'better-sqlite3';

/** The eighteen text fields of a student's profile, in the order the app lists them. */
export const PROFILE_KEYS = [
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
] as const;

export type ProfileKey = (typeof PROFILE_KEYS)[number];
/**
 * Each value may be null because the generated profile columns carry no NOT NULL.
 */
export type ProfileRow = Record<ProfileKey, string | null>;

/**
 * IF NOT EXISTS leaves a table that is already there untouched. A new profile key or a changed
 * column therefore reaches new databases only; an existing file needs its own ALTER TABLE.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS institutes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT,
  branch_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS batches (
  id INTEGER PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  name TEXT NOT NULL,
  class_name TEXT NOT NULL,
  section TEXT NOT NULL,
  class_size INTEGER NOT NULL,
  running_batch_id INTEGER NOT NULL,
  monthly_fee INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  exam_pattern TEXT NOT NULL CHECK (exam_pattern IN ('mcq_cq', 'mcq_cq_practical', 'written', 'none'))
);
CREATE TABLE IF NOT EXISTS teachers (
  id INTEGER PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  name TEXT NOT NULL,
  designation TEXT NOT NULL,
  phone TEXT
);
CREATE TABLE IF NOT EXISTS routine_classes (
  id INTEGER PRIMARY KEY,
  batch_id INTEGER NOT NULL REFERENCES batches(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  day TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  class_room TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  login_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  student_code TEXT NOT NULL,
  ability REAL NOT NULL,
  current_fee_status TEXT NOT NULL,
  ${PROFILE_KEYS.map((key) => `${key} TEXT`).join(',\n  ')},
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS student_batches (
  student_id INTEGER NOT NULL REFERENCES students(id),
  batch_id INTEGER NOT NULL REFERENCES batches(id),
  is_primary INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (student_id, batch_id)
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
`;

export const DATABASE_FILE = 'lumora.sqlite';

/** Opens (and creates when needed) the service's database in `dataDir`. */
export function openDatabase(dataDir: string): Database.Database {
  // With `recursive`, parent folders are made too and an existing folder is not an error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  // In WAL mode readers can go on while a write is under way; SQLite keeps extra files beside the
  // database for it.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not to the file, so it has to be made at every open
  // for the REFERENCES clauses to be enforced.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}
