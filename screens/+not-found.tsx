/*
 * Gives unmatched routes a translated notice page, following Expo Router's special file name, with
 * a button whose target is the landing route.
 */
import { NoticePage } from '@/components/NoticePage';
import { colors } from '@/components/theme';
import { useTranslation } from '@/translations';
import { ROUTES } from '@/utils/routes';

export default function NotFoundScreen() {
  const { t } = useTranslation();
  return (
    <NoticePage
      icon="warning-outline"
      iconColor={colors.accent}
      title={t('common.notFound.title')}
      message={t('common.notFound.message')}
      buttonText={t('common.notFound.button')}
      target={ROUTES.landing}
    />
  );
}
