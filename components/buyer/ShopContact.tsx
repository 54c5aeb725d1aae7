import { Icon } from '@/components/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import type { IconName } from '@/components/icon';
import { colors, fontSizes, spacing } from '@/components/theme';
import { openAddress } from '@/platform/opener';
import type { Shop } from '@/services/api/records';
import { useTranslation } from '@/translations';
import { DistanceBadge } from '@/utils/DistanceBadge';
import type { GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';

import { ContactButtons } from './ContactButtons';
import { directionsAddress, shopDistanceKm } from './shopContact';

/**
 * Returns at once without waiting for the other app. The catch keeps a failed opening from
 * becoming an unhandled promise rejection.
 */
function open(address: string): void {
  // No maps app: nothing is shown to the user.
  openAddress(address).catch((error: unknown) => log.warn('⚠️ Could not open the address:', error));
}

export interface ShopContactProps {
  shop: Shop;
  /** The purchaser's position, for the distance to the shop. */
  purchaserPosition?: GeoPoint;
  /** Given while nobody is signed in: "Sign in" stands at the call and chat buttons and calls it. */
  onSignIn?: () => void;
}

/**
 * Address (opening the maps at the shop when it has a position), distance, contact number and
 * description, with the call and WhatsApp buttons (behind the safety advice while the shop is not
 * verified) and "Directions". A number that can't be dialled leaves call and chat off.
 */
export function ShopContact({ shop, purchaserPosition, onSignIn }: ShopContactProps) {
  const { t } = useTranslation();
  const directions = directionsAddress(shop);
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Icon name="location-outline" size={20} color={colors.primary} />
        <View style={styles.place}>
          {directions ? (
            <Pressable accessibilityRole="link" accessibilityHint={t('buyer.shop.addressHint')} onPress={() => open(directions)}>
              <Text style={[styles.text, styles.link]}>{shop.address}</Text>
            </Pressable>
          ) : (
            <Text style={styles.text}>{shop.address}</Text>
          )}
          <DistanceBadge distanceKm={shopDistanceKm(shop, purchaserPosition)} />
        </View>
      </View>
      <InfoRow icon="call-outline" text={shop.contactNumber} />
      <InfoRow icon="information-circle-outline" text={shop.description} />
      {onSignIn ? <SignInButtons onSignIn={onSignIn} /> : <ContactButtons shop={shop} />}
      {directions ? (
        <Button title={t('buyer.shop.directions')} icon="navigate-outline" variant="outline" onPress={() => open(directions)} />
      ) : null}
    </View>
  );
}

function SignInButtons({ onSignIn }: { onSignIn: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.buttons}>
      <Button title={t('buyer.shop.signIn')} accessibilityLabel={t('buyer.shop.signInToCall')} icon="call" onPress={onSignIn} style={styles.button} />
      <Button
        title={t('buyer.shop.signIn')}
        accessibilityLabel={t('buyer.shop.signInToChat')}
        icon="logo-whatsapp"
        variant="secondary"
        onPress={onSignIn}
        style={styles.button}
      />
    </View>
  );
}

function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={20} color={colors.primary} />
      <Text style={[styles.text, styles.grow]}>{text}</Text>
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
  place: {
    flex: 1,
    gap: spacing.xs,
  },
  text: {
    fontSize: fontSizes.md,
    lineHeight: 21,
    color: colors.text,
  },
  grow: {
    flex: 1,
  },
  link: {
    color: colors.primaryDark,
    textDecorationLine: 'underline',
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
