import { dialNumber, internationalDigits } from '@/components/contactNumber';
import { whatsAppChatAddress } from '@/platform/whatsApp';
import { t } from '@/translations';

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
