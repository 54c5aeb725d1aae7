/*
 * Runs adminIdentifier over a table of users and checks the line it returns: the phone number wins
 * over the e-mail, and an empty string, undefined or a null user falls through to the next choice.
 */
import { adminIdentifier } from './identifierLine';

describe('adminIdentifier', () => {
  it.each([
    ['a phone number, as stored', { phoneNumber: '98220 12345', email: 'admin@sabrevomarket.local' }, '+91 98220 12345'],
    ['the e-mail without a phone number', { phoneNumber: '', email: 'admin@sabrevomarket.local' }, 'admin@sabrevomarket.local'],
    ['"Administrator" with neither', { phoneNumber: '', email: undefined }, 'Administrator'],
    ['"Administrator" with an empty e-mail', { phoneNumber: '', email: '' }, 'Administrator'],
    ['"Administrator" without a user', null, 'Administrator'],
  ])('shows %s', (_case, user, expected) => {
    expect(adminIdentifier(user)).toBe(expected);
  });
});
