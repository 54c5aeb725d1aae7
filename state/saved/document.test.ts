/*
 * Checks when a document is written and which stored texts count as one, with the platform's
 * document store mocked and fake timers for the delay. The documents made here share one module,
 * so they all stay registered for flushSavedDocuments; those of earlier cases have nothing pending
 * and write nothing.
 */
import { readDocument, writeDocument } from '@/platform/documentStore';

import { flushSavedDocuments, SAVE_DELAY_MS, savedDocument } from './document';

jest.mock('@/platform/documentStore', () => ({ readDocument: jest.fn(), writeDocument: jest.fn(async () => {}) }));
jest.mock('@/services/config', () => ({ SETTINGS: { supabaseUrl: 'https://market.example.in' } }));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const read = jest.mocked(readDocument);
const write = jest.mocked(writeDocument);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so writeDocument still returns a
  // promise.
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('a document kept on the device', () => {
  it('is written once, a moment after the latest of a burst of changes, with the content as it is then', async () => {
    const document = savedDocument<number[]>('list', 1);
    const list = [1];
    document.keep(() => list);
    // Changed after the first keep and still saved, because the content is computed when the write
    // happens.
    list.push(2);
    document.keep(() => list);
    expect(write).not.toHaveBeenCalled();
    // The delay runs from the first keep; the second replaces the content without restarting the
    // timer.
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(write).toHaveBeenCalledTimes(1);
    expect(JSON.parse(write.mock.calls[0][1])).toEqual({ version: 1, backend: 'https://market.example.in', content: [1, 2] });
  });

  it('is written at once when the app goes to the background', async () => {
    const document = savedDocument<string>('note', 1);
    document.keep(() => 'kept');
    // No time passes here: the flush cancels the timer and writes directly.
    await flushSavedDocuments();
    expect(write).toHaveBeenCalledWith('note', expect.stringContaining('"content":"kept"'));
  });

  // The backend and the version must both match. The text cut short makes JSON.parse throw, which
  // load catches and turns into null.
  it.each<[string, string | null, unknown]>([
    ['as kept', JSON.stringify({ version: 2, backend: 'https://market.example.in', content: { a: 1 } }), { a: 1 }],
    ['none when there is none', null, null],
    ['none for another format version', JSON.stringify({ version: 1, backend: 'https://market.example.in', content: { a: 1 } }), null],
    ['none for another backend', JSON.stringify({ version: 2, backend: 'http://127.0.0.1:54321', content: { a: 1 } }), null],
    ['none for a document cut short', '{"version":2,"backend":"https://market.ex', null],
  ])('reads %s', async (_case, text, content) => {
    read.mockResolvedValue(text);
    expect(await savedDocument('doc', 2).load()).toEqual(content);
  });

  // With version 2 current and 1 named as earlier, 1 goes through the upgrade while 0 matches
  // neither and gives null.
  it.each<[string, number, unknown]>([
    ['the earlier format through its upgrade', 1, { upgraded: { a: 1 } }],
    ['none for a format older than that', 0, null],
  ])('reads %s', async (_case, version, content) => {
    read.mockResolvedValue(JSON.stringify({ version, backend: 'https://market.example.in', content: { a: 1 } }));
    expect(await savedDocument('doc', 2, { version: 1, upgrade: (old) => ({ upgraded: old }) }).load()).toEqual(content);
  });
});
