/*
 * Gives the shared MovedPage notice its translated texts for the old seller-login route, with the
 * seller sign-in as target.
 */
import { MovedPage } from '@/components/MovedPage';
import { useTranslation } from '@/translations';
import { authPath } from '@/utils/routes';

export default function SellerLoginMoved() {
  const { t } = useTranslation();
  return (
    <MovedPage
      title={t('common.moved.title')}
      message={t('common.moved.sellerLoginMessage')}
      buttonText={t('common.moved.sellerLoginButton')}
      target={authPath('seller')}
    />
  );
}
