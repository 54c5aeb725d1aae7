import { MovedPage } from '@/components/MovedPage';
import { ROUTES } from '@/utils/routes';

export default function ProductTypeMoved() {
  return (
    <MovedPage
      title="Page Moved"
      message="The product category page has been integrated into the buyer dashboard."
      buttonText="Go to Categories"
      target={ROUTES.buyerHome}
    />
  );
}
