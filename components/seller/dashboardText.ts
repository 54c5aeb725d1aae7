import { categoryDisplayName } from '@/components/categoryNames';
import type { Product, Shop } from '@/services/api/rows';
import type { AppUser } from '@/state/auth/types';
import { formatDate, t } from '@/translations';

/** Under the dashboard title: "+91 {phone}", else the e-mail address, else "Seller". */
export function sellerContactLine(user: Pick<AppUser, 'phoneNumber' | 'email'>): string {
  if (user.phoneNumber) return `+91 ${user.phoneNumber}`;
  return user.email || t('seller.dashboard.seller');
}

/** A rating with one decimal, e.g. "4.0". */
export function ratingText(rating: number | undefined): string {
  return (rating ?? 0).toFixed(1);
}

export function shopRatingFigure(shop: Shop | null): { value: string; line: string } {
  if (!shop) return { value: t('seller.dashboard.new'), line: t('seller.dashboard.noReviews') };
  return { value: ratingText(shop.rating), line: t('seller.dashboard.reviews', { count: shop.totalReviews ?? 0 }) };
}

/** "Added {date}" in the shown language's short local date form, or "Added Recently" without a creation time. */
export function addedText(createdAt: string | undefined): string {
  const date = createdAt ? new Date(createdAt) : undefined;
  return date && !Number.isNaN(date.getTime()) ? t('seller.card.added', { date: formatDate(date) }) : t('seller.card.addedRecently');
}

/** "₹{price}/kg" of the first tier; only "₹/kg" when the product has no tier. */
export function firstTierPriceText(product: Pick<Product, 'priceTiers'>): string {
  return `₹${product.priceTiers?.[0]?.pricePerKg ?? ''}/kg`;
}

/** The message of the "Your Products ({n})" alert: one "• {name} ({category})" line per product, in list order. */
export function productListMessage(products: readonly Pick<Product, 'name' | 'category'>[]): string {
  return products
    .map((product) => t('seller.dashboard.productLine', { name: product.name, category: categoryDisplayName(product.category) }))
    .join('\n');
}

/** The dashboard's row shows the newest six. */
export const DASHBOARD_PRODUCT_COUNT = 6;
