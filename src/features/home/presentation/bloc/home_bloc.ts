/*
 * Answers LoadHomeData with HomeLoading, then with the user or an error. Having no user is an
 * ordinary null answer with a fixed text, while a thrown error brings its own text through
 * errorText.
 */
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { errorText } from '../../../../core/error/exceptions';
import type { GetCurrentUser } from '../../../auth/domain/usecases/get_current_user';
import { HomeEvent, LoadHomeData } from './home_event';
import { HomeError, HomeInitial, HomeLoaded, HomeLoading, HomeState } from './home_state';

/** The state machine of the placeholder home page: who is signed in. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(private readonly getCurrentUser: GetCurrentUser) {
    super(new HomeInitial());
    this.on(LoadHomeData, this._onLoadHomeData);
  }

  private readonly _onLoadHomeData = async (_event: LoadHomeData, emit: Emitter<HomeState>) => {
    emit(new HomeLoading());
    try {
      // Awaited inside the try so that a rejected promise reaches the catch and the page does not
      // stay in HomeLoading.
      const user = await this.getCurrentUser.call();
      emit(user ? new HomeLoaded(user) : new HomeError('User not logged in'));
    } catch (error) {
      emit(new HomeError(errorText(error)));
    }
  };
}
