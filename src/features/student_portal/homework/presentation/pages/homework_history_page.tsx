import { PlaceholderPage } from '../../../../../core/navigation/placeholder_page';

export function HomeworkHistoryPage() {
  return <PlaceholderPage title="Homework" framed={false} />;
}

export default HomeworkHistoryPage;
