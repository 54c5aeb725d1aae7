import { MovedPage } from '@/components/MovedPage';
import { ROUTES } from '@/utils/routes';
import { useTranslation } from '@/translations';

export default function ProductTypeMoved() {
  const { t } = useTranslation();
  return (
    <MovedPage
      title={t('common.moved.title')}
      message={t('common.moved.productTypeMessage')}
      buttonText={t('common.moved.productTypeButton')}
      target={ROUTES.buyerHome}
    />
  );
}
