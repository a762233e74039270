/*
 * Runs the real `init()` on the shared registry, then loads the student area three times, while
 * spies on both registration methods count how often each key comes in. This setup runs once, so
 * all the tests work on the same filled registry and the same counts. The keys are copied between
 * `init()` and the first student load, which lets the tests tell start-up registrations from later
 * ones.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import { LoginBloc } from '../../features/auth/presentation/bloc/login_bloc';
import { HomeBloc } from '../../features/home/presentation/bloc/home_bloc';
import { AttendanceBloc } from '../../features/student_portal/attendance/presentation/bloc/attendance_bloc';
import { ClassScheduleBloc } from '../../features/student_portal/class_schedule/presentation/bloc/class_schedule_bloc';
import { TaskReportBloc } from '../../features/student_portal/class_task_report/presentation/bloc/task_report_bloc';
import { HomeworkBloc } from '../../features/student_portal/homework/presentation/bloc/homework_bloc';
import { PaymentBloc } from '../../features/student_portal/payment/presentation/bloc/payment_bloc';
import { ResultBloc } from '../../features/student_portal/result/presentation/bloc/result_bloc';
import { StudentRepository } from '../../features/student_portal/student/domain/repositories/student_repository';
import { StudentDashboardBloc } from '../../features/student_portal/student/presentation/bloc/student_dashboard_bloc';
import { StudentProfileBloc } from '../../features/student_portal/student/presentation/bloc/student_profile_bloc';
import { Clock } from '../platform/clock';
import { DocumentsDirectory } from '../platform/documents_directory';
import { ImageCompressor, ImagePicker } from '../platform/image_picker';
import { PreferencesStore } from '../platform/preferences_store';
import { ThemeCubit } from '../theme/theme_cubit';
import { init, sl } from './injection_container';
import type { ServiceKey } from './service_locator';
import { StudentFeatures } from './student_features';

/** How often each type was registered, from start-up through three loads of the student area. */
const registrations = new Map<ServiceKey<unknown>, number>();
let atStartUp: ReadonlySet<ServiceKey<unknown>>;

describe('init() and the student features', () => {
  beforeAll(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined); // jsdom has no OPFS
    // `sl` is a single shared object; emptying it ensures that whatever the lookups below find was
    // registered by this run.
    sl.reset();
    for (const method of ['registerFactory', 'registerLazySingleton'] as const) {
      // Taken before the spy replaces the method. The spy passes each call on to it, so the
      // entries really land in the registry; calling `sl[method]` from inside the spy would call
      // the spy again without end.
      const register = sl[method].bind(sl);
      vi.spyOn(sl, method).mockImplementation((key, build) => {
        // A first registration gives 0 + 1 = 1, a repeat gives 2. The registry itself cannot show
        // this, because a second entry for a key silently replaces the first.
        registrations.set(key, (registrations.get(key) ?? 0) + 1);
        register(key, build);
      });
    }
    await init();
    // Must be a copy taken now: `registrations` goes on growing when the student features load.
    atStartUp = new Set(registrations.keys());
    // Two pages of the area asking at once, then a later visit.
    await Promise.all([sl.get(StudentFeatures).ready(), sl.get(StudentFeatures).ready()]);
    // The wiring is done by this point, so a further visit must leave the counts as they are.
    await sl.get(StudentFeatures).ready();
  });

  it('registers the frame and sign-in at start-up, and no student feature', () => {
    for (const type of [LoginBloc, AuthRepository, ThemeCubit, PreferencesStore, HomeBloc, StudentFeatures]) {
      expect(atStartUp.has(type), type.name).toBe(true);
    }
    // Finding one of these would mean that `init()` wires student code itself instead of leaving
    // it to `StudentFeatures`.
    for (const type of [StudentDashboardBloc, StudentRepository, PaymentBloc, TaskReportBloc]) {
      expect(atStartUp.has(type), type.name).toBe(false);
    }
  });

  it('registers every type once, however often the student area loads', () => {
    // Keeps the names of the offending keys rather than their number, so a failure says which
    // types were registered more than once.
    const twice = [...registrations].filter(([, count]) => count !== 1).map(([key]) => key.name);
    expect(twice).toStrictEqual([]);
    // Without this the check above would also pass if the student features had never been
    // registered.
    expect(registrations.has(StudentDashboardBloc)).toBe(true);
  });

  it.each<[string, ServiceKey<object>[]]>([
    ['the sign-in page', [LoginBloc]],
    ['the home page', [HomeBloc]],
    ['the frame', [ThemeCubit, AuthRepository, DocumentsDirectory]],
    ['the dashboard', [StudentDashboardBloc, Clock, DocumentsDirectory]],
    [
      'the profile and its editor',
      [StudentProfileBloc, DocumentsDirectory, Clock, ImagePicker, ImageCompressor],
    ],
    ['the routine', [ClassScheduleBloc]],
    ['homework', [HomeworkBloc, Clock]],
    ['attendance', [AttendanceBloc, Clock]],
    ['payments', [PaymentBloc]],
    ['results', [ResultBloc, Clock]],
    ['the task report', [TaskReportBloc, Clock]],
  ])('%s finds everything it takes from the registry, wired', (_, types) => {
    // Many keys are looked up by a base type, and an instance of a subclass passes too. The lookup
    // also runs the type's builder, so a dependency which that builder takes from the registry and
    // does not find throws here.
    for (const type of types) expect(sl.get(type)).toBeInstanceOf(type);
  });

  it('shares repositories and builds a fresh bloc for every lookup', () => {
    expect(sl.get(AuthRepository)).toBe(sl.get(AuthRepository));
    expect(sl.get(StudentRepository)).toBe(sl.get(StudentRepository));
    // A screen closes the bloc it got, so a shared one would reach the next screen closed and
    // ignore every emit.
    expect(sl.get(LoginBloc)).not.toBe(sl.get(LoginBloc));
    expect(sl.get(ClassScheduleBloc)).not.toBe(sl.get(ClassScheduleBloc));
  });
});
