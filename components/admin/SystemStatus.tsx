/*
 * Shows a box of translated status texts, the first with a green dot beside it. It takes no props
 * and asks no service, so its content changes with the language alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

/** Three fixed lines; nothing here is measured. */
export function SystemStatus() {
  const { t } = useTranslation();
  // The dot is a plain coloured view with no condition behind it; a real status would need data
  // passed in here.
  return (
    <View style={styles.box}>
      <View style={styles.line}>
        <View style={styles.dot} />
        <Text style={styles.text}>{t('admin.dashboard.operational')}</Text>
      </View>
      <Text style={styles.text}>{t('admin.dashboard.dataSync')}</Text>
      <Text style={styles.text}>{t('admin.dashboard.security')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: '#43A047',
  },
  text: {
    fontSize: fontSizes.md,
    color: colors.text,
  },
});
