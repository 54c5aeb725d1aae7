/*
 * Gives the dashboard its platform figures and the command that synchronises the data.
 * `useResource` reads the figures and hands a failed read to `reportFailure`; a successful
 * synchronisation makes it read them again, so the new figures arrive through the same state.
 */
import { useCallback, useState } from 'react';

import { useResource } from '@/components/useResource';
import { adminService, type DashboardStats } from '@/services/api/adminService';
import { showAlert } from '@/platform/alert';
import type { ServiceFailure } from '@/services/failure';
import { t } from '@/translations';
import { log } from '@/utils/log';

/**
 * Shown as long as there is no data, so the screen can draw its figures without checking for
 * undefined.
 */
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
  synchronize: () => void;
}

function reportFailure(failure: ServiceFailure) {
  log.error('❌ Error loading dashboard data:', failure);
  showAlert(t('common.error'), t('admin.dashboard.loadFailed'));
}

const readFigures = () => adminService.getDashboardStats();

/** The platform figures, loaded once `enabled` (the administrator is confirmed), and the synchronisation. */
export function useAdminDashboard(enabled: boolean): AdminDashboard {
  const figures = useResource('figures', readFigures, { enabled, onError: reportFailure });
  const { reload } = figures;
  const [syncing, setSyncing] = useState(false);

  const synchronize = useCallback(async () => {
    setSyncing(true);
    try {
      await adminService.syncAllData();
      showAlert(t('common.success'), t('admin.dashboard.synced'));
      // Not awaited: `syncing` ends without waiting for the figures, and a failed read is not
      // reported as a failed synchronisation.
      void reload();
    } catch (error) {
      log.error('❌ Error synchronizing data:', error);
      showAlert(t('common.error'), t('admin.dashboard.syncFailed'));
    } finally {
      // Runs after success and failure alike, so the flag cannot stay set once the call has ended.
      setSyncing(false);
    }
  }, [reload]);

  return {
    figures: figures.data ?? NO_FIGURES,
    loading: figures.loading,
    refreshing: figures.refreshing,
    syncing,
    refresh: figures.refresh,
    synchronize: () => void synchronize(),
  };
}
