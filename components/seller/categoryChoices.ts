import { sortCategories } from '@/components/categoryNames';
import type { Category } from '@/services/api/records';

/**
 * The seller's category choices: the active categories in the order the screens list categories (by
 * the name shown, "Other" last). `current`, the category a loaded product already names, stays among
 * them when it is no longer offered, so that the form shows it chosen.
 */
export function categoryChoices(categories: readonly Category[], current: string): Pick<Category, 'name' | 'nameMr' | 'nameHi'>[] {
  const offered: Pick<Category, 'name' | 'nameMr' | 'nameHi'>[] = [...categories];
  if (current && !categories.some((category) => category.name === current)) offered.push({ name: current });
  return sortCategories(offered);
}
