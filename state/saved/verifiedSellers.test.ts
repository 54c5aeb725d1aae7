/*
 * Checks how lookups of verified sellers are merged, ordered and limited in their saved document.
 * Each case loads a separate copy of the module with a prepared document, saves new lookups and
 * parses the text of the last write. The order of the keys matters throughout, as it records which
 * lookup is the oldest.
 */
import { readDocument, writeDocument } from '@/platform/documentStore';

import { SAVE_DELAY_MS } from './document';

jest.mock('@/platform/documentStore', () => ({ readDocument: jest.fn(), writeDocument: jest.fn(async () => {}) }));
jest.mock('@/services/config', () => ({ SETTINGS: { supabaseUrl: 'https://market.example.in' } }));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const read = jest.mocked(readDocument);
const write = jest.mocked(writeDocument);

/** A fresh copy of the module, reading the document as `kept` (null: none kept). */
function loadWith(kept: Record<string, boolean> | null): typeof import('./verifiedSellers') {
  // The text has the envelope savedDocument writes; with another version or backend it would be
  // read as none.
  read.mockResolvedValue(kept ? JSON.stringify({ version: 1, backend: 'https://market.example.in', content: kept }) : null);
  let loaded: typeof import('./verifiedSellers') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./verifiedSellers')>('./verifiedSellers');
  });
  return loaded!;
}

async function written(): Promise<Record<string, boolean>> {
  // The write waits for the save delay, so without this step there would be no call to read.
  await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
  return JSON.parse(write.mock.calls.at(-1)![1]).content;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the verified sellers kept on the device', () => {
  it('gives what was kept, and none when nothing was', async () => {
    expect(await loadWith({ a: true, b: false }).savedVerifiedSellers()).toEqual(new Map([['a', true], ['b', false]]));
    expect(await loadWith(null).savedVerifiedSellers()).toEqual(new Map());
  });

  it('keeps each new lookup over the earlier answer, the latest last', async () => {
    const kept = loadWith({ a: true, b: true });
    // The seller a is already kept: its answer turns to false and it moves behind b, with the new
    // c after it.
    await kept.saveVerifiedSellers(new Map([['a', false], ['c', true]]));
    const content = await written();
    expect(content).toEqual({ b: true, a: false, c: true });
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(content)).toEqual(['b', 'a', 'c']);
  });

  it('drops the sellers looked up longest ago past 5,000', async () => {
    // The letter before each number keeps the keys in insertion order; plain integer keys would be
    // sorted by value.
    const many = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`s${i}`, true]));
    const kept = loadWith(many);
    await kept.saveVerifiedSellers(new Map([['new', true]]));
    const content = await written();
    expect(Object.keys(content)).toHaveLength(5000);
    // 5,000 kept and one new make 5,001, so exactly the first, s0, has to go.
    expect(content.s0).toBeUndefined();
    expect(content.new).toBe(true);
  });
});
