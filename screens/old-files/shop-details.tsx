import { MovedPage } from '@/components/MovedPage';
import { ROUTES } from '@/utils/routes';

export default function ShopDetailsMoved() {
  return (
    <MovedPage
      title="Page Moved"
      message="The shop details page has been moved to the buyer section with enhanced features."
      buttonText="Go to Shop Browser"
      target={ROUTES.buyerHome}
    />
  );
}
