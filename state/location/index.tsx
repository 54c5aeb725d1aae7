/*
 * Holds the phone's position for the screens below it and hands it out through a React context. A
 * timer set on mount runs one quiet detection, whose failures are logged; `requestLocation` goes
 * through the same checks when a screen asks, and answers with a result and a message instead of
 * throwing. Both write through `store` and `setBusy`, which do nothing once the provider is gone,
 * so a late reply is dropped. `looking` belongs to the detection alone, while both set `loading`.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  getCurrentPosition,
  getLocationPermission,
  isLocationServiceEnabled,
  requestLocationPermission,
  reverseGeocode,
  type GeocodedAddress,
} from '@/platform/location';
import { messageOf } from '@/utils/errorMessage';
import { log } from '@/utils/log';

import type { DeviceLocation, LocationRequestResult } from './types';
import { hasCoordinates, LOCATION_MESSAGES, POSITION_OPTIONS, START_DELAY_MS, withAddress } from './positionReading';

export type { DeviceLocation, LocationRequestResult } from './types';

export interface LocationContextValue {
  /**
   * Absent until a first reading succeeds; a request that fails later leaves the earlier position
   * in place.
   */
  location?: DeviceLocation;
  requestLocation: () => Promise<LocationRequestResult>;
  loading: boolean;
  /** The start-up detection is still looking for a first position (it has neither found one nor given up). */
  looking: boolean;
}

/**
 * Null means "no provider above", which `useLocation` turns into an error; a provider's value is
 * an object even while no position is known.
 */
const LocationContext = createContext<LocationContextValue | null>(null);

/** Reverse geocoding is a nicety: a failure leaves the position without an address. */
async function lookUpAddress(point: { latitude: number; longitude: number }): Promise<DeviceLocation> {
  let entries: GeocodedAddress[] = [];
  try {
    entries = await reverseGeocode(point);
  } catch (error) {
    log.warn('LocationContext: Reverse geocoding failed (non-critical):', messageOf(error) ?? error);
  }
  // A nullish reply counts as an empty one, because `withAddress` reads `entries.length`.
  return withAddress(point, entries ?? []);
}

/**
 * `startDelayMs`: how long after it is made the holder looks for the position; by default a moment,
 * so that the app's first screen shows before any permission dialog. A holder made once the app is
 * showing (the browser's role screens) looks at once.
 */
export function LocationProvider({ children, startDelayMs = START_DELAY_MS }: { children: ReactNode; startDelayMs?: number }) {
  const [location, setLocation] = useState<DeviceLocation | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [looking, setLooking] = useState(true);
  // A ref, since code resuming after an `await` needs the value of that moment; a state variable
  // would be the one captured by an older render.
  const alive = useRef(true);

  const store = useCallback((next: DeviceLocation) => {
    if (alive.current) setLocation(next);
  }, []);
  const setBusy = useCallback((busy: boolean) => {
    if (alive.current) setLoading(busy);
  }, []);

  useEffect(() => {
    // Set again because the cleanup sets it to false and the effect can run more than once for one
    // provider, for example when `startDelayMs` changes.
    alive.current = true;
    const detectAtStart = async () => {
      try {
        if (!(await isLocationServiceEnabled())) {
          log.info('LocationContext: Location services are disabled');
          return;
        }
        let permission = await getLocationPermission();
        if (permission.status !== 'granted' && permission.canAskAgain) {
          permission = await requestLocationPermission();
        }
        if (permission.status !== 'granted') {
          log.info('LocationContext: Location permission not granted');
          return;
        }
        // Loading begins after the permission is settled, so the detection does not show it while
        // a dialog is open; `requestLocation` shows it from its first step.
        setBusy(true);
        try {
          const fix = await getCurrentPosition(POSITION_OPTIONS);
          if (hasCoordinates(fix)) {
            // The position at once (the catalogue's first reads wait for it), its address once looked up.
            store(withAddress(fix, []));
            if (alive.current) setLooking(false);
            store(await lookUpAddress(fix));
            log.info('📍 LocationContext: Location detected');
          }
        } finally {
          setBusy(false);
        }
      } catch (error) {
        log.warn('LocationContext: Could not get location at start (non-critical):', messageOf(error) ?? error);
      } finally {
        // Covers the early returns and the failures; after a good reading looking has already
        // ended, before the address lookup.
        if (alive.current) setLooking(false);
      }
    };
    const timer = setTimeout(() => void detectAtStart(), startDelayMs);
    return () => {
      // Two steps for two moments: clearing the timer stops a detection that has not begun, and
      // the flag silences one that is already waiting for a reply.
      alive.current = false;
      clearTimeout(timer);
    };
  }, [store, setBusy, startDelayMs]);

  const requestLocation = useCallback(async (): Promise<LocationRequestResult> => {
    setBusy(true);
    // Clears loading together with building the answer, so that no failing path can leave it on.
    const fail = (error: string): LocationRequestResult => {
      setBusy(false);
      return { success: false, error };
    };
    try {
      if (!(await isLocationServiceEnabled())) return fail(LOCATION_MESSAGES.servicesDisabled);
      let permission = await getLocationPermission();
      if (permission.status !== 'granted') {
        // Ends without a dialog just for "denied" that may not be asked again. An undecided
        // permission goes on to the dialog whatever `canAskAgain` says, unlike in the detection.
        if (!permission.canAskAgain && permission.status === 'denied') return fail(LOCATION_MESSAGES.permanentlyDenied);
        permission = await requestLocationPermission();
      }
      if (permission.status !== 'granted') return fail(LOCATION_MESSAGES.denied);
      const fix = await getCurrentPosition(POSITION_OPTIONS);
      if (!hasCoordinates(fix)) return fail(LOCATION_MESSAGES.invalid);
      // The address is awaited before anything is stored, so screens go from the old position to
      // the new one in a single change.
      store(await lookUpAddress(fix));
      setBusy(false);
      return { success: true };
    } catch (error) {
      log.error('LocationContext: Error getting location:', messageOf(error) ?? error);
      return fail(messageOf(error) ?? LOCATION_MESSAGES.failed);
    }
  }, [store, setBusy]);

  // Keeps the same object while the four values stand, so a redraw of the provider alone does not
  // redraw the context's readers.
  const value = useMemo<LocationContextValue>(() => ({ location, requestLocation, loading, looking }), [location, requestLocation, loading, looking]);

  return <LocationContext.Provider value={value}>{children}</LocationContext.Provider>;
}

export function useLocation(): LocationContextValue {
  const value = useContext(LocationContext);
  if (!value) throw new Error('useLocation must be used within a LocationProvider');
  return value;
}
