/**
 * Stands in for '@/platform/keyValue' with a store in memory. A test swaps the module with
 * `jest.mock('@/platform/keyValue', () => jest.requireActual('@/components/testing/keyValueModule'));`
 * and reads or fills `storedValues` (emptied by `storedValues.clear()` between tests).
 */
export const storedValues = new Map<string, string>();

export const getItem = jest.fn(async (key: string) => storedValues.get(key) ?? null);
export const setItem = jest.fn(async (key: string, value: string) => void storedValues.set(key, value));
export const removeItem = jest.fn(async (key: string) => void storedValues.delete(key));
