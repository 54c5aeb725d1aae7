import { MovedPage } from '@/components/MovedPage';
import { ROUTES } from '@/utils/routes';

export default function AuthMoved() {
  return (
    <MovedPage
      title="Authentication Updated"
      message="The authentication system has been updated. Please use the main login page."
      buttonText="Go to Login"
      target={ROUTES.landing}
    />
  );
}
