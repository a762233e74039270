import { savedFallback } from '../../../../../core/error/saved_copy';
import type { Homework } from '../../domain/entities/homework';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { GetHomeworkHistory } from '../../domain/usecases/get_homework_history';
import { GetHomeworkHistoryEvent, HomeworkEvent } from './homework_event';
import {
  HomeworkError,
  HomeworkInitial,
  HomeworkLoaded,
  HomeworkLoading,
  HomeworkState,
} from './homework_state';

/**
 * The state machine of the homework tab. Events are handled one after another, so after a quick
 * run of filter changes the list shown is the answer to the last one.
 */
export class HomeworkBloc extends Bloc<HomeworkEvent, HomeworkState> {
  constructor(private readonly getHomeworkHistory: GetHomeworkHistory) {
    super(new HomeworkInitial());
    this.on(GetHomeworkHistoryEvent, this._onGetHomeworkHistory);
  }

  private readonly _onGetHomeworkHistory = async (
    event: GetHomeworkHistoryEvent,
    emit: Emitter<HomeworkState>,
  ) => {
    emit(new HomeworkLoading());
    const outcome = await this.getHomeworkHistory.call(event.startDate, event.endDate);
    outcome.fold(
      (failure) => {
        const saved = savedFallback<Homework[]>(failure);
        emit(saved ? new HomeworkLoaded(saved.value, saved.notice) : new HomeworkError(failure.message));
      },
      (homeworks) => emit(new HomeworkLoaded(homeworks)),
    );
  };
}
