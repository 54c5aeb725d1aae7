/*
 * Gives the shared MovedPage notice its translated texts for the old shop-details route, with the
 * buyer home page as target.
 */
import { MovedPage } from '@/components/MovedPage';
import { useTranslation } from '@/translations';
import { ROUTES } from '@/utils/routes';

export default function ShopDetailsMoved() {
  const { t } = useTranslation();
  return (
    <MovedPage
      title={t('common.moved.title')}
      message={t('common.moved.shopDetailsMessage')}
      buttonText={t('common.moved.shopDetailsButton')}
      target={ROUTES.buyerHome}
    />
  );
}
