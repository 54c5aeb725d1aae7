/** The live catalogue as saved on the phone: the lists with their marks, and when they were last read. */
import type { MarkedList } from '@/services/api/liveList';
import type { Category, Product } from '@/services/api/records';

import { savedDocument } from './document';

export interface SavedCatalogue {
  products: MarkedList<Product>;
  categories: MarkedList<Category>;
  /** When the products were last read from the backend, by the phone's clock (ISO text). */
  readAt?: string;
}

// Version 3: a list's mark names the backend's time of its latest change `latestChange`; a copy saved
// before is read again whole.
export const savedCatalogue = savedDocument<SavedCatalogue>('catalogue', 3);
