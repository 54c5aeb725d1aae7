import { useCallback } from 'react';

import { useResource } from '@/components/useResource';
import { adminService, type ManagedCategory } from '@/services/api/adminService';
import { showAlert } from '@/platform/alert';
import type { ServiceFailure } from '@/services/failure';
import { t } from '@/translations';
import { log } from '@/utils/log';

export interface CategoryList {
  categories: ManagedCategory[];
  /** True until the first load has ended. */
  loading: boolean;
  reload: () => void;
}

const NO_CATEGORIES: ManagedCategory[] = [];

function reportFailure(failure: ServiceFailure) {
  log.error('❌ Error loading categories:', failure);
  showAlert(t('common.error'), t('admin.categories.loadFailed'));
}

const readCategories = () => adminService.getAllCategories();

/** The managed categories, loaded once `enabled` (the administrator is confirmed); a failed load keeps the list. */
export function useCategoryList(enabled: boolean): CategoryList {
  const list = useResource('categories', readCategories, { enabled, onError: reportFailure });
  const { reload } = list;
  return { categories: list.data ?? NO_CATEGORIES, loading: list.loading, reload: useCallback(() => void reload(), [reload]) };
}
