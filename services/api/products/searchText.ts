/** How search text becomes a database filter, and what the filter cannot say. */
import { escapeLikePattern } from '@/services/api/textFilter';
import type { Product } from '@/services/api/rows';

export const SEARCHED_COLUMNS = ['name', 'category', 'description'] as const;

/** The product's name, category or description contains `text` to the letter (case aside). */
export function containsLiterally(product: Product, text: string): boolean {
  const wanted = text.toLowerCase();
  return [product.name, product.category, product.description].some((value) => value.toLowerCase().includes(wanted));
}

/** The ILIKE pattern "contains `text`". */
export function containsPattern(text: string): string {
  return `%${escapeLikePattern(text)}%`;
}
