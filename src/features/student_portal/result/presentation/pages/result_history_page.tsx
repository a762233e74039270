import { PlaceholderPage } from '../../../../../core/navigation/placeholder_page';

export function ResultHistoryPage() {
  return <PlaceholderPage title="Results" framed={true} />;
}

export default ResultHistoryPage;
