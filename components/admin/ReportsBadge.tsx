import { Text } from 'react-native';

import { useTranslation } from '@/translations';

import { moderationStyles as styles } from './moderationStyles';

/** The number of open reports of a shop or listing; nothing without any. */
export function ReportsBadge({ count }: { count: number }) {
  const { t } = useTranslation();
  if (count === 0) return null;
  return (
    <Text style={styles.badge} testID="open-reports">
      {t('admin.moderation.openReports', { count })}
    </Text>
  );
}
