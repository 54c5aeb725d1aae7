/*
 * Pins down how a raised value becomes a ServiceFailure: its kind comes from the code first and
 * the message second, its text from the value itself or from an error record it carries. Two
 * tables go through kinds and messages; the remaining tests cover carried codes, kept backend
 * fields and failureFrom, which runs its cause through failureOf and swaps the message.
 */
import { failureFrom, failureOf, ServiceFailure } from './failure';

describe('failureOf', () => {
  // 23505 also fits the 22/23 pattern that gives `invalid`, but the unique violation is tested
  // earlier, hence `conflict`. An empty code matches nothing, so `TypeError: fetch failed` is
  // judged by its wording.
  it.each<[string, unknown, string]>([
    ['a privilege refusal', { code: '42501', message: 'permission denied for table shops' }, 'forbidden'],
    ['an expired token', { code: 'PGRST301', message: 'JWT expired' }, 'forbidden'],
    ['no row for .single()', { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' }, 'not-found'],
    ['a check constraint', { code: '23514', message: 'violates check constraint' }, 'invalid'],
    ['a taken name', { code: '23505', message: 'duplicate key value violates unique constraint' }, 'conflict'],
    ['a bad filter', { code: 'PGRST100', message: 'failed to parse filter' }, 'invalid'],
    ['the browser offline', new TypeError('Failed to fetch'), 'offline'],
    ['the phone offline', new TypeError('Network request failed'), 'offline'],
    ['a client error wrapping the fetch failure', { code: '', message: 'TypeError: fetch failed' }, 'offline'],
    ['a location timeout', { code: 'E_LOCATION_TIMEOUT', message: 'x' }, 'device-timeout'],
    ['a location permission refused', { code: 'E_LOCATION_UNAUTHORIZED', message: 'x' }, 'device-permission'],
    ['a message that only mentions permissions', new Error('permission denied for table shops'), 'unknown'],
    ['a text', 'boom', 'unknown'],
  ])('%s', (_case, error, kind) => {
    expect(failureOf(error).kind).toBe(kind);
  });

  it.each<[string, unknown, string]>([
    ['an Error', new Error('boom'), 'boom'],
    ['a backend error record', { code: '42501', message: 'no' }, 'no'],
    ['a result carrying its error record', { data: null, error: { message: 'carried', code: '42501' } }, 'carried'],
    ['its own message before the carried one', { message: 'own', error: { message: 'carried' } }, 'own'],
    ['a text', 'a plain text', 'a plain text'],
    ['nothing to say', { error: 'not a record' }, ''],
  ])('takes the message of %s', (_case, error, message) => {
    expect(failureOf(error).message).toBe(message);
  });

  it('takes the kind and code of a carried error record too', () => {
    // The outer object has no message, so failureOf calls itself on the record; read directly, it
    // would give an empty code and `unknown`.
    expect(failureOf({ data: null, error: { message: 'no', code: '42501' } })).toMatchObject({ kind: 'forbidden', code: '42501' });
  });

  it('keeps the message and the backend fields, and leaves a typed failure as it is', () => {
    const failure = failureOf({ code: '42501', message: 'no', details: 'd', hint: 'h' });
    expect(failure).toMatchObject({ message: 'no', code: '42501', details: 'd', hint: 'h' });
    // `toBe` asks for the same object: rebuilding it would lose a kind that code and message
    // cannot give, such as `upload-failed`.
    expect(failureOf(failure)).toBe(failure);
  });

  it('gives a new message the kind of its cause, unless told otherwise', () => {
    expect(failureFrom(new TypeError('Failed to fetch'), 'Cannot connect')).toMatchObject({ kind: 'offline', message: 'Cannot connect' });
    // Without the third argument the kind would be `offline`, taken from the cause.
    expect(failureFrom(new ServiceFailure('offline', 'x'), 'Failed to upload image: x', 'upload-failed').kind).toBe('upload-failed');
  });
});
