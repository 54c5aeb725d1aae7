import { MovedPage } from '@/components/MovedPage';
import { authPath } from '@/utils/routes';

export default function SellerLoginMoved() {
  return (
    <MovedPage
      title="Page Moved"
      message="The seller login system has been updated. Please use the new authentication flow."
      buttonText="Go to Seller Login"
      target={authPath('seller')}
    />
  );
}
