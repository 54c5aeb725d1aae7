import { MovedPage } from '@/components/MovedPage';
import { ROUTES } from '@/utils/routes';
import { useTranslation } from '@/translations';

export default function AddProductMoved() {
  const { t } = useTranslation();
  return (
    <MovedPage
      title={t('common.moved.title')}
      message={t('common.moved.addProductMessage')}
      buttonText={t('common.moved.addProductButton')}
      target={ROUTES.addProduct}
    />
  );
}
