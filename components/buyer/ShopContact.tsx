import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/icon';
import { colors, fontSizes, spacing } from '@/components/theme';
import type { Shop } from '@/services/api/rows';

import { ContactButtons } from './ContactButtons';

/** Address, contact number and description, with the call and WhatsApp buttons. */
export function ShopContact({ shop }: { shop: Shop }) {
  return (
    <View style={styles.box}>
      <InfoRow icon="location-outline" text={shop.address} />
      <InfoRow icon="call-outline" text={shop.contactNumber} />
      <InfoRow icon="information-circle-outline" text={shop.description} />
      <View style={styles.buttons}>
        <ContactButtons shop={shop} />
      </View>
    </View>
  );
}

function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={20} color={colors.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.surface,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
  },
  text: {
    flex: 1,
    fontSize: fontSizes.md,
    lineHeight: 21,
    color: colors.text,
  },
  buttons: {
    marginTop: spacing.xs,
  },
});
