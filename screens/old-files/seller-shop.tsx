import { MovedPage } from '@/components/MovedPage';
import { ROUTES } from '@/utils/routes';

export default function SellerShopMoved() {
  return (
    <MovedPage
      title="Page Moved"
      message="The Shop Setup page has been moved to a new location with enhanced features."
      buttonText="Go to Shop Setup"
      target={ROUTES.shopSetup}
    />
  );
}
