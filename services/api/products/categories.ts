import { backendFailure } from '@/services/api/backendErrors';
import { supabaseClient } from '@/services/api/client';
import type { Tables } from '@/services/api/database.types';
import { categoryCreationColumns, categoryFromRow, type Category, type CategoryInput } from '@/services/api/rows';
import { log } from '@/utils/log';

/** The active `categories` rows, by name; the administration reads them with its own columns. */
export async function readActiveCategoryRows(): Promise<Tables<'categories'>[]> {
  const { data, error } = await supabaseClient
    .from('categories')
    .select('*')
    .eq('is_active', true)
    .order('name', { ascending: true });
  if (error) throw backendFailure('❌ Failed to fetch categories:', error);
  return data;
}

export async function getCategories(): Promise<Category[]> {
  return (await readActiveCategoryRows()).map(categoryFromRow);
}

export async function addCategory(category: CategoryInput): Promise<Category> {
  log.info('💾 Adding category:', category.name);
  const { data, error } = await supabaseClient
    .from('categories')
    .insert(categoryCreationColumns(category))
    .select()
    .single();
  if (error) throw backendFailure('❌ Failed to add category:', error);
  return categoryFromRow(data);
}
