import type { PriceTier } from '@/services/api/rows';
import { t } from '@/translations';

/** "₹{price}/kg" with the unit in the shown language; only "₹/kg" without a price. */
export function formatPricePerKg(pricePerKg: number | undefined): string {
  return t('common.pricePerKg', { price: pricePerKg ?? '' });
}

/** The headline price of a product card: its first tier's price. */
export function headlinePrice(priceTiers: readonly PriceTier[] | undefined): number | undefined {
  return priceTiers?.[0]?.pricePerKg;
}

/** "₹{price}/kg" of the first tier; only "₹/kg" when the product has no tier. */
export function firstTierPriceText(product: { priceTiers?: readonly PriceTier[] }): string {
  return formatPricePerKg(headlinePrice(product.priceTiers));
}
