/*
 * Renders a panel with one bulb-marked row for each tip, in the order given. A tip's text is also
 * its React key, so no two tips may be equal.
 */
import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import { Section } from '@/components/Section';
import { colors, fontSizes, spacing } from '@/components/theme';

/** A titled list of fixed advice lines. */
export function TipsSection({ title, tips }: { title: string; tips: readonly string[] }) {
  return (
    <Section panel title={title}>
      {tips.map((tip) => (
        <View key={tip} style={styles.tip}>
          <Icon name="bulb-outline" size={20} color={colors.accent} />
          <Text style={styles.text}>{tip}</Text>
        </View>
      ))}
    </Section>
  );
}

/**
 * `flex: 1` makes a long tip wrap beside the icon.
 */
const styles = StyleSheet.create({
  tip: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  text: { flex: 1, fontSize: fontSizes.md + 1, color: colors.text, lineHeight: 22 },
});
