import { MovedPage } from '@/components/MovedPage';
import { authPath } from '@/utils/routes';
import { useTranslation } from '@/translations';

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
