import { PlaceholderPage } from '../../../../../core/navigation/placeholder_page';

export function StudentProfilePage() {
  return <PlaceholderPage title="Profile" framed={false} />;
}

export default StudentProfilePage;
