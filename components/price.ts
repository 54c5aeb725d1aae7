import type { PriceTier, ProductUnit } from '@/services/api/records';
import { t } from '@/translations';

/** "₹{price}/{unit}" with the unit in the shown language ("₹40/kg"); only "₹/kg" without a price. */
export function formatUnitPrice(price: number | undefined, unit: ProductUnit): string {
  return t(`common.unitPrice.${unit}`, { price: price ?? '' });
}

/** The headline price of a product card: its first tier's price. */
export function headlinePrice(priceTiers: readonly PriceTier[] | undefined): number | undefined {
  return priceTiers?.[0]?.pricePerKg;
}

/** The first tier's price per the product's unit; only "₹/{unit}" when the product has no tier. */
export function firstTierPriceText(product: { priceTiers?: readonly PriceTier[]; unit: ProductUnit }): string {
  return formatUnitPrice(headlinePrice(product.priceTiers), product.unit);
}

/** Whether tiers of `unit` are ranges of weight (else of a counted or measured quantity). */
export function isWeightUnit(unit: ProductUnit): boolean {
  return unit === 'kg' || unit === 'quintal';
}
