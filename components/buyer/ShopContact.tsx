import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import type { IconName } from '@/components/icon';
import { colors, fontSizes, spacing } from '@/components/theme';
import { openAddress } from '@/platform/opener';
import type { Shop } from '@/services/api/rows';
import { useTranslation } from '@/translations';
import { log } from '@/utils/log';

import { dialAddress, whatsAppAddress } from './shopContact';
import { useContactSafety } from './useContactSafety';

function open(address: string): void {
  // No dialler or no WhatsApp: nothing is shown to the user.
  openAddress(address).catch((error: unknown) => log.warn('⚠️ Could not open the address:', error));
}

/**
 * Address, contact number and description, with the call and WhatsApp buttons (behind the safety
 * advice while the shop is not verified). A number that can't be dialled leaves both buttons off.
 */
export function ShopContact({ shop }: { shop: Shop }) {
  const { t } = useTranslation();
  const number = shop.contactNumber;
  const dial = dialAddress(number);
  const chat = whatsAppAddress(number, shop.name);
  const withSafetyAdvice = useContactSafety(shop.verified);
  return (
    <View style={styles.box}>
      <InfoRow icon="location-outline" text={shop.address} />
      <InfoRow icon="call-outline" text={number} />
      <InfoRow icon="information-circle-outline" text={shop.description} />
      <View style={styles.buttons}>
        <Button
          title={t('buyer.shop.callSeller')}
          icon="call"
          disabled={!dial}
          onPress={() => dial && withSafetyAdvice(() => open(dial))}
          style={styles.button}
        />
        <Button
          title={t('buyer.shop.whatsApp')}
          icon="logo-whatsapp"
          variant="secondary"
          disabled={!chat}
          onPress={() => chat && withSafetyAdvice(() => open(chat))}
          style={styles.button}
        />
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
    flexDirection: 'row',
    gap: spacing.md,
    marginTop: spacing.xs,
  },
  button: {
    flex: 1,
  },
});
