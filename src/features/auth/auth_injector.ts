/*
 * Fills the registry with the object graph for signing in, from the login state machine through
 * the use cases and the repository down to the data sources. Each registration hands over a
 * closure, and the lookups inside it run when the registry calls it, not while init runs. That is
 * why an entry can come before the ones it depends on.
 */
import { HttpClient } from '../../core/network/api_client';
import type { ServiceLocator } from '../../core/di/service_locator';
import { DocumentsDirectory } from '../../core/platform/documents_directory';
import { PreferencesStore } from '../../core/platform/preferences_store';
import { SavedAnswers } from '../../core/platform/saved_answers';
import { SecureStore } from '../../core/platform/secure_store';
import { SeenItems } from '../../core/platform/seen_items';
import { SessionChannel } from '../../core/platform/session_channel';
import { AuthLocalDataSource, AuthLocalDataSourceImpl } from './data/datasources/auth_local_data_source';
import { AuthRemoteDataSource, AuthRemoteDataSourceImpl } from './data/datasources/auth_remote_data_source';
import {
  SessionsLocalDataSource,
  SessionsLocalDataSourceImpl,
} from './data/datasources/sessions_local_data_source';
import { AuthRepositoryImpl } from './data/repositories/auth_repository_impl';
import { AuthRepository } from './domain/repositories/auth_repository';
import { GetCurrentUser } from './domain/usecases/get_current_user';
import { LoginUser } from './domain/usecases/login_user';
import { LoginBloc } from './presentation/bloc/login_bloc';

/**
 * Registers sign-in and the session: the login state machine, its use cases, the auth repository
 * and its data sources. Every dependency is looked up in the given registry.
 */
export class AuthInjector {
  static init(sl: ServiceLocator): void {
    sl.registerFactory(LoginBloc, () => new LoginBloc(sl.get(LoginUser), sl.get(AuthRepository)));
    sl.registerLazySingleton(LoginUser, () => new LoginUser(sl.get(AuthRepository)));
    sl.registerLazySingleton(GetCurrentUser, () => new GetCurrentUser(sl.get(AuthRepository)));
    // One repository serves the bloc and both use cases. The session channel is optional: where
    // none is registered, the repository receives undefined.
    sl.registerLazySingleton(
      AuthRepository,
      () =>
        new AuthRepositoryImpl(
          sl.get(AuthRemoteDataSource),
          sl.get(AuthLocalDataSource),
          sl.get(SessionsLocalDataSource),
          sl.isRegistered(SessionChannel) ? sl.get(SessionChannel) : undefined,
        ),
    );
    sl.registerLazySingleton(
      SessionsLocalDataSource,
      () => new SessionsLocalDataSourceImpl(sl.get(SecureStore)),
    );
    sl.registerLazySingleton(AuthRemoteDataSource, () => new AuthRemoteDataSourceImpl(sl.get(HttpClient)));
    // Has to stay a single shared instance: the running removal, the once-per-start retry and the
    // unwritten logout note are kept in its fields, and a second instance would not see them.
    // SavedAnswers must be registered, while SeenItems may be absent, and logout then skips
    // working out whose seen items to clear.
    sl.registerLazySingleton(
      AuthLocalDataSource,
      () =>
        new AuthLocalDataSourceImpl(
          sl.get(SecureStore),
          sl.get(PreferencesStore),
          sl.get(HttpClient),
          sl.get(DocumentsDirectory),
          sl.get(SavedAnswers),
          sl.isRegistered(SeenItems) ? sl.get(SeenItems) : undefined,
        ),
    );
  }
}
