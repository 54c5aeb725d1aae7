import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

export interface UploadProgressBarProps {
  /** How much of the photo has gone out, from 0 to 1. */
  fraction: number;
}

/** A bar with the percentage of a photo upload, so that a slow upload does not look frozen. */
export function UploadProgressBar({ fraction }: UploadProgressBarProps) {
  const { t } = useTranslation();
  const percent = Math.round(Math.min(Math.max(fraction, 0), 1) * 100);
  return (
    <View
      style={styles.panel}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('seller.upload.label')}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="photo-upload-progress"
    >
      <Text style={styles.label}>{t('seller.upload.progress', { percent: String(percent) })}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.xs },
  label: { fontSize: fontSizes.sm, fontWeight: '700', color: colors.primaryDark },
  track: { height: 8, borderRadius: radii.pill, backgroundColor: colors.primaryLight, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.primary },
});
