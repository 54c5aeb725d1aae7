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
   * The answer of the last key stays shown while a new key is read (search results while the
   * text is typed on); without a key the data goes back to `initial`.
   */
  keepPrevious?: boolean;
  /**
   * `'change'` (the default) reads when the key changes; `'focus'` reads each time the screen comes
   * into view as well, for screens whose data another screen changes.
   */
  readOn?: 'change' | 'focus';
  /** Told of every answer that counts, for what the screen fills from it (a form to edit). */
  onAnswer?: (data: T) => void;
  /** Told of every failed read that still counts (the latest one, screen still shown): its alert and log line. */
  onError?: (failure: ServiceFailure) => void;
}

export interface Resource<T> {
  /** The latest answer for the key, or `initial` before the first one. A failed read keeps what was shown. */
  data: T | undefined;
  /** A read is under way and nothing has answered for this key yet. */
  loading: boolean;
  /** Some read is under way (a first one, a refresh, a quiet one or a page). */
  reading: boolean;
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
  extend: (read: Read<T>) => Promise<void>;
}

/**
 * A read is given what is shown (for an answer that keeps what it could not read) and a signal that
 * aborts once the read no longer counts.
 */
export type Read<T> = (shown: T | undefined, signal: AbortSignal) => Promise<T>;

interface ResourceState<T> {
  key: string | undefined;
  data: T | undefined;
  answered: boolean;
  reading: boolean;
  refreshing: boolean;
  failure?: ServiceFailure;
}

type ResourceEvent<T> =
  | { type: 'key'; key: string | undefined; initial: T | undefined; keepPrevious: boolean }
  | { type: 'start'; refreshing: boolean }
  | { type: 'answer'; data: T | undefined }
  | { type: 'failed'; failure: ServiceFailure }
  | { type: 'update'; change: (current: T | undefined) => T | undefined };

function reduce<T>(state: ResourceState<T>, event: ResourceEvent<T>): ResourceState<T> {
  switch (event.type) {
    case 'key':
      return {
        key: event.key,
        data: event.keepPrevious && event.key !== undefined ? state.data : event.initial,
        answered: false,
        reading: false,
        refreshing: false,
      };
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
 * asked), only the latest read's answer counts (an older one is aborted), nothing is set once the
 * screen is gone, a failure keeps what was shown, and a read that failed is tried again when the
 * network comes back.
 * `key` names everything the read depends on (a new key is a new read; a new `read` function alone
 * is not); undefined means there is nothing to read (e.g. no shop chosen).
 */
export function useResource<T>(
  key: string | undefined,
  read: Read<T>,
  { enabled = true, initial, keepPrevious = false, readOn = 'change', onAnswer, onError }: ResourceOptions<T> = {},
): Resource<T> {
  const [state, dispatch] = useReducer(reduce<T>, { key, data: initial, answered: false, reading: false, refreshing: false });
  const latest = useRef(0);
  const underWay = useRef<AbortController | undefined>(undefined);
  const current = useLatestRef(useMemo(() => ({ read, onAnswer, onError, data: state.data }), [read, onAnswer, onError, state.data]));
  const active = enabled && key !== undefined;

  if (state.key !== key) dispatch({ type: 'key', key, initial, keepPrevious });

  /** Makes the read under way stale and aborts it. */
  const supersede = useCallback(() => {
    latest.current += 1;
    underWay.current?.abort();
    underWay.current = undefined;
  }, []);

  const run = useCallback(
    async (readNow: Read<T>, refreshing: boolean) => {
      supersede();
      const request = latest.current;
      const controller = new AbortController();
      underWay.current = controller;
      dispatch({ type: 'start', refreshing });
      try {
        const data = await readNow(current.current.data, controller.signal);
        if (request !== latest.current) return;
        underWay.current = undefined;
        dispatch({ type: 'answer', data });
        current.current.onAnswer?.(data);
      } catch (error) {
        if (request !== latest.current) return;
        underWay.current = undefined;
        const failure = failureOf(error);
        dispatch({ type: 'failed', failure });
        current.current.onError?.(failure);
      }
    },
    [current, supersede],
  );

  const reload = useCallback(async () => {
    if (active) await run((shown, signal) => current.current.read(shown, signal), false);
  }, [active, run, current]);

  useEffect(() => {
    if (readOn === 'focus') return;
    void reload();
    return supersede;
  }, [key, reload, readOn, supersede]);

  useFocusEffect(
    useCallback(() => {
      if (readOn !== 'focus' || key === undefined) return;
      void reload();
      return supersede;
    }, [readOn, reload, key, supersede]),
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
    if (active) void run((shown, signal) => current.current.read(shown, signal), true);
  }, [active, run, current]);

  const extend = useCallback(
    async (readMore: Read<T>) => {
      if (active) await run(readMore, false);
    },
    [active, run],
  );

  const update = useCallback((change: (shown: T | undefined) => T | undefined) => dispatch({ type: 'update', change }), []);

  return {
    data: state.data,
    loading: active && !state.answered,
    reading: active && state.reading,
    refreshing: state.refreshing,
    failure: state.failure,
    refresh,
    reload,
    update,
    extend,
  };
}
