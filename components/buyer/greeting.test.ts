/*
 * Checks the order of fallbacks in the greeting: the rows take away name, phone and e-mail in
 * turn, and empty strings count as missing.
 */
import { greetingName } from './greeting';

describe('greetingName', () => {
  it.each([
    [{ name: 'Asha', phoneNumber: '9876543210', email: 'a@x.in' }, 'Asha'],
    [{ name: '', phoneNumber: '9876543210', email: 'a@x.in' }, '+91 9876543210'],
    [{ name: '', phoneNumber: '', email: 'a@x.in' }, 'a@x.in'],
    [{ name: '', phoneNumber: '' }, 'User'],
    [null, 'User'],
  ])('greets %p as %p', (user, text) => {
    expect(greetingName(user)).toBe(text);
  });
});
