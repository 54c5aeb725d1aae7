/*
 * Checks both halves of an on-demand part: the holder, which shares one fetch among its callers
 * and forgets a failed one, and the hook, which turns the holder's state into a value or a failure
 * to draw. The fetches are local fakes, either counted with a set number of failures or held open
 * until the test resolves them. A small component shows the hook's result as text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settle } from '@/components/testing/time';
import { onDemand, useOnDemand, type OnDemand } from '@/utils/onDemand';

/** A fetch that answers with `value`, after failing the first `failures` times. */
function flakyFetch(value: string, failures = 0) {
  // With `failures` 1, call 1 throws "fetch 1 failed" and call 2 returns `value`.
  let calls = 0;
  return jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error(`fetch ${calls} failed`);
    return value;
  });
}

function Shows({ part }: { part: OnDemand<string> }) {
  const { value, failure } = useOnDemand(part);
  return <Text>{failure ? `failed: ${String((failure.error as Error).message)}` : (value ?? 'waiting')}</Text>;
}

describe('a part fetched on demand', () => {
  it('is fetched once however many ask for it, and then held', async () => {
    const fetch = flakyFetch('texts');
    const part = onDemand(fetch);
    expect(part.loaded()).toBeUndefined();
    await expect(Promise.all([part.load(), part.load()])).resolves.toEqual(['texts', 'texts']);
    await part.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(part.loaded()).toBe('texts');
  });

  it('is fetched again after a failed fetch', async () => {
    const fetch = flakyFetch('screens', 1);
    const part = onDemand(fetch);
    await expect(part.load()).rejects.toThrow('fetch 1 failed');
    expect(part.loaded()).toBeUndefined();
    await expect(part.load()).resolves.toBe('screens');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('draws its user again when it arrives, and at once when it is in already', async () => {
    // The promise's executor replaces this when the hook's effect calls `load`, so the component
    // must be rendered before `arrive` is called.
    let arrive: (value: string) => void = () => undefined;
    const part = onDemand(() => new Promise<string>((resolve) => (arrive = resolve)));
    const first = await render(<Shows part={part} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    arrive('arrived');
    await settle();
    expect(screen.getByText('arrived')).toBeTruthy();

    // A fresh mount takes its first state from `loaded()`, so no `settle` is needed after the
    // second render.
    await first.unmount();
    await render(<Shows part={part} />);
    expect(screen.getByText('arrived')).toBeTruthy();
  });

  it('tells its user a fetch failed, and a new user fetches it again', async () => {
    const fetch = flakyFetch('second time', 1);
    const part = onDemand(fetch);
    const first = await render(<Shows part={part} />);
    await settle();
    expect(screen.getByText('failed: fetch 1 failed')).toBeTruthy();

    // A failure leaves the effect's dependencies unchanged, so it takes a new mount to fetch
    // again.
    await first.unmount();
    await render(<Shows part={part} />);
    await settle();
    expect(screen.getByText('second time')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
