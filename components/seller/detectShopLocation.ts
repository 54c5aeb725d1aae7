/*
 * Turns the device position into a shop address and hands both to a form. Control runs through the
 * permission checks, one position fix and a retried address lookup, then ends in an alert that
 * either confirms the address or offers the coordinates. Errors thrown on the way meet in one
 * catch that offers another try, and the busy flag is cleared however the run ends.
 */
import { showAlert } from '@/platform/alert';
import {
  getCurrentPosition,
  getLocationPermission,
  isLocationServiceEnabled,
  requestLocationPermission,
  reverseGeocode,
  type GeocodedAddress,
  type PositionFix,
} from '@/platform/location';
import { showNotice } from '@/platform/notice';
import { failureFrom } from '@/services/failure';
import { t } from '@/translations';
import type { GeoPoint } from '@/utils/distance';
import { messageOf } from '@/utils/errorMessage';
import { log } from '@/utils/log';

import { addressTextFromGeocoded, coordinatesText } from './geocodedAddress';
import { locationFailureAlert } from './locationFailure';

const POSITION_TIMEOUT_MS = 20000;
const CACHED_FIX_MAX_AGE_MS = 5000;
const GEOCODE_ATTEMPTS = 3;
/**
 * Waited between attempts only, so three attempts add at most 2 × 1000 = 2000 ms of pauses to the
 * lookups' own time.
 */
const GEOCODE_RETRY_PAUSE_MS = 1000;

/** The shop form that a detection writes into. */
export interface DetectionTarget {
  /**
   * Receives true when a run starts and false when it ends; pressing "Use Coordinates" afterwards
   * doesn't touch it.
   */
  setBusy: (busy: boolean) => void;
  /** Puts the address text and the position into the form. */
  applyLocation: (address: string, location: GeoPoint) => void;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The first address record, after at most three attempts; an error of the last attempt is raised. */
async function firstAddressRecord(point: GeoPoint): Promise<GeocodedAddress | null> {
  for (let attempt = 1; attempt <= GEOCODE_ATTEMPTS; attempt += 1) {
    try {
      const records = await reverseGeocode(point);
      // Covers both a missing and an empty list; either one counts as a used attempt.
      if (records?.length) return records[0];
      log.warn(`⚠️ Reverse geocoding attempt ${attempt} gave no address`);
    } catch (error) {
      log.warn(`⚠️ Reverse geocoding attempt ${attempt} failed:`, error);
      // Errors of earlier attempts are only logged, so the last attempt decides the outcome.
      // Error, empty, empty returns null and leads to the coordinates; empty, empty, error throws
      // and leads to the failure alert.
      if (attempt === GEOCODE_ATTEMPTS) throw failureFrom(error, messageOf(error) ?? 'Address lookup failed', 'lookup-failed');
    }
    if (attempt < GEOCODE_ATTEMPTS) await wait(GEOCODE_RETRY_PAUSE_MS);
  }
  return null;
}

/** Location services on and permission granted, or the alert that says why not (false). */
async function mayUseLocation(): Promise<boolean> {
  // Checked before the permission, so a seller whose location services are off isn't asked for a
  // permission first.
  if (!(await isLocationServiceEnabled())) {
    showAlert(t('seller.location.gpsDisabledTitle'), t('seller.location.gpsDisabledMessage'), [{ text: t('common.ok') }]);
    return false;
  }
  const permission = await getLocationPermission();
  if (permission.status === 'granted') return true;
  // Only a denial that can't be asked again stops here. An undetermined status, or a denial that
  // may be asked again, falls through to the system request.
  if (permission.status === 'denied' && !permission.canAskAgain) {
    showAlert(t('seller.location.permanentlyDeniedTitle'), t('seller.location.permanentlyDeniedMessage'), [{ text: t('common.ok') }]);
    return false;
  }
  const requested = await requestLocationPermission();
  if (requested.status === 'granted') return true;
  showAlert(t('seller.location.permissionRequiredTitle'), t('seller.location.permissionRequiredMessage'), [{ text: t('common.ok') }]);
  return false;
}

function offerAddress(fix: PositionFix, point: GeoPoint, record: GeocodedAddress, target: DetectionTarget): void {
  const address = addressTextFromGeocoded(record);
  const coordinates = coordinatesText(point);
  // A record can exist and still give no text, for instance when it holds just a postal code. The
  // form is then changed only if the seller picks the coordinates.
  if (!address) {
    showAlert(t('seller.location.limitedTitle'), t('seller.location.limitedMessage', { coordinates }), [
      { text: t('seller.location.useCoordinates'), onPress: () => target.applyLocation(coordinates, point) },
      { text: t('seller.location.enterManually'), style: 'cancel' },
    ]);
    return;
  }
  // The address goes into the form before the alert appears; the alert merely confirms it and its
  // button changes nothing.
  target.applyLocation(address, point);
  log.info('📍 Address detected:', address);
  showNotice(t('seller.location.detectedNotice'), 'long');
  showAlert(
    t('seller.location.detectedTitle'),
    t('seller.location.detectedMessage', { address, accuracy: String(Math.round(fix.accuracy ?? 0)) }),
    [{ text: t('common.ok') }],
  );
}

/**
 * Used when no attempt returned a record. Unlike the limited-address alert, choosing the
 * coordinates here also shows a short notice.
 */
function offerCoordinates(point: GeoPoint, target: DetectionTarget): void {
  const coordinates = coordinatesText(point);
  showAlert(t('seller.location.lookupFailedTitle'), t('seller.location.lookupFailedMessage', { coordinates }), [
    {
      text: t('seller.location.useCoordinates'),
      onPress: () => {
        target.applyLocation(coordinates, point);
        showNotice(t('seller.location.coordinatesSaved'), 'short');
      },
    },
    { text: t('seller.location.enterManually'), style: 'cancel' },
  ]);
}

/**
 * Fills the shop's address and position from one GPS fix and reverse geocoding. Nothing is stored: the
 * values reach the backend with the next shop save. The alerts' buttons act on the form later.
 */
export async function detectShopLocation(target: DetectionTarget): Promise<void> {
  log.info('📍 ========== LOCATION DETECTION START ==========');
  // Runs before the first await, so the form is already busy when the call returns its promise.
  target.setBusy(true);
  try {
    // The alert explaining the refusal has already been raised; returning inside the try still
    // passes through finally.
    if (!(await mayUseLocation())) return;
    showNotice(t('seller.location.detecting'), 'long');
    const fix = await getCurrentPosition({ accuracy: 'balanced', timeoutMs: POSITION_TIMEOUT_MS, maxAgeMs: CACHED_FIX_MAX_AGE_MS });
    // Keeps just the two coordinates; the accuracy stays on the fix and is read later for the
    // confirmation message.
    const point: GeoPoint = { latitude: fix.latitude, longitude: fix.longitude };
    log.info('📍 Position fix:', coordinatesText(point));
    const record = await firstAddressRecord(point);
    if (record) offerAddress(fix, point, record, target);
    else offerCoordinates(point, target);
  } catch (error) {
    log.error('❌ Location detection failed:', error);
    const { title, message } = locationFailureAlert(error);
    // Trying again starts a fresh run on the same form, including the service and permission
    // checks, so a setting changed in the meantime is noticed.
    showAlert(title, message, [
      { text: t('common.tryAgain'), onPress: () => void detectShopLocation(target) },
      { text: t('seller.location.enterManually'), style: 'cancel' },
    ]);
  } finally {
    target.setBusy(false);
    log.info('📍 ========== LOCATION DETECTION END ==========');
  }
}
