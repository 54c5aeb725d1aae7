import { MovedPage } from '@/components/MovedPage';
import { ROUTES } from '@/utils/routes';

export default function SellerDashboardMoved() {
  return (
    <MovedPage
      title="Page Moved"
      message="The Seller Dashboard has been moved to a new location with better features."
      buttonText="Go to Dashboard"
      target={ROUTES.sellerDashboard}
    />
  );
}
