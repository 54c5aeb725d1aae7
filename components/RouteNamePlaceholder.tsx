import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/components/theme';

/** Stands in for a screen that is not built yet: shows only its route name. */
export function RouteNamePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

export default RouteNamePlaceholder;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  text: { fontSize: fontSizes.md, color: colors.textMuted },
});
