/*
 * Follows a profile record from the service's JSON into a StudentProfileModel and back, and
 * settles when two profiles count as equal. The shared serviceProfile record supplies the full
 * case, while small literal records supply the absent, null, empty and malformed ones. What
 * fromJson returns is then spread, written out again or compared.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../../core/network/json';
import { StudentProfile } from '../../domain/entities/student_profile';
import { serviceProfile } from '../../../../../test/profile_fixtures';
import { StudentProfileModel } from './student_profile_model';
import { ServerException } from '../../../../../core/error/exceptions';

describe('StudentProfileModel.fromJson', () => {
  it('reads every field from its key', () => {
    const profile = StudentProfileModel.fromJson(serviceProfile);
    expect({ ...profile }).toEqual({
      name: 'Nusrat Jahan',
      nameInNative: 'নুসরাত জাহান',
      gender: 'female',
      religion: 'Islam',
      bloodGroup: 'B+',
      dateOfBirth: '2010-04-12',
      schoolOrCollageName: 'Dhanmondi Govt. Girls High School',
      className: 'Class 10',
      fatherName: 'Md. Jahangir Alam',
      motherName: 'Rokeya Begum',
      guardianMobileNumber: '01711-234567',
      motherMobileNumber: '01819-345678',
      studentMobileNumber: '01612-345678',
      whatsappNumber: '01911-456789',
      referBy: 'Kamrul Hasan',
      presentAddress: 'House 12, Road 5, Dhanmondi, Dhaka 1205',
      permanentAddress: 'Village Char Fasson, Bhola',
      profilePic: 'storage/students/seed_1001.png',
    });
  });

  it.each([
    ['an absent key', {}, undefined],
    ['null', { blood_group: null }, undefined],
    ['the empty text', { blood_group: '' }, ''],
    ['spaces, untrimmed', { blood_group: ' o+ ' }, ' o+ '],
  ])('keeps %s as it comes', (_label, json, expected) => {
    // Absent and null both end as undefined because fromJson skips them, while '' is text and is
    // stored, so the two remain distinguishable.
    expect(StudentProfileModel.fromJson(json).bloodGroup).toBe(expected);
  });

  it('takes a date of birth as whatever text the service sends', () => {
    expect(StudentProfileModel.fromJson({ date_of_birth: '12/04/2010' }).dateOfBirth).toBe('12/04/2010');
  });

  // The records are raw text so that each value arrives in the form decodeJson gives it; a literal
  // 1711.0 in TypeScript would already be the plain number 1711.
  it.each([
    ['a number', '{"name": 5}'],
    ['a real', '{"student_mobile_number": 1711.0}'],
    ['a boolean', '{"gender": true}'],
    ['a list', '{"profile_pic": []}'],
    ['an object', '{"father_name": {}}'],
  ])('rejects a field holding %s', (_label, text) => {
    // The check is by instanceof, so the more specific MalformedAnswerException that fromJson
    // throws satisfies it.
    expect(() => StudentProfileModel.fromJson(decodeJson(text))).toThrow(ServerException);
  });

  it.each([['a list', []], ['text', 'x'], ['null', null]])('rejects a record that is %s', (_l, json) => {
    expect(() => StudentProfileModel.fromJson(json)).toThrow(ServerException);
  });
});

describe('StudentProfileModel.toJson', () => {
  it('writes the eighteen keys in order, the name under "name_en", null where absent', () => {
    const json = StudentProfileModel.fromJson({ ...serviceProfile, refer_by: null }).toJson();
    // The name is read from "name" but written under "name_en", so it is taken out of the expected
    // record and added back under the other key.
    const expected = { ...serviceProfile, refer_by: null } as Record<string, string | null>;
    delete expected.name;
    // Key order is compared separately because toEqual ignores it; this relies on the fixture
    // listing its keys in field order.
    expect(Object.keys(json)).toEqual(['name_en', ...Object.keys(expected)]);
    expect(json).toEqual({ name_en: 'Nusrat Jahan', ...expected });
  });
});

describe('profile equality', () => {
  it('holds over all eighteen fields, between a model and an entity too', () => {
    const model = StudentProfileModel.fromJson(serviceProfile);
    expect(model.equals(new StudentProfile({ ...model }))).toBe(true);
    expect(model.equals(StudentProfileModel.fromJson({ ...serviceProfile, profile_pic: null }))).toBe(false);
    // Fields are compared with ===, so an empty blood group differs from an absent one.
    expect(new StudentProfile({ bloodGroup: '' }).equals(new StudentProfile())).toBe(false);
  });
});
