import { MovedPage } from '@/components/MovedPage';
import { ROUTES } from '@/utils/routes';

export default function AddProductMoved() {
  return (
    <MovedPage
      title="Page Moved"
      message="The Add Product page has been moved to the seller dashboard."
      buttonText="Go to Add Product"
      target={ROUTES.addProduct}
    />
  );
}
