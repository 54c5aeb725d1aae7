/*
 * Gives the shared MovedPage notice its translated texts for the old product-type route, with the
 * buyer home page as target.
 */
import { MovedPage } from '@/components/MovedPage';
import { useTranslation } from '@/translations';
import { ROUTES } from '@/utils/routes';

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
