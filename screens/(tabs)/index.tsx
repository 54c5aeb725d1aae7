/*
 * Shows a camera icon above a translated heading, centred in a view that fills the screen. It
 * keeps no state and starts no work; the heading is the only part that comes from the
 * translations.
 */
import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

export default function TabHome() {
  const { t } = useTranslation();
  return (
    <View style={styles.screen}>
      <Icon name="camera-outline" size={64} color={colors.textOnPrimary} />
      <Text role="heading" style={styles.title}>
        {t('common.tabs.home')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, backgroundColor: colors.dark },
  title: { fontSize: fontSizes.xxl, fontWeight: '700', color: colors.textOnPrimary },
});
