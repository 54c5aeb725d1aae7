/*
 * Gives the shared MovedPage notice its translated texts for the old seller-dashboard route and
 * passes ROUTES.sellerDashboard as the target.
 */
import { MovedPage } from '@/components/MovedPage';
import { useTranslation } from '@/translations';
import { ROUTES } from '@/utils/routes';

export default function SellerDashboardMoved() {
  const { t } = useTranslation();
  return (
    <MovedPage
      title={t('common.moved.title')}
      message={t('common.moved.sellerDashboardMessage')}
      buttonText={t('common.moved.sellerDashboardButton')}
      target={ROUTES.sellerDashboard}
    />
  );
}
