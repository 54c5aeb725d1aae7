import type { PriceTier } from '@/services/api/records';
import { newPriceTier } from '@/services/api/rowMapping';
import { isLongerThan, WRITE_LIMITS } from '@/services/api/writeLimits';
import { t } from '@/translations';

/** The entry for the next tier, both fields as typed. */
export interface NewTierEntry {
  weightRange: string;
  pricePerKg: string;
}

export const EMPTY_TIER_ENTRY: NewTierEntry = { weightRange: '', pricePerKg: '' };

/**
 * The decimal number at the start of a price text, ignoring what follows it ("12.5kg" gives 12.5), when it
 * is greater than 0; undefined for anything else (blank, letters, 0, negative).
 */
export function readPositivePrice(text: string): number | undefined {
  const price = Number.parseFloat(text);
  return Number.isFinite(price) && price > 0 ? price : undefined;
}

export type TierEntryResult = { tier: PriceTier } | { error: string };

/**
 * The tier that the entry describes as the next of `tierCount` tiers, or the message that refuses it.
 * The weight range is kept as typed.
 */
export function tierFromEntry(entry: NewTierEntry, tierCount: number): TierEntryResult {
  const { priceTiers, tierLabelCharacters } = WRITE_LIMITS;
  if (!entry.weightRange.trim() || !entry.pricePerKg.trim()) return { error: t('seller.tiers.fillAll') };
  const price = readPositivePrice(entry.pricePerKg);
  if (price === undefined) return { error: t('seller.tiers.invalidPrice') };
  if (isLongerThan(entry.weightRange, tierLabelCharacters)) return { error: t('seller.tiers.weightTooLong', { max: String(tierLabelCharacters) }) };
  if (tierCount >= priceTiers) return { error: t('seller.tiers.tooMany', { max: String(priceTiers) }) };
  return { tier: newPriceTier(entry.weightRange, price) };
}

export type TierField = 'label' | 'pricePerKg';

/**
 * A tier of the form. In the edit form its price input holds what the seller types (empty, or "12."
 * on the way to "12.50"): `priceText` keeps that text and `pricePerKg` the price it reads as, 0 while
 * it reads as none, which the check on saving refuses.
 */
export type FormTier = PriceTier & { priceText?: string };

/** The tiers with one field of the tier at `index` changed from its input's text, taken as typed. */
export function updateTier(tiers: readonly FormTier[], index: number, field: TierField, text: string): FormTier[] {
  return tiers.map((tier, position) => {
    if (position !== index) return tier;
    if (field === 'label') return { ...tier, label: text };
    return { ...tier, priceText: text, pricePerKg: readPositivePrice(text) ?? 0 };
  });
}

/** The tier's price when it has one (greater than 0). */
export function tierPrice(tier: PriceTier): number | undefined {
  return Number.isFinite(tier.pricePerKg) && tier.pricePerKg > 0 ? tier.pricePerKg : undefined;
}

/** What a tier's price input shows: the text typed into it, else the price in its shortest form, empty without one. */
export function priceInputText(tier: FormTier): string {
  if (tier.priceText !== undefined) return tier.priceText;
  return Number.isFinite(tier.pricePerKg) && tier.pricePerKg !== 0 ? String(tier.pricePerKg) : '';
}

/** The tier as a product stores it, without the input's text. */
export function storedTier({ priceText: _typed, ...tier }: FormTier): PriceTier {
  return { ...tier, pricePerKg: Number(tier.pricePerKg) };
}

export function removeTierAt<T extends PriceTier>(tiers: readonly T[], index: number): T[] {
  return tiers.filter((_tier, position) => position !== index);
}
