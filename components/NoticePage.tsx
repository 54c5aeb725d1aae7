import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import type { IconName } from '@/components/icon';
import { colors, spacing } from '@/components/theme';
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
      <EmptyState size="page" icon={icon} iconColor={iconColor} title={title} message={message}>
        <Button title={buttonText} onPress={leave} style={styles.button} />
      </EmptyState>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  button: { minWidth: 220, marginTop: spacing.sm },
});
