/*
 * Checks how a dashboard body becomes a model: where its lists are found, which faults reject it,
 * and how the resulting records compare. Most cases hand JSON text to a small helper that decodes
 * it and builds the whole dashboard, so the payment, batch, homework and class readers run through
 * the path the data source uses. Homework and class entries come from two builders that take an
 * id, and the ids in the result show which list was picked. Tables of label, body and expected
 * result hold the search rules and the malformed bodies; single cases cover full records and
 * equality.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../../core/network/json';
import { Batch } from '../../domain/entities/batch';
import { Payment } from '../../domain/entities/payment';
import { BatchModel } from './batch_model';
import { PaymentModel } from './payment_model';
import { StudentDashboardModel } from './student_dashboard_model';
import { malformedDetailOf } from '../../../../../test/failures';

/** Reads a body from its JSON text, so that numbers arrive as the service's decoder gives them. */
function read(json: string): StudentDashboardModel {
  // The cast is unchecked, so the text passed in must spell a JSON object. Decoding with
  // JSON.parse would turn 1.0 into 1, and the case that expects a real id to be refused would then
  // fail.
  return StudentDashboardModel.fromJson(decodeJson(json) as Record<string, unknown>);
}

/**
 * The id goes in without quotes because a homework's id must be a JSON integer.
 */
const hw = (id: number) => `{"id": ${id}, "title": "HW ${id}", "homework_date": "2025-03-07"}`;
/**
 * The id is written as a number here, yet the model gives it back as text, which is why the class
 * cases expect '1' and not 1.
 */
const cls = (id: number) => `{"id": ${id}, "subject": "Physics", "start_time": "09:00:00"}`;

describe('StudentDashboardModel list search', () => {
  // Where a body has several candidate lists, their ids differ, so a wrong choice shows up. In the
  // first row "todayHomeworks" stands first in the body, but "homeworks" is first in the key
  // order, so the result is 1 and not 2. In the row with keys "1" and "0", a plain JavaScript
  // object would list "0" first and give 14; reading in the service's order gives 13.
  it.each([
    ['the first key that holds a list', `{"todayHomeworks": [${hw(2)}], "homeworks": [${hw(1)}]}`, [1]],
    ['a list under "data" of an object', `{"today_homeworks": {"data": [${hw(3)}]}}`, [3]],
    ['the next key after an object without a list under "data"', `{"homeworks": {"data": "x"}, "homework": [${hw(4)}]}`, [4]],
    ['the next key after text, a number and null', `{"homeworks": "none", "todayHomeworks": 3, "today_homeworks": null, "homework": [${hw(5)}]}`, [5]],
    ['an empty list, which ends the search', `{"homeworks": [], "todayHomeworks": [${hw(6)}]}`, []],
    ['an entry whose key holds "homework", holding a list', `{"myHomeWork": [${hw(7)}]}`, [7]],
    ['an empty list under such an entry, which ends the walk', `{"myHomework": [], "other_homework": [${hw(8)}]}`, []],
    ['the first non-empty list inside such an entry', `{"student_homework": {"count": 1, "none": [], "page": {"items": [${hw(9)}]}}}`, [9]],
    ['the next entry after one whose object holds no list', `{"homework_meta": {"a": []}, "homework_x": "t", "homeworkList": [${hw(10)}]}`, [10]],
    ['the first list inside such an entry in the service\'s order, number-like keys too', `{"student_homework": {"1": [${hw(13)}], "0": [${hw(14)}]}}`, [13]],
    ['nothing from keys that do not name homework', `{"tasks": [${hw(11)}], "data": [${hw(12)}]}`, []],
  ])('takes the homework from %s', (_label, json, ids) => {
    expect(read(json).homeworks.map((h) => h.id)).toEqual(ids);
  });

  // Classes are searched without an entry fragment, so the search stops after the three fixed
  // keys. That is why the last row yields nothing although "class_list" holds a usable class.
  it.each([
    ['"todayClasses"', `{"todayClasses": [${cls(1)}], "classes": [${cls(9)}]}`, ['1']],
    ['"data" of "today_classes"', `{"today_classes": {"data": [${cls(2)}]}}`, ['2']],
    ['"classes"', `{"classes": [${cls(3)}]}`, ['3']],
    // The entry walk is for homework only: a class list is never read from another entry.
    ['no class key, even beside a homework entry', `{"my_homework": [${cls(4)}], "class_list": [${cls(5)}]}`, []],
  ])('takes the classes from %s', (_label, json, ids) => {
    expect(read(json).todayClasses.map((c) => c.id)).toEqual(ids);
  });

  it('reads only the objects of the list found, in order', () => {
    // Neither an array nor null counts as an object, so the inner [] and the null are dropped
    // along with the number, the text and the boolean. Payments and batches are stricter: a stray
    // item there rejects the body.
    const data = read(`{"homeworks": [1, ${hw(2)}, "x", null, ${hw(3)}], "classes": [[], ${cls(4)}, true]}`);
    expect(data.homeworks.map((h) => h.id)).toEqual([2, 3]);
    // The start time is reformatted on reading: "09:00:00" becomes "9:00 AM".
    expect(data.todayClasses.map((c) => [c.id, c.startTime])).toEqual([['4', '9:00 AM']]);
  });
});

describe('StudentDashboardModel.fromJson', () => {
  it('reads a full body', () => {
    const data = read(`{
      "message": "ok", "studentName": "Rarur", "studentInstituteName": "Alo", "studentProfilePic": "students/7.jpg",
      "studentId": "S-7", "class": "Class 10",
      "batches": [{"batch_id": 3, "batch_name": "Morning", "class_name": "Class 10"}, {}],
      "payments": [{"id": 1, "amount": "1500.00", "discount": 0, "transection_status": "paid", "payment_date": "2025-03-05 10:00:00"}],
      "attendances": [{"date": "2025-03-01", "present_status": 1.0}]
    }`);
    // toMatchObject looks only at the fields named here; the lists are checked separately below.
    expect(data).toMatchObject({
      message: 'ok',
      studentName: 'Rarur',
      studentInstituteName: 'Alo',
      studentProfilePic: 'students/7.jpg',
      studentId: 'S-7',
      className: 'Class 10',
    });
    // toEqual ignores the class of an object, so a BatchModel matches a plain Batch. The empty
    // record {} is accepted, since all three batch fields are optional.
    expect(data.batches).toEqual([new Batch(3, 'Morning', 'Class 10'), new Batch()]);
    // The amount stays text, keeping its two decimals, and a discount of 0 stays 0 because only a
    // missing or null value counts as absent.
    expect(
      data.payments[0].equals(
        new Payment({ id: 1, amount: '1500.00', discount: 0, transectionStatus: 'paid', paymentDate: '2025-03-05 10:00:00' }),
      ),
    ).toBe(true);
    // Attendances are held as they came, numbers keeping their kind.
    expect(String((data.attendances[0] as Record<string, unknown>).present_status)).toBe('1.0');
  });

  it.each([
    ['missing', '{}'],
    ['null', '{"payments": null, "batches": null, "attendances": null, "message": null, "studentName": null}'],
  ])('gives empty lists and texts for %s keys', (_label, json) => {
    const data = read(json);
    expect([data.payments, data.batches, data.attendances, data.homeworks, data.todayClasses]).toEqual([[], [], [], [], []]);
    // The message falls back to empty text, while the other text fields stay undefined when
    // absent.
    expect(data.message).toBe('');
    expect([data.studentName, data.studentId, data.className, data.studentProfilePic]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each body carries a single fault, so the expected message does not depend on the order in
  // which the fields are read. Item numbers in the messages count from 1. The homework row shows
  // that one bad record rejects the body even when the record before it is good.
  it.each([
    ['a payment without "transection_status"', '{"payments": [{"id": 1}]}', 'Payment record: "transection_status" is required'],
    ['a payment with a null "transection_status"', '{"payments": [{"transection_status": null}]}', 'Payment record: "transection_status" is required'],
    ['a payment whose amount is a number', '{"payments": [{"amount": 1500.0, "transection_status": "paid"}]}', 'Payment record: "amount" must be text'],
    ['a payment whose id is a real', '{"payments": [{"id": 1.0, "transection_status": "paid"}]}', 'Payment record: "id" must be an integer'],
    ['a payment whose batch id is text', '{"payments": [{"batch_id": "3", "transection_status": "paid"}]}', 'Payment record: "batch_id" must be an integer'],
    ['payments that are an object', '{"payments": {"data": []}}', 'Dashboard data: "payments" must be a list'],
    ['a payment that is not an object', '{"payments": ["paid"]}', 'Dashboard data: "payments" item 1 is not an object'],
    ['a batch whose id is text', '{"batches": [{"batch_id": "3"}]}', 'Batch record: "batch_id" must be an integer'],
    ['a batch whose name is a number', '{"batches": [{"batch_name": 7}]}', 'Batch record: "batch_name" must be text'],
    ['a batch that is not an object', '{"batches": [3]}', 'Dashboard data: "batches" item 1 is not an object'],
    ['attendances that are text', '{"attendances": "none"}', 'Dashboard data: "attendances" must be a list'],
    ['a student name that is a number', '{"studentName": 7}', 'Dashboard data: "studentName" must be text'],
    ['a class that is an object', '{"class": {"name": "10"}}', 'Dashboard data: "class" must be text'],
    ['a homework without an integer id', `{"homeworks": [${hw(1)}, {"title": "no id"}]}`, 'Homework record: "id" must be an integer'],
    ['a class whose start time is a number', '{"todayClasses": [{"id": 1, "start_time": 900}]}', 'Class schedule record: "start_time" must be text'],
  ])('fails the whole body for %s, saying what was wrong', (_label, json, message) => {
    // The read is passed as a function because it throws; calling it directly would end the case
    // before the detail could be compared.
    expect(malformedDetailOf(() => read(json))).toBe(message);
  });
});

describe('PaymentModel and BatchModel', () => {
  it('reads every payment field from its key', () => {
    // The values differ from field to field, so two keys swapped in the reader would show up in
    // the comparison.
    const payment = PaymentModel.fromJson(
      decodeJson(`{
        "id": 1, "institute_profile_id": 2, "branch_id": 3, "transection_id": "TRX1", "paid_by_user_id": "9",
        "batch_id": 4, "running_batch_id": 5, "amount": "1500.50", "discount": 200, "payment_method": "bKash",
        "transection_type": "income", "transection_category": "monthly_fee", "payment_date": "2025-03-05",
        "created_at": "2025-03-05T04:00:00Z", "transection_status": "pending"
      }`) as Record<string, unknown>,
    );
    // Spreading copies the payment's own fields into a plain object, so a field with a value that
    // is not listed here would fail the comparison.
    expect({ ...payment }).toEqual({
      id: 1,
      instituteProfileId: 2,
      branchId: 3,
      transectionId: 'TRX1',
      paidByUserId: '9',
      batchId: 4,
      runningBatchId: 5,
      amount: '1500.50',
      discount: 200,
      paymentMethod: 'bKash',
      transectionType: 'income',
      transectionCategory: 'monthly_fee',
      paymentDate: '2025-03-05',
      createdAt: '2025-03-05T04:00:00Z',
      transectionStatus: 'pending',
    });
  });

  it('tells payments and batches apart by any field', () => {
    const base = new Payment({ id: 1, transectionStatus: 'paid' });
    expect(base.equals(new Payment({ id: 1, transectionStatus: 'paid' }))).toBe(true);
    // Empty text is a value of its own, not the same as an absent field.
    expect(base.equals(new Payment({ id: 1, transectionStatus: 'paid', createdAt: '' }))).toBe(false);
    // The status is compared with regard to case.
    expect(base.equals(new Payment({ id: 1, transectionStatus: 'Paid' }))).toBe(false);
    // A model made from JSON equals a plain entity with the same values, so the subclass plays no
    // part in equality.
    expect(BatchModel.fromJson({ batch_id: 1 }).equals(new Batch(1))).toBe(true);
    expect(new Batch(1, 'A').equals(new Batch(1, 'B'))).toBe(false);
  });
});

describe('StudentDashboardData', () => {
  it('copies every field but the picture, and compares all eleven', () => {
    const data = read(`{"studentName": "R", "studentProfilePic": "a.jpg", "homeworks": [${hw(1)}], "batches": [{}]}`);
    const moved = data.copyWith({ studentProfilePic: '/documents/x.jpg' });
    expect(moved.studentProfilePic).toBe('/documents/x.jpg');
    expect(moved.equals(data)).toBe(false);
    // Putting the old picture back makes the copy equal to the original again, which shows that
    // the two copies carried the name, homework and batches along.
    expect(moved.copyWith({ studentProfilePic: 'a.jpg' }).equals(data)).toBe(true);
    // Leaving the picture out keeps the current one and does not clear it.
    expect(moved.copyWith({}).equals(moved)).toBe(true);
    // This body differs from the first only in its homework record, so equality has to look inside
    // the lists and not just at their lengths.
    expect(read(`{"studentName": "R", "studentProfilePic": "a.jpg", "homeworks": [${hw(2)}], "batches": [{}]}`).equals(data)).toBe(false);
  });
});
