import { PlaceholderPage } from '../../../../../core/navigation/placeholder_page';

export function ClassSchedulePage() {
  return <PlaceholderPage title="Class Schedule" framed={false} />;
}

export default ClassSchedulePage;
