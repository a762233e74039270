/*
 * Answers each request for results with a loading state, then with one loaded or error state taken
 * from the outcome of the use case.
 */
import type { Result } from '../../domain/entities/result';
import { savedFallback } from '../../../../../core/error/saved_copy';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { GetResultHistory } from '../../domain/usecases/get_result_history';
import { GetResultHistoryEvent, type ResultEvent } from './result_event';
import { ResultError, ResultInitial, ResultLoaded, ResultLoading, type ResultState } from './result_state';

/** The state machine of the result history screen. */
export class ResultBloc extends Bloc<ResultEvent, ResultState> {
  constructor(private readonly getResultHistory: GetResultHistory) {
    super(new ResultInitial());
    this.on(GetResultHistoryEvent, this._onGetResultHistory);
  }

  /**
   * An arrow field, so `this` stays bound when `on` receives it. Fields are set right after
   * super() returns, so it already exists when the constructor registers it.
   */
  private readonly _onGetResultHistory = async (event: GetResultHistoryEvent, emit: Emitter<ResultState>) => {
    emit(new ResultLoading());
    const outcome = await this.getResultHistory.call(event.month, event.year);
    outcome.fold(
      (failure) => {
        // A failure that carries a saved copy ends as loaded data with its notice; the error state
        // is left for failures without one.
        const saved = savedFallback<Result[]>(failure);
        emit(saved ? new ResultLoaded(saved.value, saved.notice) : new ResultError(failure.message));
      },
      (results) => emit(new ResultLoaded(results)),
    );
  };
}
