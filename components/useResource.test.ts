/*
 * Tests `useResource` through `renderHook`, with reads that stay pending until the test settles
 * them. `controlledRead` records each read in the order it started, and `renderResource` mounts
 * the hook so that a rerender can change its key and options. Network notices are sent by hand
 * through a listener array that the platform mock shares with the tests. State changes are wrapped
 * in `act`, so the assertions after them see the rendered result.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useCallback } from 'react';

import { ServiceFailure } from '@/services/failure';

import { useResource, type ResourceOptions } from './useResource';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory name this array; the tests use
 * the alias below for the same array.
 */
const mockNetworkListeners: ((online: boolean) => void)[] = [];
const networkListeners = mockNetworkListeners;

jest.mock('expo-router', () => ({
  // Focus becomes a plain effect that runs on mount and whenever the callback changes, so no
  // navigator is needed.
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));
jest.mock('@/platform/network', () => ({
  onNetworkChange: (listener: (online: boolean) => void) => {
    mockNetworkListeners.push(listener);
    // Unsubscribing takes the listener out, so the array's length shows whether the hook still
    // listens.
    return () => mockNetworkListeners.splice(mockNetworkListeners.indexOf(listener), 1);
  },
}));

/** A read whose answers the test gives, one pending promise per call. */
function controlledRead<T>() {
  const calls: { key: string; shown: T | undefined; signal: AbortSignal; resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const readFor = (key: string) => (shown: T | undefined, signal: AbortSignal) =>
    new Promise<T>((resolve, reject) => {
      calls.push({ key, shown, signal, resolve, reject });
    });
  return { calls, readFor };
}

function renderResource<T>(
  readFor: (key: string) => (shown: T | undefined, signal: AbortSignal) => Promise<T>,
  key: string | undefined,
  options: ResourceOptions<T> = {},
) {
  return renderHook(
    ({ key: current, options: given }: { key: string | undefined; options: ResourceOptions<T> }) => {
      // The read is made anew for each key, as a screen would do it. The empty string only
      // satisfies the type: without a key the hook never calls the read.
      const read = useCallback((shown: T | undefined, signal: AbortSignal) => readFor(current ?? '')(shown, signal), [current]);
      return useResource(current, read, given);
    },
    { initialProps: { key, options } },
  );
}

describe('useResource', () => {
  // Emptied in place, because the mock holds on to this same array.
  beforeEach(() => networkListeners.splice(0));

  it('reads on mount and shows the answer', async () => {
    const { calls, readFor } = controlledRead<string>();
    const { result } = await renderResource(readFor, 'a');
    expect(result.current.loading).toBe(true);
    await act(async () => calls[0].resolve('answer a'));
    expect(result.current).toMatchObject({ data: 'answer a', loading: false, failure: undefined });
  });

  it('lets only the latest key answer, and starts each key from the initial data', async () => {
    const { calls, readFor } = controlledRead<string>();
    const { result, rerender } = await renderResource(readFor, 'a', { initial: 'kept' });
    await act(async () => calls[0].resolve('answer a'));
    await rerender({ key: 'b', options: { initial: 'kept' } });
    expect(result.current).toMatchObject({ data: 'kept', loading: true });
    await rerender({ key: 'c', options: { initial: 'kept' } });
    // The newer read answers first. The mount is request 1, and each key change counts up twice
    // (cleanup, then the new run), so b is request 3 and c is 5; b's late answer no longer matches
    // 5 and is dropped.
    await act(async () => {
      calls[2].resolve('answer c');
      calls[1].resolve('answer b, late');
    });
    expect(calls.map((call) => call.key)).toEqual(['a', 'b', 'c']);
    // Only b was still pending when it was replaced. The read for a had already answered, which
    // clears its controller, so the later key change has nothing to abort.
    expect(calls.map((call) => call.signal.aborted)).toEqual([false, true, false]);
    expect(result.current.data).toBe('answer c');
  });

  it('with keepPrevious, shows the last answer while a new key is read, and the initial data without a key', async () => {
    const { calls, readFor } = controlledRead<string>();
    const options = { initial: 'none', keepPrevious: true };
    const { result, rerender } = await renderResource(readFor, 'a', options);
    await act(async () => calls[0].resolve('answer a'));
    await rerender({ key: 'b', options });
    expect(result.current).toMatchObject({ data: 'answer a', loading: true });
    // `keepPrevious` applies only between defined keys; losing the key falls back to `initial`.
    await rerender({ key: undefined, options });
    expect(result.current.data).toBe('none');
  });

  it('tells each answer that counts, and gives each read what is shown', async () => {
    const { calls, readFor } = controlledRead<string>();
    const onAnswer = jest.fn();
    const { result } = await renderResource(readFor, 'a', { onAnswer });
    await act(async () => calls[0].resolve('first'));
    // The second reload makes the first stale before either answers. Both are given 'first', since
    // what is shown has not changed in between.
    await act(async () => {
      void result.current.reload();
      void result.current.reload();
    });
    await act(async () => {
      calls[1].resolve('dropped');
      calls[2].resolve('second');
    });
    expect(calls.map((call) => call.shown)).toEqual([undefined, 'first', 'first']);
    expect(onAnswer.mock.calls).toEqual([['first'], ['second']]);
  });

  it('keeps what was shown when a read fails, reports it once, and clears it with the next answer', async () => {
    const { calls, readFor } = controlledRead<string>();
    const onError = jest.fn();
    const { result } = await renderResource(readFor, 'a', { onError });
    await act(async () => calls[0].resolve('first'));
    await act(async () => {
      void result.current.reload();
    });
    // The rejection is a plain object; the hook passes it through `failureOf`, so the screen gets
    // a `ServiceFailure` whose kind comes from the error.
    await act(async () => calls[1].reject({ code: '42501', message: 'permission denied' }));
    expect(result.current.data).toBe('first');
    expect(result.current.failure).toBeInstanceOf(ServiceFailure);
    expect(result.current.failure?.kind).toBe('forbidden');
    expect(onError).toHaveBeenCalledTimes(1);
    await act(async () => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await act(async () => calls[2].resolve('second'));
    expect(result.current).toMatchObject({ data: 'second', refreshing: false, failure: undefined });
  });

  it('reads nothing while disabled or without a key', async () => {
    const { calls, readFor } = controlledRead<string>();
    const { result, rerender } = await renderResource(readFor, 'a', { enabled: false });
    // These options leave `enabled` at its default of true, so here the missing key alone holds
    // the read back.
    await rerender({ key: undefined, options: {} });
    expect(calls).toHaveLength(0);
    expect(result.current.loading).toBe(false);
    await rerender({ key: 'a', options: {} });
    expect(calls).toHaveLength(1);
  });

  it('sets nothing once the screen is gone', async () => {
    const { calls, readFor } = controlledRead<string>();
    const onError = jest.fn();
    const { unmount } = await renderResource(readFor, 'a', { onError });
    await unmount();
    // Unmounting runs the effect's cleanup, which aborts the signal and raises the request count;
    // the rejection below is then stale and reaches neither the state nor `onError`.
    expect(calls[0].signal.aborted).toBe(true);
    await act(async () => calls[0].reject(new Error('Failed to fetch')));
    expect(onError).not.toHaveBeenCalled();
  });

  it('reads a failed resource again when the network comes back, not before', async () => {
    const { calls, readFor } = controlledRead<string>();
    const { result } = await renderResource(readFor, 'a');
    await act(async () => calls[0].reject(new Error('Failed to fetch')));
    expect(result.current.failure?.kind).toBe('offline');
    // An online notice alone does nothing: the listener must first have seen the network go away
    // since the failure.
    await act(async () => networkListeners.forEach((listener) => listener(true)));
    expect(calls).toHaveLength(1);
    await act(async () => networkListeners.forEach((listener) => listener(false)));
    await act(async () => networkListeners.forEach((listener) => listener(true)));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve('back'));
    expect(result.current.data).toBe('back');
    // The answer cleared the failure, which ends the subscription.
    expect(networkListeners).toHaveLength(0);
  });

  it('drops a page still under way when a new read starts, and builds a page on what is shown', async () => {
    const { calls, readFor } = controlledRead<string[]>();
    const { result } = await renderResource(readFor, 'a');
    await act(async () => calls[0].resolve(['1']));
    // Filled in once `extend` runs its read. That page was built on ['1'], so it would give ['1',
    // '2'] if it still counted.
    let nextPage: (value: string[]) => void = () => undefined;
    await act(async () => {
      void result.current.extend(
        (shown) => new Promise<string[]>((resolve) => (nextPage = (page) => resolve([...(shown ?? []), ...page]))),
      );
    });
    // The refresh takes over as the latest request. It is `calls[1]` because `extend` runs its own
    // function and adds nothing to `calls`.
    await act(async () => result.current.refresh());
    await act(async () => {
      nextPage(['2']);
      calls[1].resolve(['1 again']);
    });
    expect(result.current.data).toEqual(['1 again']);
    await act(async () => {
      void result.current.extend(async (shown) => [...(shown ?? []), '2']);
    });
    await waitFor(() => expect(result.current.data).toEqual(['1 again', '2']));
    // `update` changes the shown list in place of a read, so no further promise has to be settled.
    await act(async () => result.current.update((shown) => shown?.filter((item) => item !== '2')));
    expect(result.current.data).toEqual(['1 again']);
  });
});
