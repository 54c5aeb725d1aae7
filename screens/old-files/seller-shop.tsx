import { MovedPage } from '@/components/MovedPage';
import { ROUTES } from '@/utils/routes';
import { useTranslation } from '@/translations';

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
