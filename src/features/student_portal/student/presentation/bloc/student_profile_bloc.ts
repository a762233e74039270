/*
 * Turns each profile event into one repository call and two states: loading first, then the
 * outcome folded into a loaded or an error state. Reads and updates differ only on failure: a
 * failed read may still show a saved copy, a failed update never does.
 */
import type { StudentProfile } from '../../domain/entities/student_profile';
import { savedFallback } from '../../../../../core/error/saved_copy';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { StudentRepository } from '../../domain/repositories/student_repository';
import {
  GetStudentProfileEvent,
  UpdateStudentProfileEvent,
  type StudentProfileEvent,
} from './student_profile_event';
import {
  StudentProfileError,
  StudentProfileInitial,
  StudentProfileLoaded,
  StudentProfileLoading,
  type StudentProfileState,
} from './student_profile_state';

/**
 * Only these two methods are needed, so any object that has both can be passed in.
 */
type ProfileRepository = Pick<StudentRepository, 'getStudentProfile' | 'updateStudentProfile'>;

/**
 * The state machine of both profile screens: the profile screen creates it and reads through it,
 * and hands it to the edit screen, which sends the changes through it. Every event starts a new
 * request, whatever is shown.
 */
export class StudentProfileBloc extends Bloc<StudentProfileEvent, StudentProfileState> {
  constructor(private readonly repository: ProfileRepository) {
    super(new StudentProfileInitial());
    // The handlers are fields declared further down, but field initialisers run as soon as super()
    // returns, so they exist by this line.
    this.on(GetStudentProfileEvent, this._onGetStudentProfile);
    this.on(UpdateStudentProfileEvent, this._onUpdateStudentProfile);
  }

  private readonly _onGetStudentProfile = async (
    _event: GetStudentProfileEvent,
    emit: Emitter<StudentProfileState>,
  ) => {
    // Loading replaces a loaded state, so the profile shown before is no longer in the state if
    // the read then fails.
    emit(new StudentProfileLoading());
    const outcome = await this.repository.getStudentProfile();
    emit(
      outcome.fold<StudentProfileState>(
        (failure) => {
          // With a saved copy the failure's message is dropped and the notice goes along instead.
          const saved = savedFallback<StudentProfile>(failure);
          return saved
            ? new StudentProfileLoaded(saved.value, saved.notice)
            : new StudentProfileError(failure.message);
        },
        (profile) => new StudentProfileLoaded(profile),
      ),
    );
  };

  private readonly _onUpdateStudentProfile = async (
    event: UpdateStudentProfileEvent,
    emit: Emitter<StudentProfileState>,
  ) => {
    emit(new StudentProfileLoading());
    const outcome = await this.repository.updateStudentProfile(event.data);
    // A loaded state here means that the update was accepted; falling back to a saved copy would
    // make a failed save look like that.
    emit(
      outcome.fold<StudentProfileState>(
        (failure) => new StudentProfileError(failure.message),
        (profile) => new StudentProfileLoaded(profile),
      ),
    );
  };
}
