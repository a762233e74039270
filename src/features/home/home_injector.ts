import type { ServiceLocator } from '../../core/di/service_locator';
import { GetCurrentUser } from '../auth/domain/usecases/get_current_user';
import { HomeBloc } from './presentation/bloc/home_bloc';

/** Registers the placeholder home page's state machine; its use case is the sign-in feature's. */
export class HomeInjector {
  static init(sl: ServiceLocator): void {
    sl.registerFactory(HomeBloc, () => new HomeBloc(sl.get(GetCurrentUser)));
  }
}
