import { PlaceholderPage } from '../../../../../core/navigation/placeholder_page';

export function ClassTaskReportPage() {
  return <PlaceholderPage title="Task Report" framed={true} />;
}

export default ClassTaskReportPage;
