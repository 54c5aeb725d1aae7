import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import type { IconName } from '@/components/IconButton';
import { colors, fontSizes, spacing } from '@/components/theme';
import { log } from '@/utils/log';

export interface NoticePageProps {
  icon: IconName;
  iconColor?: string;
  title: string;
  message: string;
  buttonText: string;
  /** Replaces this page, so that going back never returns to it. */
  target: string;
}

/** A full page with a mark, a title, a message and one button that replaces the page with `target`. */
export function NoticePage({ icon, iconColor = colors.primary, title, message, buttonText, target }: NoticePageProps) {
  const leave = () => {
    try {
      router.replace(target);
    } catch (error) {
      log.error('❌ Navigation failed:', error);
    }
  };
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.body}>
        <Ionicons name={icon} size={72} color={iconColor} />
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
        <Button title={buttonText} onPress={leave} style={styles.button} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  title: { fontSize: fontSizes.xxl, fontWeight: '700', color: colors.text, textAlign: 'center' },
  message: { fontSize: fontSizes.md, color: colors.textMuted, textAlign: 'center', maxWidth: 420, lineHeight: 22 },
  button: { minWidth: 220, marginTop: spacing.sm },
});
