import { PlaceholderPage } from '../../../../../core/navigation/placeholder_page';

export function PaymentHistoryPage() {
  return <PlaceholderPage title="Payments" framed={true} />;
}

export default PaymentHistoryPage;
