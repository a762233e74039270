import { PlaceholderPage } from '../../../../../core/navigation/placeholder_page';

export function AttendanceHistoryPage() {
  return <PlaceholderPage title="Attendance" framed={true} />;
}

export default AttendanceHistoryPage;
