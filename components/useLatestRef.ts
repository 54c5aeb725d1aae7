import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that follows `value` from render to render, for callbacks that must read the latest value
 * without being made anew each time it changes (a reply that arrives later reads the list as it is
 * then, not as it was when asked).
 */
export function useLatestRef<T>(value: T): Readonly<RefObject<T>> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);
  return latest;
}
