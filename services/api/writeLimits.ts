/**
 * What the backend stores at most (supabase/migrations/20270102140000_write_limits.sql), so that the
 * forms can refuse a value before it is sent, with a message of their own.
 */
export const WRITE_LIMITS = {
  /** Product, shop and category names. */
  nameCharacters: 100,
  /** A shop's address, and the location text of its products. */
  addressCharacters: 300,
  descriptionCharacters: 1000,
  commentCharacters: 500,
  priceTiers: 10,
  tierLabelCharacters: 40,
  /** Photos of one product (supabase/migrations/20270102210000_product_photos.sql). */
  productPhotos: 4,
  productsOnSale: 500,
} as const;

/** The backend's code for a refused write past a limit on rows (the table API answers 413). */
export const ROW_LIMIT_CODE = '54000';

/** True when `text` has more than `most` characters, counted as the database counts them (code points). */
export function isLongerThan(text: string, most: number): boolean {
  return [...text].length > most;
}
