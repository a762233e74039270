import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import { LoginBloc } from '../../features/auth/presentation/bloc/login_bloc';
import { HomeBloc } from '../../features/home/presentation/bloc/home_bloc';
import { ClassScheduleBloc } from '../../features/student_portal/class_schedule/presentation/bloc/class_schedule_bloc';
import { StudentDashboardBloc } from '../../features/student_portal/student/presentation/bloc/student_dashboard_bloc';
import { StudentProfileBloc } from '../../features/student_portal/student/presentation/bloc/student_profile_bloc';
import { PaymentBloc } from '../../features/student_portal/payment/presentation/bloc/payment_bloc';
import { ResultBloc } from '../../features/student_portal/result/presentation/bloc/result_bloc';
import { ThemeCubit } from '../theme/theme_cubit';
import { AttendanceBloc } from '../../features/student_portal/attendance/presentation/bloc/attendance_bloc';
import { TaskReportBloc } from '../../features/student_portal/class_task_report/presentation/bloc/task_report_bloc';
import { init, sl } from './injection_container';
import type { ServiceKey } from './service_locator';

describe('init()', () => {
  beforeAll(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined); // jsdom has no OPFS
    sl.reset();
    await init();
  });

  it('shares repositories and builds a fresh bloc for every lookup', () => {
    expect(sl.get(AuthRepository)).toBe(sl.get(AuthRepository));
    expect(sl.get(LoginBloc)).not.toBe(sl.get(LoginBloc));
  });

  it.each<ServiceKey<object>>([
    LoginBloc,
    HomeBloc,
    ThemeCubit,
    StudentDashboardBloc,
    StudentProfileBloc,
    PaymentBloc,
    ResultBloc,
    AttendanceBloc,
    TaskReportBloc,
  ])('wires every dependency of %o', (type) => {
    expect(sl.get(type)).toBeInstanceOf(type);
  });

  it('wires the routine: a fresh ClassScheduleBloc for every page', () => {
    expect(sl.get(ClassScheduleBloc)).toBeInstanceOf(ClassScheduleBloc);
    expect(sl.get(ClassScheduleBloc)).not.toBe(sl.get(ClassScheduleBloc));
  });
});
