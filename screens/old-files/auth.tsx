/*
 * Gives the shared MovedPage notice its own title and texts for the old auth route, with the
 * landing page as target.
 */
import { MovedPage } from '@/components/MovedPage';
import { useTranslation } from '@/translations';
import { ROUTES } from '@/utils/routes';

export default function AuthMoved() {
  const { t } = useTranslation();
  return (
    <MovedPage
      title={t('common.moved.authTitle')}
      message={t('common.moved.authMessage')}
      buttonText={t('common.moved.loginButton')}
      target={ROUTES.landing}
    />
  );
}
