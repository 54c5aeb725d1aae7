import { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface DeviceLocation {
  latitude: number;
  longitude: number;
  address?: string;
}

export interface LocationRequestResult {
  success: boolean;
  error?: string;
}

export interface LocationContextValue {
  location?: DeviceLocation;
  requestLocation: () => Promise<LocationRequestResult>;
  loading: boolean;
}

const LocationContext = createContext<LocationContextValue | null>(null);

export function LocationProvider({ children }: { children: ReactNode }) {
  const value = useMemo<LocationContextValue>(
    () => ({
      location: undefined,
      requestLocation: async () => ({ success: false, error: 'Failed to get location' }),
      loading: false,
    }),
    [],
  );
  return <LocationContext.Provider value={value}>{children}</LocationContext.Provider>;
}

export function useLocation(): LocationContextValue {
  const value = useContext(LocationContext);
  if (!value) throw new Error('useLocation must be used within a LocationProvider');
  return value;
}
