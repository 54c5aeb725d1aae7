/** The live catalogue as kept on the phone: the lists with their marks, and when they were last read. */
import type { HeldList } from '@/services/api/liveList';
import type { Category, Product } from '@/services/api/rows';

import { keptDocument } from './document';

export interface KeptCatalogue {
  products: HeldList<Product>;
  categories: HeldList<Category>;
  /** When the products were last read from the backend, by the phone's clock (ISO text). */
  readAt?: string;
}

// Version 2: products carry their unit; a copy kept before holds none, and is read again whole.
export const keptCatalogue = keptDocument<KeptCatalogue>('catalogue', 2);
