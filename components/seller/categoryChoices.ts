import type { Category } from '@/services/api/rows';

/** The standard categories, in the order sellers have always been offered them. */
const STANDARD_ORDER = ['sarso', 'rice', 'wheat', 'broccoli', 'chana', 'dal', 'onion', 'potato', 'tomato', 'carrot'];
const LAST = 'other';

/** Where a category stands among the choices: the standard ones by their order, then the rest, "Other" last. */
function rank(name: string): number {
  const key = name.toLowerCase();
  if (key === LAST) return STANDARD_ORDER.length + 1;
  const standard = STANDARD_ORDER.indexOf(key);
  return standard < 0 ? STANDARD_ORDER.length : standard;
}

/**
 * The seller's category choices: the active categories, the standard ones in their order, then the
 * others by name, "Other" last. `current`, the category a loaded product already names, stays among
 * them when it is no longer offered, so that the form shows it chosen.
 */
export function categoryChoices(categories: readonly Category[], current: string): Pick<Category, 'name' | 'nameMr' | 'nameHi'>[] {
  const offered: Pick<Category, 'name' | 'nameMr' | 'nameHi'>[] = [...categories];
  if (current && !categories.some((category) => category.name === current)) offered.push({ name: current });
  return offered.sort(
    (a, b) => rank(a.name) - rank(b.name) || a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }) || a.name.localeCompare(b.name, 'en'),
  );
}
