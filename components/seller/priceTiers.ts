import { newPriceTier, type PriceTier } from '@/services/api/rows';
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
 * The tiers with one field of the tier at `index` changed from its input's text. A weight range is taken
 * as typed; a price only when the text reads as a positive number, otherwise the change is dropped.
 */
export function updateTier(tiers: readonly PriceTier[], index: number, field: TierField, text: string): PriceTier[] {
  return tiers.map((tier, position) => {
    if (position !== index) return tier;
    if (field === 'label') return { ...tier, label: text };
    const price = readPositivePrice(text);
    return price === undefined ? tier : { ...tier, pricePerKg: price };
  });
}

/** What a tier's price input shows: the price in its shortest form, empty when the tier has none. */
export function priceInputText(tier: PriceTier): string {
  return Number.isFinite(tier.pricePerKg) && tier.pricePerKg !== 0 ? String(tier.pricePerKg) : '';
}

/** Digits with at most one decimal point: a price as a person writes it, on the way to "12.50". */
const WRITTEN_PRICE = /^\d+\.?\d*$/;

/**
 * What a price input holding `shown` shows after the text changed to `typed`: a positive price written
 * with digits and a point stays as typed ("12.", "12.50"); other text that starts with a positive price
 * shows that price ("12.5kg" gives "12.5"); anything else (emptied, 0, letters) leaves `shown`.
 */
export function priceDraft(shown: string, typed: string): string {
  const price = readPositivePrice(typed);
  if (price === undefined) return shown;
  return WRITTEN_PRICE.test(typed) ? typed : String(price);
}

/** The input text of a tier's price: the draft while it still stands for the tier's price, else the price itself. */
export function shownPriceText(tier: PriceTier, draft: string): string {
  return readPositivePrice(draft) === tier.pricePerKg ? draft : priceInputText(tier);
}

export function removeTierAt(tiers: readonly PriceTier[], index: number): PriceTier[] {
  return tiers.filter((_tier, position) => position !== index);
}
