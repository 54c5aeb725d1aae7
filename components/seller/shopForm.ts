import { contactNumberProblem, type ContactNumberProblem } from '@/components/contactNumber';
import type { AppUser } from '@/state/auth/types';
import type { Shop, ShopInput } from '@/services/api/records';
import { isPlaceholderImage } from '@/services/config';
import { isLongerThan, WRITE_LIMITS } from '@/services/api/writeLimits';
import { failureOf, type FailureKind } from '@/services/failure';
import { t } from '@/translations';
import type { GeoPoint } from '@/utils/distance';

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
  return user?.name ? t('seller.shop.suggestedName', { name: user.name }) : t('seller.shop.defaultName');
}

const CONTACT_TEXTS: Record<ContactNumberProblem, `seller.shop.${string}`> = {
  format: 'seller.shop.contactFormat',
  india: 'seller.shop.contactIndia',
};

/**
 * The first failed check of the shop form, in the fixed order, or null. The presence checks trim; the
 * number's format is checked on the text as typed, since that is what is stored.
 */
export function shopFormError(form: ShopForm): string | null {
  if (!form.name.trim()) return t('seller.shop.nameRequired');
  if (!form.address.trim()) return t('seller.shop.addressRequired');
  if (!form.contactNumber.trim()) return t('seller.shop.contactRequired');
  const numberProblem = contactNumberProblem(form.contactNumber);
  if (numberProblem) return t(CONTACT_TEXTS[numberProblem]);
  if (!form.description.trim()) return t('seller.shop.descriptionRequired');
  return shopFormLengthError(form);
}

/** The first field of the shop form past what the backend stores, in the form's order, or null. */
function shopFormLengthError(form: ShopForm): string | null {
  const { nameCharacters, addressCharacters, descriptionCharacters } = WRITE_LIMITS;
  if (isLongerThan(form.name, nameCharacters)) return t('seller.shop.nameTooLong', { max: String(nameCharacters) });
  if (isLongerThan(form.address, addressCharacters)) return t('seller.shop.addressTooLong', { max: String(addressCharacters) });
  if (isLongerThan(form.description, descriptionCharacters)) return t('seller.shop.descriptionTooLong', { max: String(descriptionCharacters) });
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

/** The key of the text of a failed shop save by kind; null shows the failure's own message. */
const SETUP_TEXTS: Record<FailureKind, `seller.shop.${string}` | 'common.offline.saveNeedsNetwork' | null> = {
  'upload-failed': 'seller.shop.uploadFailed',
  offline: 'common.offline.saveNeedsNetwork',
  'device-permission': 'seller.shop.permissionFailed',
  forbidden: 'seller.shop.forbiddenFailed',
  'not-signed-in': null,
  'not-found': null,
  invalid: null,
  conflict: null,
  'lookup-failed': null,
  'device-timeout': null,
  'device-unavailable': null,
  'device-disabled': null,
  unknown: null,
};

export function setupFailureMessage(error: unknown): string {
  const failure = failureOf(error);
  const key = SETUP_TEXTS[failure.kind];
  return key ? t(key) : failure.message || t('seller.shop.unknownFailure');
}
