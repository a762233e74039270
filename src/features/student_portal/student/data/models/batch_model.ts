import { Batch } from '../../domain/entities/batch';
import { optionalInteger, optionalText } from './json_fields';

/** A batch as the dashboard's answer lists it. */
export class BatchModel extends Batch {
  /** "batch_id" an integer, "batch_name" and "class_name" text; each may be missing or null. */
  static fromJson(json: Record<string, unknown>): BatchModel {
    return new BatchModel(
      optionalInteger(json, 'batch_id', 'Batch record'),
      optionalText(json, 'batch_name', 'Batch record'),
      optionalText(json, 'class_name', 'Batch record'),
    );
  }
}
