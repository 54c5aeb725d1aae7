import type { AppUser } from '@/state/auth/types';
import type { Shop, ShopInput } from '@/services/api/rows';
import { isPlaceholderImage } from '@/services/config';
import type { GeoPoint } from '@/utils/distance';

import { failureOf, type FailureKind } from '@/services/failure';

export interface ShopForm {
  name: string;
  address: string;
  contactNumber: string;
  description: string;
  /** Empty; a stored photo's public address ("http..."); or the device address of a photo just picked. */
  image: string;
  /** Set only from the stored shop or by location detection, never by typing. */
  location?: GeoPoint;
}

export function emptyShopForm(phoneNumber: string | undefined): ShopForm {
  return { name: '', address: '', contactNumber: phoneNumber ?? '', description: '', image: '' };
}

export function shopFormFromShop(shop: Shop): ShopForm {
  return {
    name: shop.name,
    address: shop.address,
    contactNumber: shop.contactNumber,
    description: shop.description,
    image: shop.image ?? '',
    ...(shop.location ? { location: shop.location } : {}),
  };
}

/** The name offered to a seller without a shop. */
export function suggestedShopName(user: Pick<AppUser, 'name'> | null | undefined): string {
  return user?.name ? `${user.name}'s Farm` : 'My Farm';
}

/** The first failed check of the shop form, in the fixed order, or null. Checks trim; values are stored as typed. */
export function shopFormError(form: ShopForm): string | null {
  if (!form.name.trim()) return 'Shop name is required';
  if (!form.address.trim()) return 'Address is required';
  if (!form.contactNumber.trim()) return 'Contact number is required';
  if (!form.description.trim()) return 'Shop description is required';
  return null;
}

/** A photo kept in storage by this app: a public address that is not a built-in picture. */
export function isStoredPhoto(address: string | undefined): address is string {
  return typeof address === 'string' && address.startsWith('http') && !isPlaceholderImage(address);
}

export function shopInputFromForm(form: ShopForm, image: string = form.image): ShopInput {
  return {
    name: form.name,
    address: form.address,
    contactNumber: form.contactNumber,
    description: form.description,
    image: image || '',
    ...(form.location ? { location: form.location } : {}),
  };
}

/** The text of a failed shop save by kind; null shows the failure's own message. */
const SETUP_TEXTS: Record<FailureKind, string | null> = {
  'upload-failed': 'Failed to upload shop image. Please check your internet connection and image size (max 10MB), then try again.',
  offline: 'Network error. Please check your internet connection and try again.',
  'device-permission': 'Permission denied. Please check app permissions in your device settings.',
  forbidden: 'The shop was not saved. Please check that you are signed in as this seller and try again.',
  'not-signed-in': null,
  'not-found': null,
  invalid: null,
  'lookup-failed': null,
  'device-timeout': null,
  'device-unavailable': null,
  'device-disabled': null,
  unknown: null,
};

export function setupFailureMessage(error: unknown): string {
  const failure = failureOf(error);
  return SETUP_TEXTS[failure.kind] ?? (failure.message || 'Unknown error occurred');
}
