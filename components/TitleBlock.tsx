import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/components/theme';

export interface TitleBlockProps {
  title: string;
  subtitle?: string;
  /** Cuts each line to one row (a header bar). */
  singleLine?: boolean;
}

/** A heading with an optional muted line under it; it takes the room left in its row. */
export function TitleBlock({ title, subtitle, singleLine = false }: TitleBlockProps) {
  const lines = singleLine ? 1 : undefined;
  return (
    <View style={styles.titles}>
      <Text role="heading" style={styles.title} numberOfLines={lines}>
        {title}
      </Text>
      {subtitle ? (
        <Text style={styles.subtitle} numberOfLines={lines}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  titles: {
    flex: 1,
  },
  title: {
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.text,
  },
  subtitle: {
    marginTop: 2,
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
});
