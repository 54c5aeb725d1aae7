import { MovedPage } from '@/components/MovedPage';
import { authPath } from '@/utils/routes';

export default function LoginMoved() {
  return (
    <MovedPage
      title="Page Moved"
      message="The login system has been updated. Please use the new authentication flow."
      buttonText="Go to Login"
      target={authPath('buyer')}
    />
  );
}
