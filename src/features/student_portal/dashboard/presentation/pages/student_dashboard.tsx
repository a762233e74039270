import { PlaceholderPage } from '../../../../../core/navigation/placeholder_page';

export function StudentDashboard() {
  return <PlaceholderPage title="Dashboard" framed={false} />;
}

export default StudentDashboard;
