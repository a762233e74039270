import { sl } from './service_locator';
import { StudentFeatures, StudentFeaturesOnDemand } from './student_features';
import { ApiClient, HttpClient } from '../network/api_client';
import { SecureStore, IndexedDbSecureStore, clearSavedAnswersAtRest } from '../platform/secure_store';
import { DeferredSavedAnswers, SavedAnswers } from '../platform/saved_answers';
import { SecureSeenItems, SeenItems } from '../platform/seen_items';
import { trackRequests } from '../network/requests_in_flight';
import { PreferencesStore, LocalStoragePreferences } from '../platform/preferences_store';
import { DocumentsDirectory, OpfsDocumentsDirectory } from '../platform/documents_directory';
import { Clock, SystemClock } from '../platform/clock';
import { BroadcastSessionChannel, SessionChannel } from '../platform/session_channel';
import { DomSplash, Splash } from '../platform/splash';
import { ThemeCubit } from '../theme/theme_cubit';
import { AuthInjector } from '../../features/auth/auth_injector';
import { CACHED_TOKEN } from '../../features/auth/data/datasources/auth_local_data_source';
import { HomeInjector } from '../../features/home/home_injector';

export { sl };

/**
 * Fills the registry with what the app needs before its first screen: the frame (HTTP client,
 * stores, platform services, theme holder), sign-in and the placeholder home page. Each feature
 * registers itself through its own injector; the student features are wired when the signed-in
 * area first loads (`StudentFeatures`), so their code stays out of the sign-in screen's download.
 * Blocs are factories (each screen gets a fresh one and closes it); everything else is a lazy
 * singleton built on first use.
 */
export async function init(): Promise<void> {
  // Sign-in and the theme holder.
  AuthInjector.init(sl);
  sl.registerFactory(ThemeCubit, () => new ThemeCubit(sl.get(PreferencesStore)));

  // The preferences are read into memory now, so every later read is immediate; the documents
  // directory's index is built alongside, so "does this file exist" is answered at once too.
  const [preferences, documents] = await Promise.all([
    LocalStoragePreferences.getInstance(),
    OpfsDocumentsDirectory.open(),
  ]);
  sl.registerLazySingleton(PreferencesStore, () => preferences);
  sl.registerLazySingleton(SecureStore, () => new IndexedDbSecureStore());
  sl.registerLazySingleton(
    SavedAnswers,
    () =>
      new DeferredSavedAnswers(
        () =>
          import('../platform/indexed_db_saved_answers').then(
            // An answer is kept only while its token is the stored session's, in every tab.
            (m) => new m.IndexedDbSavedAnswers({ liveTokenEntry: CACHED_TOKEN }),
          ),
        () => clearSavedAnswersAtRest(),
      ),
  );
  sl.registerLazySingleton(SeenItems, () => new SecureSeenItems(sl.get(SecureStore)));
  // Every request is counted while it waits, so the background reads of the news wait their turn.
  sl.registerLazySingleton(HttpClient, () =>
    trackRequests(
      ApiClient.create({ fileWriter: (path, data) => sl.get(DocumentsDirectory).writeFile(path, data) }),
    ),
  );
  sl.registerLazySingleton(DocumentsDirectory, () => documents);
  sl.registerLazySingleton(Clock, () => new SystemClock());
  sl.registerLazySingleton(SessionChannel, () => new BroadcastSessionChannel());
  sl.registerLazySingleton(Splash, () => new DomSplash());

  // The placeholder home page.
  HomeInjector.init(sl);

  // The student's features, fetched and registered by the signed-in area when it first loads.
  sl.registerLazySingleton(
    StudentFeatures,
    () =>
      new StudentFeaturesOnDemand(sl, () =>
        Promise.all([
          import('../../features/student_portal/student_portal_injector'),
          // The photo picker and its JPEG encoder, which only the profile's editor uses.
          import('../platform/image_picker'),
        ]).then(([features, images]) => ({
          init: (registry) => {
            registry.registerLazySingleton(images.ImagePicker, () => new images.BrowserImagePicker());
            registry.registerLazySingleton(images.ImageCompressor, () => new images.WorkerImageCompressor());
            features.StudentPortalInjector.init(registry);
          },
        })),
      ),
  );
}
