/*
 * Checks that raised values of different shapes get the right failure kind and keep their details.
 * failureOf sorts a raw value or passes a typed one through; failureFrom builds on it to give a
 * cause a new message.
 */
import { failureFrom, failureOf, ServiceFailure } from './failure';

describe('failureOf', () => {
  // Codes decide before messages, and only network messages are searched for: `permission denied`
  // is forbidden with code 42501 but unknown without it. `PGRST116` also fits the `PGRST1xx`
  // pattern of invalid values, so it has to be tested first.
  it.each<[string, unknown, string]>([
    ['a privilege refusal', { code: '42501', message: 'permission denied for table shops' }, 'forbidden'],
    ['an expired token', { code: 'PGRST301', message: 'JWT expired' }, 'forbidden'],
    ['no row for .single()', { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' }, 'not-found'],
    ['a check constraint', { code: '23514', message: 'violates check constraint' }, 'invalid'],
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

  it('keeps the message and the backend fields, and leaves a typed failure as it is', () => {
    const failure = failureOf({ code: '42501', message: 'no', details: 'd', hint: 'h' });
    expect(failure).toMatchObject({ message: 'no', code: '42501', details: 'd', hint: 'h' });
    // Identity, not equality: a second pass must not wrap the failure again.
    expect(failureOf(failure)).toBe(failure);
  });

  it('gives a new message the kind of its cause, unless told otherwise', () => {
    // The new text matches no network message, so `offline` can only come from the cause.
    expect(failureFrom(new TypeError('Failed to fetch'), 'Cannot connect')).toMatchObject({ kind: 'offline', message: 'Cannot connect' });
    expect(failureFrom(new ServiceFailure('offline', 'x'), 'Failed to upload image: x', 'upload-failed').kind).toBe('upload-failed');
  });
});
