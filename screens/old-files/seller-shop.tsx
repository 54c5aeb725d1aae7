/*
 * Gives the shared MovedPage notice its translated texts for the old seller-shop route, with the
 * shop setup as target.
 */
import { MovedPage } from '@/components/MovedPage';
import { useTranslation } from '@/translations';
import { ROUTES } from '@/utils/routes';

export default function SellerShopMoved() {
  const { t } = useTranslation();
  return (
    <MovedPage
      title={t('common.moved.title')}
      message={t('common.moved.sellerShopMessage')}
      buttonText={t('common.moved.sellerShopButton')}
      target={ROUTES.shopSetup}
    />
  );
}
