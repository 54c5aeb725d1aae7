import type { PriceTier } from '@/services/api/rows';

export function formatPricePerKg(pricePerKg: number): string {
  return `₹${pricePerKg}/kg`;
}

/** The headline price of a product card: its first tier's price. */
export function headlinePrice(priceTiers: readonly PriceTier[] | undefined): number | undefined {
  return priceTiers?.[0]?.pricePerKg;
}
