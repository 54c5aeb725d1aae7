import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { useLatestRef } from '@/components/useLatestRef';

import { onNetworkChange } from '@/platform/network';
import { failureOf, type ServiceFailure } from '@/services/failure';

export interface ResourceOptions<T> {
  /** Nothing is read while false (e.g. until the administrator is confirmed); the data stays as it is. */
  enabled?: boolean;
  /** What the screen shows before the first answer for a key (e.g. the copy kept on the phone). */
  initial?: T;
  /**
   * `'change'` (the default) reads when the key changes; `'focus'` reads each time the screen comes
   * into view as well, for screens whose data another screen changes.
   */
  readOn?: 'change' | 'focus';
  /** Told of every failed read that still counts (the latest one, screen still shown): its alert and log line. */
  onError?: (failure: ServiceFailure) => void;
}

export interface Resource<T> {
  /** The latest answer for the key, or `initial` before the first one. A failed read keeps what was shown. */
  data: T | undefined;
  /** A read is under way and nothing has answered for this key yet. */
  loading: boolean;
  /** A pull-to-refresh read is under way. */
  refreshing: boolean;
  /** The latest read failed; cleared by the next read that works. */
  failure?: ServiceFailure;
  /** Reads again with the refresh mark (pull-to-refresh). */
  refresh: () => void;
  /** Reads again quietly (after a change elsewhere on the screen, or "Try again"). */
  reload: () => Promise<void>;
  /** Changes what is shown without a read (after the screen's own write was accepted). */
  update: (change: (current: T | undefined) => T | undefined) => void;
  /**
   * Runs a read that builds on what is shown (the next page of a list); it takes part in
   * latest-wins with every other read, so a new search drops a page still under way.
   */
  extend: (read: (current: T | undefined) => Promise<T>) => Promise<void>;
}

interface ResourceState<T> {
  key: string | undefined;
  data: T | undefined;
  answered: boolean;
  reading: boolean;
  refreshing: boolean;
  failure?: ServiceFailure;
}

type ResourceEvent<T> =
  | { type: 'key'; key: string | undefined; initial: T | undefined }
  | { type: 'start'; refreshing: boolean }
  | { type: 'answer'; data: T | undefined }
  | { type: 'failed'; failure: ServiceFailure }
  | { type: 'update'; change: (current: T | undefined) => T | undefined };

function reduce<T>(state: ResourceState<T>, event: ResourceEvent<T>): ResourceState<T> {
  switch (event.type) {
    case 'key':
      return { key: event.key, data: event.initial, answered: false, reading: false, refreshing: false };
    case 'start':
      return { ...state, reading: true, refreshing: state.refreshing || event.refreshing };
    case 'answer':
      return { ...state, data: event.data, answered: true, reading: false, refreshing: false, failure: undefined };
    case 'failed':
      return { ...state, answered: true, reading: false, refreshing: false, failure: event.failure };
    case 'update':
      return { ...state, data: event.change(state.data) };
  }
}

/**
 * One way for a screen to read what it shows: the read runs when `key` changes (and on focus when
 * asked), only the latest read's answer counts, nothing is set once the screen is gone, a failure
 * keeps what was shown, and a read that failed is tried again when the network comes back.
 * `key` names everything the read depends on (a new key is a new read; a new `read` function alone
 * is not); undefined means there is nothing to read (e.g. no shop chosen).
 */
export function useResource<T>(
  key: string | undefined,
  read: () => Promise<T>,
  { enabled = true, initial, readOn = 'change', onError }: ResourceOptions<T> = {},
): Resource<T> {
  const [state, dispatch] = useReducer(reduce<T>, { key, data: initial, answered: false, reading: false, refreshing: false });
  const latest = useRef(0);
  const current = useLatestRef(useMemo(() => ({ read, onError, data: state.data }), [read, onError, state.data]));
  const active = enabled && key !== undefined;

  if (state.key !== key) dispatch({ type: 'key', key, initial });

  const run = useCallback(
    async (readNow: (shown: T | undefined) => Promise<T>, refreshing: boolean) => {
      const request = ++latest.current;
      dispatch({ type: 'start', refreshing });
      try {
        const data = await readNow(current.current.data);
        if (request === latest.current) dispatch({ type: 'answer', data });
      } catch (error) {
        if (request !== latest.current) return;
        const failure = failureOf(error);
        dispatch({ type: 'failed', failure });
        current.current.onError?.(failure);
      }
    },
    [current],
  );

  const reload = useCallback(async () => {
    if (active) await run(() => current.current.read(), false);
  }, [active, run, current]);

  useEffect(() => {
    if (readOn === 'focus') return;
    void reload();
    return () => {
      latest.current += 1;
    };
  }, [key, reload, readOn]);

  useFocusEffect(
    useCallback(() => {
      if (readOn !== 'focus' || key === undefined) return;
      void reload();
      return () => {
        latest.current += 1;
      };
    }, [readOn, reload, key]),
  );

  const failed = state.failure !== undefined;
  useEffect(() => {
    if (!failed || !active) return;
    let wentOffline = false;
    return onNetworkChange((online) => {
      if (!online) wentOffline = true;
      else if (wentOffline) void reload();
    });
  }, [failed, active, reload]);

  const refresh = useCallback(() => {
    if (active) void run(() => current.current.read(), true);
  }, [active, run, current]);

  const extend = useCallback(
    async (readMore: (shown: T | undefined) => Promise<T>) => {
      if (active) await run(readMore, false);
    },
    [active, run],
  );

  const update = useCallback((change: (shown: T | undefined) => T | undefined) => dispatch({ type: 'update', change }), []);

  return {
    data: state.data,
    loading: active && !state.answered,
    refreshing: state.refreshing,
    failure: state.failure,
    refresh,
    reload,
    update,
    extend,
  };
}
