import { MalformedAnswerException } from '../../../../../core/error/exceptions';
import { Payment } from '../../domain/entities/payment';
import { optionalInteger, optionalText } from './json_fields';

const RECORD = 'Payment record';

/** A payment as the dashboard's answer lists it; the values are taken as they come. */
export class PaymentModel extends Payment {
  /**
   * Each field from its key; the integer fields need JSON integers and the text fields JSON
   * strings ("amount" is text). A missing or null key leaves an optional field absent; a missing
   * or null "transection_status", or a value of another kind, throws a ServerException.
   */
  static fromJson(json: Record<string, unknown>): PaymentModel {
    const transectionStatus = optionalText(json, 'transection_status', RECORD);
    if (transectionStatus === undefined) throw new MalformedAnswerException(`${RECORD}: "transection_status" is required`);
    return new PaymentModel({
      id: optionalInteger(json, 'id', RECORD),
      instituteProfileId: optionalInteger(json, 'institute_profile_id', RECORD),
      branchId: optionalInteger(json, 'branch_id', RECORD),
      transectionId: optionalText(json, 'transection_id', RECORD),
      paidByUserId: optionalText(json, 'paid_by_user_id', RECORD),
      batchId: optionalInteger(json, 'batch_id', RECORD),
      runningBatchId: optionalInteger(json, 'running_batch_id', RECORD),
      amount: optionalText(json, 'amount', RECORD),
      discount: optionalInteger(json, 'discount', RECORD),
      paymentMethod: optionalText(json, 'payment_method', RECORD),
      transectionType: optionalText(json, 'transection_type', RECORD),
      transectionCategory: optionalText(json, 'transection_category', RECORD),
      paymentDate: optionalText(json, 'payment_date', RECORD),
      createdAt: optionalText(json, 'created_at', RECORD),
      transectionStatus,
    });
  }
}
