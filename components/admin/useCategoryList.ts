/*
 * Keeps the administrator's categories in component state, together with the removal that changes
 * them. Loading waits for the caller's flag. A removal passes through a confirmation alert and the
 * service before a fresh load, so the screen shows what the service returns instead of a locally
 * edited list.
 */
import { useCallback, useEffect, useState } from 'react';

import { adminService, type ManagedCategory } from '@/services/api/adminService';
import { showAlert } from '@/platform/alert';
import { t } from '@/translations';
import { log } from '@/utils/log';

export interface CategoryList {
  categories: ManagedCategory[];
  /** True until the first load has ended. */
  loading: boolean;
  reload: () => void;
  /** Asks before removing `category`, then removes it and reloads the list. */
  confirmRemoval: (category: ManagedCategory) => void;
}

/** The managed categories, loaded once `enabled` (the administrator is confirmed); a failed load keeps the list. */
export function useCategoryList(enabled: boolean): CategoryList {
  const [categories, setCategories] = useState<ManagedCategory[]>([]);
  const [loading, setLoading] = useState(true);

  // The failure handler turns a rejection into a resolved promise, so callers can drop the result
  // with void. The empty dependency list keeps load the same between renders; otherwise the effect
  // below would load again after every render.
  const load = useCallback(
    () =>
      adminService
        .getAllCategories()
        .then(setCategories, (error: unknown) => {
          log.error('❌ Error loading categories:', error);
          showAlert(t('common.error'), t('admin.categories.loadFailed'));
        })
        .finally(() => setLoading(false)),
    [],
  );

  useEffect(() => {
    if (enabled) void load();
  }, [enabled, load]);

  const remove = useCallback(
    async (category: ManagedCategory) => {
      try {
        await adminService.deleteCategory(category.id);
      } catch (error) {
        log.error('❌ Error deleting category:', error);
        showAlert(t('common.error'), t('admin.categories.deleteFailed'));
        // Stops before the reload and the success message, so the list stays as it was.
        return;
      }
      // Not awaited: the success alert doesn't wait for the new list, and load reports its own
      // failure.
      void load();
      showAlert(t('common.success'), t('admin.categories.deleted'));
    },
    [load],
  );

  const confirmRemoval = useCallback(
    (category: ManagedCategory) => {
      showAlert(t('admin.categories.deleteTitle'), t('admin.categories.deleteMessage', { name: category.name }), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.delete'), style: 'destructive', onPress: () => void remove(category) },
      ]);
    },
    [remove],
  );

  return { categories, loading, reload: () => void load(), confirmRemoval };
}
