import { useEffect, useState } from 'react';

/** A part of the app fetched on first use (in the browser a script of its own). */
export interface OnDemand<T> {
  /** Fetches the part once; after a failed fetch the next call tries again. */
  load(): Promise<T>;
  /** The part once fetched, else undefined. */
  loaded(): T | undefined;
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let fetched: { value: T } | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= fetch().then(
        (value) => {
          fetched = { value };
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => fetched?.value,
  };
}

export interface OnDemandState<T> {
  value: T | undefined;
  /** Why the last fetch failed; the part is fetched again the next time a component starts using it. */
  failure?: { error: unknown };
}

/** The part, at once when it was fetched already; the component draws again when it arrives or its fetch fails. */
export function useOnDemand<T>(part: OnDemand<T>): OnDemandState<T> {
  const [state, setState] = useState<OnDemandState<T>>(() => ({ value: part.loaded() }));
  useEffect(() => {
    if (state.value !== undefined) return;
    let current = true;
    part.load().then(
      (value) => current && setState({ value }),
      (error: unknown) => current && setState({ value: undefined, failure: { error } }),
    );
    return () => {
      current = false;
    };
  }, [part, state.value]);
  return state;
}
