import { Icon } from '@/components/icon';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/icon';
import { colors, fontSizes, spacing } from '@/components/theme';

/**
 * How much room the empty state takes: a muted line in a section's list, a block in place of a
 * screen's content, or a whole page (a large mark and a heading).
 */
export type EmptyStateSize = 'line' | 'block' | 'page';

export interface EmptyStateProps {
  title: string;
  message?: string;
  /** The mark above the title; a line has none. */
  icon?: IconName;
  iconColor?: string;
  size?: EmptyStateSize;
  /** What the person can do next, under the texts. */
  children?: ReactNode;
}

const ICON_SIZES: Record<EmptyStateSize, number> = { line: 0, block: 56, page: 72 };

/** What a list, a screen or a page shows when it has nothing to show. */
export function EmptyState({ title, message, icon, iconColor = colors.disabled, size = 'block', children }: EmptyStateProps) {
  if (size === 'line') return <Text style={styles.line}>{title}</Text>;
  const page = size === 'page';
  return (
    <View style={page ? styles.page : styles.block}>
      {icon ? <Icon name={icon} size={ICON_SIZES[size]} color={iconColor} /> : null}
      <Text role={page ? 'heading' : undefined} style={page ? styles.pageTitle : styles.title}>
        {title}
      </Text>
      {message ? <Text style={page ? styles.pageMessage : styles.message}>{message}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingVertical: spacing.lg, fontSize: fontSizes.md, color: colors.textMuted, textAlign: 'center' },
  block: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxl, paddingHorizontal: spacing.xl },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  title: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.text, textAlign: 'center' },
  pageTitle: { fontSize: fontSizes.xxl, fontWeight: '700', color: colors.text, textAlign: 'center' },
  message: { fontSize: fontSizes.md, color: colors.textMuted, textAlign: 'center' },
  pageMessage: { fontSize: fontSizes.md, color: colors.textMuted, textAlign: 'center', maxWidth: 420, lineHeight: 22 },
});
