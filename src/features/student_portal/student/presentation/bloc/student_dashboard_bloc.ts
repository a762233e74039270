import type { StudentDashboardData } from '../../domain/entities/student_dashboard_data';
import { savedFallback } from '../../../../../core/error/saved_copy';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { GetStudentDashboardData } from '../../domain/usecases/get_student_dashboard_data';
import {
  LoadStudentDashboardData,
  RefreshStudentDashboardData,
  type StudentDashboardEvent,
} from './student_dashboard_event';
import {
  RefreshFailure,
  StudentDashboardFailure,
  StudentDashboardInitial,
  StudentDashboardLoading,
  StudentDashboardSuccess,
  type StudentDashboardState,
} from './student_dashboard_state';

/**
 * The dashboard's state machine. A load fetches once: once the data are held, further loads are
 * dropped. Only a refresh fetches loaded data again; it keeps them on screen while it runs, and
 * when it fails (the pull-to-refresh gesture, the quiet refresh after a profile save) they stay,
 * with the failure's message beside them.
 */
export class StudentDashboardBloc extends Bloc<StudentDashboardEvent, StudentDashboardState> {
  constructor(private readonly getStudentDashboardData: GetStudentDashboardData) {
    super(new StudentDashboardInitial());
    this.on(LoadStudentDashboardData, this._onLoadDashboardData);
    this.on(RefreshStudentDashboardData, this._onRefreshDashboardData);
  }

  private readonly _onLoadDashboardData = async (
    _event: LoadStudentDashboardData,
    emit: Emitter<StudentDashboardState>,
  ) => {
    if (this.state instanceof StudentDashboardSuccess) return;
    await this.fetch(emit, false);
  };

  /** Without loaded data a refresh is a load; with them, the loading state is not shown. */
  private readonly _onRefreshDashboardData = async (
    _event: RefreshStudentDashboardData,
    emit: Emitter<StudentDashboardState>,
  ) => {
    await this.fetch(emit, this.state instanceof StudentDashboardSuccess);
  };

  private async fetch(emit: Emitter<StudentDashboardState>, quietly: boolean): Promise<void> {
    if (!quietly) emit(new StudentDashboardLoading());
    const outcome = await this.getStudentDashboardData.call();
    const shown = this.state;
    emit(
      outcome.fold<StudentDashboardState>(
        (failure) => {
          if (quietly && shown instanceof StudentDashboardSuccess) {
            return new StudentDashboardSuccess(shown.data, shown.saved, new RefreshFailure(failure.message));
          }
          const saved = savedFallback<StudentDashboardData>(failure);
          return saved
            ? new StudentDashboardSuccess(saved.value, saved.notice)
            : new StudentDashboardFailure(failure.message);
        },
        (data) => new StudentDashboardSuccess(data),
      ),
    );
  }
}
