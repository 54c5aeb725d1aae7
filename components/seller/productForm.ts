import { DEFAULT_UNIT, type PriceTier, type Product, type ProductInput, type ProductUnit } from '@/services/api/records';
import { productPhotos } from '@/services/api/rowMapping';
import { isLongerThan, WRITE_LIMITS } from '@/services/api/writeLimits';
import { SETTINGS } from '@/services/config';
import { isWeightUnit } from '@/components/price';
import { t } from '@/translations';

import { storedTier, type FormTier } from './priceTiers';

export interface ProductForm {
  name: string;
  /** The stored name of one of the offered categories, or empty while none is chosen (a loaded product may hold any text). */
  category: string;
  description: string;
  /** Up to `WRITE_LIMITS.productPhotos` photos, each a picked photo's device address or a stored photo's address; the first is the one lists show. */
  images: string[];
  sellerName: string;
  sellerLocation: string;
  /** What the tiers' prices are per. */
  unit: ProductUnit;
}

export function emptyProductForm(sellerName = ''): ProductForm {
  return { name: '', category: '', description: '', images: [], sellerName, sellerLocation: '', unit: DEFAULT_UNIT };
}

export function productFormFromProduct(product: Product): ProductForm {
  return {
    name: product.name ?? '',
    category: product.category ?? '',
    description: product.description ?? '',
    images: productPhotos(product),
    sellerName: product.sellerName ?? '',
    sellerLocation: product.sellerLocation ?? '',
    unit: product.unit,
  };
}

/** "Seller {digits}": the last four characters of the phone number (all of it when shorter, none without one). */
export function fallbackSellerName(phoneNumber: string | undefined): string {
  return `Seller ${(phoneNumber ?? '').slice(-4)}`;
}

/** The product data that creation and update take from the form and the tier list. */
export function productInputFromForm(form: ProductForm, tiers: readonly FormTier[], phoneNumber: string | undefined): ProductInput {
  return {
    name: form.name,
    category: form.category,
    description: form.description,
    images: form.images.length > 0 ? form.images : [SETTINGS.placeholderProductImage],
    priceTiers: tiers.map(storedTier),
    sellerName: form.sellerName || fallbackSellerName(phoneNumber),
    sellerLocation: form.sellerLocation,
    unit: form.unit,
  };
}

/**
 * The first failed check of a product form, in the fixed order, or null when it passes: the fields'
 * presence, then their lengths, then the tiers. Adding checks only how many tiers there are (the entry
 * admits valid tiers only); editing also checks each tier, tier 1 first, its price before its weight
 * range.
 */
export function productFormError(form: ProductForm, tiers: readonly PriceTier[], tierChecks: 'presence' | 'each'): string | null {
  if (!form.name.trim()) return t('seller.product.nameRequired');
  if (!form.category) return t('seller.product.categoryRequired');
  if (!form.description.trim()) return t('seller.product.descriptionRequired');
  if (!form.sellerLocation.trim()) return t('seller.product.locationRequired');
  if (tiers.length === 0) return t('seller.product.tierRequired');
  const { nameCharacters, descriptionCharacters, addressCharacters, priceTiers, tierLabelCharacters, productPhotos: photos } = WRITE_LIMITS;
  if (form.images.length > photos) return t('seller.product.tooManyPhotos', { max: String(photos) });
  if (isLongerThan(form.name, nameCharacters)) return t('seller.product.nameTooLong', { max: String(nameCharacters) });
  if (isLongerThan(form.description, descriptionCharacters)) return t('seller.product.descriptionTooLong', { max: String(descriptionCharacters) });
  if (isLongerThan(form.sellerLocation, addressCharacters)) return t('seller.product.locationTooLong', { max: String(addressCharacters) });
  if (tiers.length > priceTiers) return t('seller.product.tooManyTiers', { max: String(priceTiers) });
  if (tierChecks === 'presence') return null;
  for (const [index, tier] of tiers.entries()) {
    const n = String(index + 1);
    if (!(Number(tier.pricePerKg) > 0)) return t('seller.product.tierPriceInvalid', { n });
    if (!tier.label?.trim()) return t(isWeightUnit(form.unit) ? 'seller.product.tierWeightMissing' : 'seller.product.tierQuantityMissing', { n });
    if (isLongerThan(tier.label, tierLabelCharacters)) return t('seller.product.tierWeightTooLong', { n, max: String(tierLabelCharacters) });
  }
  return null;
}
