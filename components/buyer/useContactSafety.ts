import { useCallback, useRef } from 'react';

import { useResource } from '@/components/useResource';
import { showAlert } from '@/platform/alert';
import { getItem, setItem } from '@/platform/keyValue';
import type { ServiceFailure } from '@/services/failure';
import { t } from '@/translations';
import { log } from '@/utils/log';

/** The key-value entry that remembers "Don't show again" on this device. */
const CONTACT_SAFETY_KEY = 'contactSafetyNoticeDismissed';

const readDismissed = () => getItem(CONTACT_SAFETY_KEY);

function reportReadFailure(failure: ServiceFailure) {
  log.warn('⚠️ Could not read the safety notice setting:', failure);
}

/**
 * The safety advice before contacting an unverified seller: shown on the first call or chat of this
 * shop page, unless the buyer chose "Don't show again" on this device. Either answer then opens the
 * contact.
 */
export function useContactSafety(sellerVerified: boolean): (openContact: () => void) => void {
  const dismissed = useRef(false);
  const shownHere = useRef(false);

  const remember = useCallback((stored: string | null) => {
    if (stored === 'true') dismissed.current = true;
  }, []);
  useResource(CONTACT_SAFETY_KEY, readDismissed, { onAnswer: remember, onError: reportReadFailure });

  return useCallback(
    (openContact: () => void) => {
      if (sellerVerified || dismissed.current || shownHere.current) {
        openContact();
        return;
      }
      shownHere.current = true;
      showAlert(t('buyer.safety.title'), t('buyer.safety.message'), [
        {
          text: t('buyer.safety.dontShowAgain'),
          onPress: () => {
            dismissed.current = true;
            Promise.resolve()
              .then(() => setItem(CONTACT_SAFETY_KEY, 'true'))
              .catch((error: unknown) => log.warn('⚠️ Could not keep the safety notice setting:', error));
            openContact();
          },
        },
        { text: t('buyer.safety.continue'), onPress: openContact },
      ]);
    },
    [sellerVerified],
  );
}
