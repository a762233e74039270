/*
 * Checks how a payment record is read from JSON text, which kinds of value each field takes and
 * how the record is written back. The records go through decodeJson because the tests depend on
 * numbers keeping their written form, which JSON.parse would lose.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../../../../core/network/json';
import { Payment } from '../../domain/entities/payment';
import { PaymentModel } from './payment_model';
import { ServerException } from '../../../../../core/error/exceptions';

/**
 * The cast only satisfies the type checker; the inputs in these tests are all JSON objects.
 */
const read = (json: string) => PaymentModel.fromJson(decodeJson(json) as Record<string, unknown>);

describe('PaymentModel.fromJson', () => {
  it('gives the defaults to a record with nothing but an id', () => {
    expect(read('{ "id": 7 }').equals(new Payment(7, '', '0', 'Unknown', '', '', 'Unknown'))).toBe(true);
    // A null counts as a missing key, even for the id, which becomes 0.
    expect(read('{ "id": null, "payment_method": null, "transection_status": null }')).toMatchObject({
      id: 0,
      paymentMethod: 'Unknown',
      transectionStatus: 'Unknown',
    });
  });

  // The first column is JSON source placed in the record as it stands: 500.0 arrives as a number,
  // "500.00" with its quotes as text. The transaction id 987 shows a plain number becoming text
  // too.
  it.each([
    ['1500', '1500'],
    ['500.5', '500.5'],
    ['500.0', '500.0'],
    ['"500.00"', '500.00'],
    // Never an exponent, never "[object Object]" or "4,5".
    ['123456789012345678901234567890.0', '123456789012345678901234567890.0'],
    ['{ "value": 500, "currency": "BDT" }', '{"value":500,"currency":"BDT"}'],
    ['[4, 5]', '[4,5]'],
  ])('keeps the amount %s as %j', (amount, expected) => {
    expect(read(`{ "id": 1, "amount": ${amount}, "transection_id": 987 }`)).toMatchObject({
      amount: expected,
      transectionId: '987',
    });
  });

  it.each([
    ['{ "bank": "X", "no": 7 }', '{"bank":"X","no":7}'],
    ['["A1", 2]', '["A1",2]'],
  ])('keeps a transaction id %s as its JSON text %j', (id, expected) => {
    expect(read(`{ "id": 1, "transection_id": ${id} }`).transectionId).toBe(expected);
  });

  it('keeps every digit of numbers a double cannot hold', () => {
    const payment = read('{ "id": 9223372036854775807, "transection_id": 2026122032341123456 }');
    expect(payment.transectionId).toBe('2026122032341123456');
    // This id is 2^63 - 1; a double is exact only up to 2^53 and would round it to
    // 9223372036854775808.
    expect(payment.id).toBe(9223372036854775807n);
    expect(encodeJson(payment.toJson())).toContain('"id":9223372036854775807,"transection_id":"2026122032341123456"');
  });

  // 7.0 is refused although its value is whole, because the decoded number still counts as a real.
  // A number is fine for the amount but not for the method or the date.
  it.each([
    ['an id that is text', '{ "id": "7" }'],
    ['an id that is a real', '{ "id": 7.0 }'],
    ['a method that is a number', '{ "id": 7, "payment_method": 1 }'],
    ['a category that is a list', '{ "id": 7, "transection_category": [] }'],
    ['a date that is a number', '{ "id": 7, "payment_date": 20250115 }'],
    ['a status that is a boolean', '{ "id": 7, "transection_status": true }'],
  ])('rejects a record with %s', (_label, json) => {
    expect(() => read(json)).toThrow(ServerException);
  });

  it('writes the seven fields back under the service keys, in order', () => {
    const json = read(
      '{ "id": 5, "transection_id": "T1", "amount": 1500.0, "payment_method": "Cash", "transection_category": "monthly_fee", "payment_date": "2025-01-15", "transection_status": "paid", "discount": 0 }',
    ).toJson();
    // Comparing entries checks the order of the keys as well, which comparing objects would not.
    // The unknown "discount" is dropped.
    expect(Object.entries(json)).toEqual([
      ['id', 5],
      ['transection_id', 'T1'],
      ['amount', '1500.0'],
      ['payment_method', 'Cash'],
      ['transection_category', 'monthly_fee'],
      ['payment_date', '2025-01-15'],
      ['transection_status', 'paid'],
    ]);
  });
});
