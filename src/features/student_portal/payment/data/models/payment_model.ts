import { MalformedAnswerException } from '../../../../../core/error/exceptions';
import { isInteger, numberText } from '../../../../../core/network/json';
import { Payment } from '../../domain/entities/payment';

type JsonMap = Record<string, unknown>;

/** The text form of the value under `key`; `fallback` when it is missing or null. */
function textOf(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  return value === undefined || value === null ? fallback : numberText(value);
}

/** The value under `key`, which must be text; `fallback` when it is missing or null. */
function requiredText(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new MalformedAnswerException(`Payment record: "${key}" must be text`);
  return value;
}

/** A fee transaction as the service sends it. */
export class PaymentModel extends Payment {
  /** Reads one record; an "id" that is not an integer, or a text field of another kind, throws a ServerException. */
  static fromJson(json: JsonMap): PaymentModel {
    const id = json['id'];
    if (id !== undefined && id !== null && !isInteger(id)) {
      throw new MalformedAnswerException('Payment record: "id" must be an integer');
    }
    return new PaymentModel(
      id ?? 0,
      textOf(json, 'transection_id', ''),
      textOf(json, 'amount', '0'),
      requiredText(json, 'payment_method', 'Unknown'),
      requiredText(json, 'transection_category', ''),
      requiredText(json, 'payment_date', ''),
      requiredText(json, 'transection_status', 'Unknown'),
    );
  }

  /** The seven fields under the service's keys, in this order: the identifier as an integer, the rest as text. */
  toJson(): JsonMap {
    return {
      id: this.id,
      transection_id: this.transectionId,
      amount: this.amount,
      payment_method: this.paymentMethod,
      transection_category: this.transectionCategory,
      payment_date: this.paymentDate,
      transection_status: this.transectionStatus,
    };
  }
}
