/**
 * Stands in for '@/platform/location': every function a bare jest.fn. A test swaps the module with
 * `jest.mock('@/platform/location', () => jest.requireActual('@/components/testing/locationModule'));`
 * and gives each function its answers through `jest.mocked`.
 */
export const isLocationServiceEnabled = jest.fn();
export const getLocationPermission = jest.fn();
export const requestLocationPermission = jest.fn();
export const getCurrentPosition = jest.fn();
export const reverseGeocode = jest.fn();
export const forwardGeocode = jest.fn();
