import { MovedPage } from '@/components/MovedPage';
import { ROUTES } from '@/utils/routes';
import { useTranslation } from '@/translations';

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
