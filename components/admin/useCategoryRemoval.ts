import { useCallback, useState } from 'react';

import { adminService, type ManagedCategory } from '@/services/api/adminService';
import { showAlert } from '@/platform/alert';
import { t } from '@/translations';
import { log } from '@/utils/log';

/** A removal that waits for the administrator: where the category's products are to go. */
export interface PendingRemoval {
  category: ManagedCategory;
  /** The categories its products may move to. */
  targets: ManagedCategory[];
  /** The chosen one's id, or null when there is none to choose. */
  moveTo: string | null;
}

export interface CategoryRemoval {
  pending: PendingRemoval | null;
  removing: boolean;
  /** Asks before removing `category`; one that still has products asks where they are to go. */
  confirmRemoval: (category: ManagedCategory) => void;
  chooseTarget: (id: string) => void;
  /** Keeps the category, as it is. */
  keep: () => void;
  /** Moves the products to the chosen category, then removes the category. */
  moveAndRemove: () => void;
}

const FALLBACK_TARGET = 'other';

/** "Other" when it is there, else the first other category. */
function defaultTarget(targets: ManagedCategory[]): string | null {
  return (targets.find((target) => target.name.trim().toLowerCase() === FALLBACK_TARGET) ?? targets[0])?.id ?? null;
}

/** The removal of categories from `categories`; `reload` runs after each removal. */
export function useCategoryRemoval(categories: ManagedCategory[], reload: () => void): CategoryRemoval {
  const [pending, setPending] = useState<PendingRemoval | null>(null);
  const [removing, setRemoving] = useState(false);

  const remove = useCallback(
    async (category: ManagedCategory, moveTo?: string) => {
      setRemoving(true);
      try {
        await adminService.deleteCategory(category.id, moveTo);
      } catch (error) {
        log.error('❌ Error deleting category:', error);
        showAlert(t('common.error'), t('admin.categories.deleteFailed'));
        return;
      } finally {
        setRemoving(false);
      }
      setPending(null);
      reload();
      showAlert(t('common.success'), t('admin.categories.deleted'));
    },
    [reload],
  );

  const confirmRemoval = useCallback(
    (category: ManagedCategory) => {
      const targets = categories.filter((other) => other.id !== category.id);
      if (category.productCount > 0) {
        setPending({ category, targets, moveTo: defaultTarget(targets) });
        return;
      }
      // Its paused and retired products, if any, go to the default category, so that none comes back on
      // sale under a category that is gone.
      const moveTo = defaultTarget(targets) ?? undefined;
      showAlert(t('admin.categories.deleteTitle'), t('admin.categories.deleteMessage', { name: category.name }), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.delete'), style: 'destructive', onPress: () => void remove(category, moveTo) },
      ]);
    },
    [categories, remove],
  );

  return {
    pending,
    removing,
    confirmRemoval,
    chooseTarget: (id) => setPending((current) => current && { ...current, moveTo: id }),
    keep: () => setPending(null),
    moveAndRemove: () => {
      if (pending?.moveTo) void remove(pending.category, pending.moveTo);
    },
  };
}
