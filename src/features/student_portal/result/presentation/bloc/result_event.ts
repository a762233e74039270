import { sameFields } from '../../../../../core/utils/equals';

/** What the result history screen asks of its state machine. */
export abstract class ResultEvent {}

/** Load the results of `month` of `year`, or of the whole year when `month` is absent. */
export class GetResultHistoryEvent extends ResultEvent {
  constructor(
    readonly month: number | undefined,
    readonly year: number,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return sameFields<GetResultHistoryEvent>(this, other, ['month', 'year']);
  }
}
