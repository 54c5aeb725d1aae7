/*
 * Gives the shared MovedPage notice its translated texts for the old add-product route and
 * ROUTES.addProduct as the target.
 */
import { MovedPage } from '@/components/MovedPage';
import { useTranslation } from '@/translations';
import { ROUTES } from '@/utils/routes';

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
