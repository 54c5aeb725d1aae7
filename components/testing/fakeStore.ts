import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

/**
 * A stand-in for a state holder in screen tests: `use` is what the mocked accessor returns, and
 * `set` changes the value and redraws every screen that reads it, as the real holder would.
 */
export function createFakeStore<T extends object>(defaults: () => T) {
  let value = defaults();
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    use: (): T => useSyncExternalStore(subscribe, () => value),
    get: (): T => value,
    async set(changes: Partial<T>): Promise<void> {
      await act(async () => {
        value = { ...value, ...changes };
        listeners.forEach((listener) => listener());
      });
    },
    /** Back to the defaults, without redrawing (between tests). */
    reset(changes: Partial<T> = {}): void {
      value = { ...defaults(), ...changes };
    },
  };
}
