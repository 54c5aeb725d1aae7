import { dialNumber, internationalDigits } from '@/components/contactNumber';
import { mapsAddress } from '@/platform/maps';
import { whatsAppChatAddress } from '@/platform/whatsApp';
import type { Shop } from '@/services/api/records';
import { t } from '@/translations';
import { getDistanceBetween, hasNonZeroCoordinates, type GeoPoint } from '@/utils/distance';

/**
 * The dialler address: the number's digits with its leading + only, so that no other character of
 * the stored text reaches the dialler; null for a number that isn't valid, which is not dialled.
 */
export function dialAddress(contactNumber: string): string | null {
  const number = dialNumber(contactNumber);
  return number ? `tel:${number}` : null;
}

/**
 * The WhatsApp chat address: the number with its country code (91 for an Indian number written
 * without one) and the greeting; null for a number that isn't valid.
 */
export function whatsAppAddress(contactNumber: string, shopName: string): string | null {
  const phone = internationalDigits(contactNumber);
  return phone ? whatsAppChatAddress(phone, t('buyer.shop.whatsAppGreeting', { shop: shopName })) : null;
}

/** The maps address of the shop's position, with its name on the pin; null for a shop without a position. */
export function directionsAddress(shop: Pick<Shop, 'location' | 'name'>): string | null {
  const at = shop.location;
  return hasNonZeroCoordinates(at) ? mapsAddress({ latitude: at.latitude, longitude: at.longitude, label: shop.name }) : null;
}

/** How far the shop is from the purchaser; absent unless both positions are known. */
export function shopDistanceKm(shop: Pick<Shop, 'location'>, purchaser: GeoPoint | undefined): number | undefined {
  const at = shop.location;
  return hasNonZeroCoordinates(at) && hasNonZeroCoordinates(purchaser) ? getDistanceBetween(purchaser, at) : undefined;
}
