import { useCallback } from 'react';

import { showAlert } from '@/platform/alert';
import type { ServiceFailure } from '@/services/failure';
import { t } from '@/translations';
import { log } from '@/utils/log';

/** The `onError` of an administrator's read: its log line and the "Error" alert with `message`. */
export function useAlertOnFailure(message: string): (failure: ServiceFailure) => void {
  return useCallback(
    (failure: ServiceFailure) => {
      log.error('❌ Admin read failed:', failure);
      showAlert(t('common.error'), message);
    },
    [message],
  );
}
