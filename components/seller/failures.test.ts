/*
 * Pins down which text or alert title a seller gets for each kind of failure when deleting a
 * product, saving a shop, submitting a product or detecting a location. Each table feeds error
 * values of different shapes, such as service failures, plain backend records, strings and
 * undefined, to one function. Some values are shared between tables, because the same error has to
 * read differently depending on the action that failed.
 */
import { ServiceFailure } from '@/services/failure';

import { locationFailureAlert } from './locationFailure';
import { deleteFailureMessage, submissionFailureMessage } from './productFailures';
import { setupFailureMessage } from './shopForm';

// The factory replaces the whole config module, so isPlaceholderImage is the only export that code
// loaded by these imports can use from it.
jest.mock('@/services/config', () => ({ isPlaceholderImage: () => false }));

/**
 * The message a browser's fetch gives when a request can't be made. Deleting, saving and locating
 * each have their own wording for it.
 */
const fetchFailed = new TypeError('Failed to fetch');
/**
 * A plain object, not an Error, with PostgreSQL's code for insufficient privilege. Its message
 * contains "permission denied", which must not be mistaken for a refused device permission.
 */
const rowRules = { code: '42501', message: 'permission denied for table shops', details: null, hint: null };

describe('deleteFailureMessage', () => {
  // The forbidden failures show the distinction to keep: without a database code the service's own
  // sentence is passed on unchanged, but with '42501' it is replaced by the general permission
  // text.
  it.each<[string, unknown, string]>([
    ['a refusal by the backend', { code: '42501', message: 'new row violates row-level security policy' },
      'Permission denied: You do not have permission to delete this product. Please contact support.'],
    ['a product of another seller, as the service says it', new ServiceFailure('forbidden', 'You do not have permission to delete this product'),
      'You do not have permission to delete this product'],
    ['no row retired, as the service says it', new ServiceFailure('forbidden', 'Failed to update product status. Please check permissions.'),
      'Failed to update product status. Please check permissions.'],
    ['a table privilege refused', new ServiceFailure('forbidden', 'Database error: permission denied for table products', '42501'),
      'Permission denied: You do not have permission to delete this product. Please contact support.'],
    ['no connection', fetchFailed, 'Network error: Please check your internet connection and try again.'],
    ['a product that is gone', { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' },
      'Product not found: It may have been already deleted.'],
    ['a failure of another kind', new Error('Network down'), 'Network down'],
    ['a failure without message', {}, 'Unknown error occurred'],
  ])('%s', (_case, error, text) => {
    expect(deleteFailureMessage(error)).toBe(text);
  });
});

describe('setupFailureMessage', () => {
  // Two refusals are told apart here: '42501' leads to the sign-in advice, while the location
  // error leads to the device settings. A failed upload gets a fixed text in place of its own
  // message, whereas the duplicate key and session messages pass through unchanged.
  it.each<[string, unknown, string]>([
    ['a photo that was not stored', new ServiceFailure('upload-failed', 'Failed to upload image: down'),
      'Failed to upload shop image. Please check your internet connection and image size (max 10MB), then try again.'],
    ['no connection', fetchFailed, 'You are offline. Saving needs the network: what you entered is kept, so try again once you are connected.'],
    ['a refusal by the backend, whatever its message says', rowRules,
      'The shop was not saved. Please check that you are signed in as this seller and try again.'],
    ['a device permission refused', { code: 'E_LOCATION_UNAUTHORIZED', message: 'Location permission denied' },
      'Permission denied. Please check app permissions in your device settings.'],
    ['a session of someone else', new ServiceFailure('not-signed-in', 'Authentication mismatch. Please log out and log in again.'),
      'Authentication mismatch. Please log out and log in again.'],
    ['values the backend refuses', { code: '23505', message: 'Database error: duplicate key' }, 'Database error: duplicate key'],
    ['nothing usable', undefined, 'Unknown error occurred'],
  ])('%s', (_case, error, text) => {
    expect(setupFailureMessage(error)).toBe(text);
  });
});

describe('submissionFailureMessage', () => {
  // Follows every submission message, including the fallback; 'offline' becomes "offline", a blank
  // line and then this advice.
  const tail = '\n\nPlease check your internet connection and try again.';
  // The message may come from the error itself, from a nested error record or from a bare string.
  // An object with only a code has none of these, so the fallback is expected.
  it.each<[string, unknown, string]>([
    ['its own message', new Error('insert failed'), 'insert failed'],
    ['the carried record', { error: { message: 'JWT expired' } }, 'JWT expired'],
    ['a text', 'offline', 'offline'],
    ['nothing usable', { code: 1 }, 'Could not add your product right now.'],
  ])('uses %s', (_case, error, message) => {
    expect(submissionFailureMessage(error)).toBe(`${message}${tail}`);
  });
});

describe('locationFailureAlert', () => {
  // The message 'x' says nothing, so in those cases the code alone must select the title. The last
  // three values match no specific kind and get the general title, among them the database refusal
  // despite its "permission denied" wording.
  it.each<[unknown, string]>([
    [{ code: 'E_LOCATION_TIMEOUT', message: 'x' }, '⏱️ Timeout'],
    [{ code: 'E_LOCATION_UNAVAILABLE', message: 'x' }, '🚫 GPS Unavailable'],
    [{ code: 'E_LOCATION_SERVICES_DISABLED', message: 'x' }, '📍 GPS Disabled'],
    [{ code: 'E_LOCATION_UNAUTHORIZED', message: 'Location permission denied' }, '🔒 Permission Denied'],
    [fetchFailed, '🌐 Network Error'],
    [new ServiceFailure('lookup-failed', 'Reverse geocode failed: 500'), '🌐 Network Error'],
    [rowRules, '📍 Location Error'],
    [new Error('Geocoder says no'), '📍 Location Error'],
    ['boom', '📍 Location Error'],
  ])('%p gives %p', (error, title) => {
    expect(locationFailureAlert(error).title).toBe(title);
  });
});
