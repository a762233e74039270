/*
 * Checks how a user record is read from a loosely typed map and written back to one. Reading fills
 * in defaults for missing or null fields, is lenient about the institute id, and refuses other
 * values of the wrong type with a ServerException. Writing must give a map, and a JSON text, from
 * which an equal user can be read again.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../core/network/json';
import { UserModel } from './user_model';
import { ServerException } from '../../../../core/error/exceptions';

const base = { id: 7, name: 'Rafi', email: 'rafi01' };

describe('UserModel.fromMap', () => {
  it('fills defaults for missing and null values', () => {
    const user = UserModel.fromMap({ id: 7, name: null });
    expect(user).toMatchObject({ id: 7, name: '', email: '', instituteId: 0, role: 'student' });
    expect(user.token).toBeUndefined();
    expect(user.instituteName).toBeUndefined();
    expect(user.instituteProfileUrl).toBeUndefined();
  });

  // "institute_id" is tried first, then "institute_profile_id", then 0. Whole-number text counts
  // as a number, so "12" gives 12, while "x" beside a profile id of 3 gives 3, and "12.0" with no
  // second id gives 0.
  it.each([
    [{ institute_id: 12 }, 12],
    [{ institute_id: '12' }, 12],
    [{ institute_id: 'x', institute_profile_id: 3 }, 3],
    [{ institute_profile_id: '5' }, 5],
    [{ institute_id: null, institute_profile_id: '5' }, 5],
    [{ institute_id: '12.0' }, 0],
    [{ institute_id: 'x' }, 0],
    [{ institute_id: true }, 0],
  ])('reads the institute id from %j as %i', (fields, expected) => {
    expect(UserModel.fromMap({ ...base, ...fields }).instituteId).toBe(expected);
  });

  it('reads a real institute id (12.0 as decoded from JSON) as no number', () => {
    // decodeJson is needed here: JSON.parse would turn 12.0 into plain 12, and the fallback to 4
    // would not be tested.
    const map = decodeJson('{"id": 7, "institute_id": 12.0, "institute_profile_id": 4}') as Record<string, unknown>;
    expect(UserModel.fromMap(map).instituteId).toBe(4);
  });

  it('keeps a given role and the optional texts', () => {
    const user = UserModel.fromMap({
      ...base,
      role: 'teacher',
      token: 't-1',
      institute_name: 'Alo Coaching',
      institute_profile_url: 'http://x/logo.png',
    });
    expect(user).toMatchObject({
      role: 'teacher',
      token: 't-1',
      instituteName: 'Alo Coaching',
      instituteProfileUrl: 'http://x/logo.png',
    });
  });

  // The user's own id gets no such leniency: the text "7" is refused, though an institute id may
  // be text. For the text fields null means a default, but a value of another type is an error.
  it.each([
    ['no id', { name: 'A' }],
    ['a text id', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['a name that is a number', { ...base, name: 5 }],
    ['an email that is a map', { ...base, email: {} }],
    ['a role that is true', { ...base, role: true }],
    ['a token that is a number', { ...base, token: 123 }],
    ['an institute name that is a list', { ...base, institute_name: [] }],
    ['a logo that is a number', { ...base, institute_profile_url: 1 }],
  ])('fails with a ServerException for %s', (_label, map) => {
    expect(() => UserModel.fromMap(map)).toThrow(ServerException);
  });

  it('treats a real id such as 5.0 as malformed', () => {
    // With JSON.parse this would be a plain 5 and a valid id.
    const map = decodeJson('{"id": 5.0, "name": "A"}') as Record<string, unknown>;
    expect(() => UserModel.fromMap(map)).toThrow(ServerException);
  });
});

describe('UserModel map form', () => {
  const full = new UserModel(3, 'Mim', 'mim01', 9, 'student', 'tok', 'Alo', '/documents/institute_9_profile.jpg');

  it('writes the nine keys in order, the institute id twice and empty optionals as null', () => {
    const sparse = new UserModel(3, 'Mim', 'mim01', 9, 'student');
    // Compared as a list of entries because toEqual ignores the order of keys in objects, and the
    // order is part of this check.
    expect(Object.entries(sparse.toMap())).toEqual([
      ['id', 3],
      ['name', 'Mim'],
      ['email', 'mim01'],
      ['institute_id', 9],
      ['institute_profile_id', 9],
      ['role', 'student'],
      ['token', null],
      ['institute_name', null],
      ['institute_profile_url', null],
    ]);
  });

  it.each([
    ['all fields', full],
    ['no optional fields', new UserModel(3, '', '', 0, 'student')],
  ])('reads back an equal user with %s, from the map and from the JSON text', (_label, user) => {
    // Unset optionals are written as null, so reading must turn null back into unset for the
    // second row to come out equal.
    expect(UserModel.fromMap(user.toMap()).equals(user)).toBe(true);
    expect(UserModel.fromMap(JSON.parse(user.toJson()) as Record<string, unknown>).equals(user)).toBe(true);
  });

  it('copyWith replaces only the logo address', () => {
    const copy = full.copyWith({ instituteProfileUrl: 'http://x/new.png' });
    expect(copy).toBeInstanceOf(UserModel);
    // Spreading the old map shows that the other eight entries are carried over unchanged.
    expect(copy.toMap()).toEqual({ ...full.toMap(), institute_profile_url: 'http://x/new.png' });
    // The source user must keep its old path, as copyWith returns a new object.
    expect(full.instituteProfileUrl).toBe('/documents/institute_9_profile.jpg');
  });
});
