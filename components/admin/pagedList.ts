import type { Page } from '@/services/api/moderationService';

/** A list read a page at a time: what is shown, how many match in all, and the pages read. */
export interface PagedList<T> {
  items: T[];
  total: number;
  pages: number;
}

export function firstPage<T>(page: Page<T>): PagedList<T> {
  return { items: page.items, total: page.total, pages: 1 };
}

/**
 * The list with the next page below it. Pages are read by position: a row that moved up since the
 * previous page (a new report) can come again, and is shown once.
 */
export function withNextPage<T extends { id: string }>(list: PagedList<T>, page: Page<T>): PagedList<T> {
  const shown = new Set(list.items.map((item) => item.id));
  return { items: [...list.items, ...page.items.filter((item) => !shown.has(item.id))], total: page.total, pages: list.pages + 1 };
}

export const hasMore = (list: PagedList<unknown> | undefined): boolean => list !== undefined && list.items.length < list.total;
