/*
 * Gives the shared MovedPage notice its translated texts for the old login route, with the buyer
 * sign-in as target.
 */
import { MovedPage } from '@/components/MovedPage';
import { useTranslation } from '@/translations';
import { authPath } from '@/utils/routes';

export default function LoginMoved() {
  const { t } = useTranslation();
  return (
    <MovedPage
      title={t('common.moved.title')}
      message={t('common.moved.loginMessage')}
      buttonText={t('common.moved.loginButton')}
      target={authPath('buyer')}
    />
  );
}
