import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { spacing } from '@/components/theme';
import { openAddress } from '@/platform/opener';
import type { Shop } from '@/services/api/records';
import { useTranslation } from '@/translations';
import { log } from '@/utils/log';

import { dialAddress, whatsAppAddress } from './shopContact';
import { useContactSafety } from './useContactSafety';

function open(address: string): void {
  // No dialler or no WhatsApp: nothing is shown to the user.
  openAddress(address).catch((error: unknown) => log.warn('⚠️ Could not open the address:', error));
}

/**
 * The call and WhatsApp buttons of a shop (behind the safety advice while the shop is not verified).
 * A number that can't be dialled leaves both buttons off.
 */
export function ContactButtons({ shop }: { shop: Pick<Shop, 'name' | 'contactNumber' | 'verified'> }) {
  const { t } = useTranslation();
  const dial = dialAddress(shop.contactNumber);
  const chat = whatsAppAddress(shop.contactNumber, shop.name);
  const withSafetyAdvice = useContactSafety(shop.verified);
  return (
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
  );
}

const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    gap: spacing.md,
  },
  button: {
    flex: 1,
  },
});
