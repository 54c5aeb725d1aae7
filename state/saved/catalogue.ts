/**
 * The categories as saved on the phone, with their mark. The products of the buyer's area are saved
 * record by record (./areaProducts); a copy saved whole by an earlier version of the app, products
 * and categories in one document, is read once as it is and replaced by the next write.
 */
import type { MarkedList } from '@/services/api/liveList';
import type { Category, Product } from '@/services/api/records';

import { savedDocument } from './document';

export interface SavedCatalogue {
  categories: MarkedList<Category>;
  /** Only in a copy an earlier version saved: its whole product list, shown until the first read. */
  earlierProducts?: { items: Product[]; readAt?: string };
}

/** The format of version 3: both lists with their marks in one document. */
interface WholeCatalogue {
  products: MarkedList<Product>;
  categories: MarkedList<Category>;
  readAt?: string;
}

function fromWholeCatalogue(content: unknown): SavedCatalogue | null {
  const whole = content as Partial<WholeCatalogue> | null;
  if (!whole || !Array.isArray(whole.products?.items) || !Array.isArray(whole.categories?.items)) return null;
  return { categories: whole.categories, earlierProducts: { items: whole.products.items, readAt: whole.readAt } };
}

// Version 4: the categories alone (the products went to records of their own).
export const savedCatalogue = savedDocument<SavedCatalogue>('catalogue', 4, { version: 3, upgrade: fromWholeCatalogue });
