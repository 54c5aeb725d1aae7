import { locationFailureAlert } from './locationFailure';
import { deleteFailureMessage, submissionFailureMessage } from './productFailures';
import { setupFailureMessage } from './shopForm';

jest.mock('@/services/config', () => ({ isPlaceholderImage: () => false }));

describe('deleteFailureMessage', () => {
  it.each([
    ['new row violates row-level security policy', 'Permission denied: You do not have permission to delete this product. Please contact support.'],
    ['network request failed', 'Network error: Please check your internet connection and try again.'],
    ['Product not found or already deleted', 'Product not found: It may have been already deleted.'],
    ['You do not have permission to delete this product', 'You do not have permission to delete this product'],
    ['Network down', 'Network down'],
  ])('%p gives %p', (message, text) => {
    expect(deleteFailureMessage(new Error(message))).toBe(text);
  });

  it('an error without message is unknown', () => {
    expect(deleteFailureMessage({})).toBe('Unknown error occurred');
  });
});

describe('setupFailureMessage', () => {
  it.each([
    ['Failed to upload image: network error', 'Failed to upload shop image. Please check your internet connection and image size (max 10MB), then try again.'],
    ['network timeout', 'Network error. Please check your internet connection and try again.'],
    ['permission denied for table shops', 'Permission denied. Please check app permissions in your device settings.'],
    ['Database error: duplicate key', 'Database error: duplicate key'],
  ])('%p gives %p', (message, text) => {
    expect(setupFailureMessage(new Error(message))).toBe(text);
  });

  it('an error without message is unknown', () => {
    expect(setupFailureMessage(undefined)).toBe('Unknown error occurred');
  });
});

describe('submissionFailureMessage', () => {
  const tail = '\n\nPlease check your internet connection and try again.';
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
  it.each<[unknown, string]>([
    [{ code: 'E_LOCATION_TIMEOUT', message: 'x' }, '⏱️ Timeout'],
    [new Error('Location request timeout'), '⏱️ Timeout'],
    [{ code: 'E_LOCATION_UNAVAILABLE', message: 'x' }, '🚫 GPS Unavailable'],
    [new Error('Position unavailable'), '🚫 GPS Unavailable'],
    [{ code: 'E_LOCATION_SERVICES_DISABLED', message: 'x' }, '📍 GPS Disabled'],
    [new Error('Location permission denied'), '🔒 Permission Denied'],
    [new Error('network request failed'), '🌐 Network Error'],
    [new Error('Reverse geocode failed: 500'), '🌐 Network Error'],
    [new Error('Geocoder says no'), '📍 Location Error'],
    [new Error('Timeout'), '📍 Location Error'],
    ['boom', '📍 Location Error'],
  ])('%p gives %p', (error, title) => {
    expect(locationFailureAlert(error).title).toBe(title);
  });
});
