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
}

/** The managed categories, loaded once `enabled` (the administrator is confirmed); a failed load keeps the list. */
export function useCategoryList(enabled: boolean): CategoryList {
  const [categories, setCategories] = useState<ManagedCategory[]>([]);
  const [loading, setLoading] = useState(true);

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

  const reload = useCallback(() => void load(), [load]);
  return { categories, loading, reload };
}
