import type { ServiceLocator } from '../../core/di/service_locator';
import { AttendanceInjector } from './attendance/attendance_injector';
import { ClassScheduleInjector } from './class_schedule/class_schedule_injector';
import { TaskReportInjector } from './class_task_report/task_report_injector';
import { HomeworkInjector } from './homework/homework_injector';
import { PaymentInjector } from './payment/payment_injector';
import { ResultInjector } from './result/result_injector';
import { StudentInjector } from './student/student_injector';
import { NewsInjector } from './news/news_injector';

/**
 * Registers every feature of the signed-in student's area. The area runs it when it first loads
 * (see `StudentFeatures`), so none of this code is part of the sign-in screen's download.
 */
export class StudentPortalInjector {
  static init(sl: ServiceLocator): void {
    StudentInjector.init(sl);
    ClassScheduleInjector.init(sl);
    AttendanceInjector.init(sl);
    PaymentInjector.init(sl);
    ResultInjector.init(sl);
    HomeworkInjector.init(sl);
    TaskReportInjector.init(sl);
    NewsInjector.init(sl);
  }
}
