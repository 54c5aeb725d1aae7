/*
 * Runs each case on its own copy of the module, loaded over an in-memory key-value store, and
 * judges it mainly by the path afterSignInPath returns. Keeping and forgetting act on memory at
 * once and on the store a little later, so the cases wait a turn of the event loop before they
 * look into the store.
 */
import { SHOP_LINK_KEY } from './shopLink';

jest.mock('@/platform/keyValue', () => jest.requireActual('@/components/testing/keyValueModule'));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

let storedValues: Map<string, string>;

/** The module as a freshly started app loads it, with `stored` in the device's store. */
async function startApp(stored?: string) {
  let loaded!: typeof import('./index');
  // The kept link and the flag beside it live at module level, so a shared copy would carry them
  // from case to case. The store is filled before the module is required, because its start-up
  // read begins on loading.
  jest.isolateModules(() => {
    ({ storedValues } = jest.requireActual('@/components/testing/keyValueModule'));
    if (stored !== undefined) storedValues.set(SHOP_LINK_KEY, stored);
    loaded = jest.requireActual('./index');
  });
  // Lets the start-up read settle; until then a stored link is not in memory.
  await new Promise((resolve) => setImmediate(resolve));
  return loaded;
}

describe('the shop link kept through the sign-in', () => {
  it('sends a user to the role home when nothing is kept', async () => {
    const kept = await startApp();
    expect(kept.afterSignInPath('seller')).toBe('/(seller)/dashboard');
  });

  it('keeps a link in memory and in the store, and forgets it again', async () => {
    const kept = await startApp();
    kept.keepShopForSignIn('seller-1');
    expect(kept.afterSignInPath('buyer')).toBe('/(buyer)/shop-details?sellerId=seller-1');
    await new Promise((resolve) => setImmediate(resolve));
    expect(JSON.parse(storedValues.get(SHOP_LINK_KEY) ?? '{}')).toMatchObject({ sellerId: 'seller-1' });

    kept.forgetShopLink();
    await new Promise((resolve) => setImmediate(resolve));
    expect(kept.afterSignInPath('buyer')).toBe('/(buyer)/home');
    expect(storedValues.has(SHOP_LINK_KEY)).toBe(false);
  });

  it('brings back a link kept before the app restarted', async () => {
    // One minute old, well inside the 30-minute lifetime.
    const kept = await startApp(JSON.stringify({ sellerId: 'seller-2', keptAt: Date.now() - 60_000 }));
    expect(kept.afterSignInPath('buyer')).toBe('/(buyer)/shop-details?sellerId=seller-2');
  });

  it('ignores a stored entry it cannot read', async () => {
    const kept = await startApp('{broken');
    expect(kept.afterSignInPath('buyer')).toBe('/(buyer)/home');
  });
});
