import { t } from '@/translations';

/** The dialler address: the contact number exactly as the seller stored it. */
export function dialAddress(contactNumber: string): string {
  return `tel:${contactNumber}`;
}

/**
 * The WhatsApp chat address. The number keeps its digits only (no country code is added), and the
 * greeting is percent-encoded with every character but A-Z a-z 0-9 - _ . ! ~ * ' ( ) escaped.
 */
export function whatsAppAddress(contactNumber: string, shopName: string): string {
  const phone = contactNumber.replace(/\D/g, '');
  const message = encodeURIComponent(t('buyer.shop.whatsAppGreeting', { shop: shopName }));
  return `whatsapp://send?phone=${phone}&text=${message}`;
}
