import { useCallback, useEffect, useState } from 'react';

import { adminService, type DashboardStats } from '@/services/api/adminService';
import { showAlert } from '@/platform/alert';
import { t } from '@/translations';
import { log } from '@/utils/log';

const NO_FIGURES: DashboardStats = {
  totalSellers: 0,
  totalProducts: 0,
  totalCategories: 0,
  activeSellers: 0,
  pendingVerifications: 0,
};

export interface AdminDashboard {
  figures: DashboardStats;
  /** True until the first load has ended. */
  loading: boolean;
  /** True while a pull-to-refresh load runs. */
  refreshing: boolean;
  /** True while a synchronisation runs. */
  syncing: boolean;
  refresh: () => void;
  /** Reads the figures again without the refreshing flag (after a change elsewhere on the screen). */
  synchronize: () => void;
}

/** The platform figures, loaded once `enabled` (the administrator is confirmed), and the synchronisation. */
export function useAdminDashboard(enabled: boolean): AdminDashboard {
  const [figures, setFigures] = useState<DashboardStats>(NO_FIGURES);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [syncing, setSyncing] = useState(false);

  const load = useCallback(
    () =>
      adminService
        .getDashboardStats()
        .then(setFigures, (error: unknown) => {
          log.error('❌ Error loading dashboard data:', error);
          showAlert(t('common.error'), t('admin.dashboard.loadFailed'));
        })
        .finally(() => {
          setLoading(false);
          setRefreshing(false);
        }),
    [],
  );

  useEffect(() => {
    if (enabled) void load();
  }, [enabled, load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  const synchronize = useCallback(async () => {
    setSyncing(true);
    try {
      await adminService.syncAllData();
      showAlert(t('common.success'), t('admin.dashboard.synced'));
      void load();
    } catch (error) {
      log.error('❌ Error synchronizing data:', error);
      showAlert(t('common.error'), t('admin.dashboard.syncFailed'));
    } finally {
      setSyncing(false);
    }
  }, [load]);


  return { figures, loading, refreshing, syncing, refresh, synchronize: () => void synchronize() };
}
