/*
 * Turns whatever a failed location detection threw into the title and message of an alert. The
 * error is reduced to its failure kind, the kind picks a pair of translation keys from a table,
 * and the keys are translated last.
 */
import { failureOf, type FailureKind } from '@/services/failure';
import { t } from '@/translations';

export interface AlertText {
  title: string;
  message: string;
}

/** The translation keys of a failure's alert. */
interface AlertKeys {
  /**
   * The type checks only the prefix, so a misspelt ending still fits it.
   */
  title: `seller.location.${string}`;
  message: `seller.location.${string}`;
}

const LOCATION_ERROR: AlertKeys = { title: 'seller.location.errorTitle', message: 'seller.location.errorMessage' };
const NETWORK_ERROR: AlertKeys = { title: 'seller.location.networkTitle', message: 'seller.location.networkMessage' };

/**
 * Record requires an entry for every FailureKind, so a new kind doesn't compile until it is given
 * an alert here.
 */
const LOCATION_ALERTS: Record<FailureKind, AlertKeys> = {
  'device-timeout': { title: 'seller.location.timeoutTitle', message: 'seller.location.timeoutMessage' },
  'device-unavailable': { title: 'seller.location.unavailableTitle', message: 'seller.location.unavailableMessage' },
  'device-disabled': { title: 'seller.location.gpsDisabledTitle', message: 'seller.location.servicesDisabledMessage' },
  'device-permission': { title: 'seller.location.deniedTitle', message: 'seller.location.deniedMessage' },
  offline: NETWORK_ERROR,
  'lookup-failed': NETWORK_ERROR,
  'not-signed-in': LOCATION_ERROR,
  forbidden: LOCATION_ERROR,
  'not-found': LOCATION_ERROR,
  invalid: LOCATION_ERROR,
  conflict: LOCATION_ERROR,
  'upload-failed': LOCATION_ERROR,
  unknown: LOCATION_ERROR,
};

/** The alert for a failed detection, by the kind of the failure, in the shown language. */
export function locationFailureAlert(error: unknown): AlertText {
  // Translating on each call, not when the table is built, lets the alert follow a later language
  // change.
  const keys = LOCATION_ALERTS[failureOf(error).kind];
  return { title: t(keys.title), message: t(keys.message) };
}
