/*
 * Checks the dialler and WhatsApp addresses built from a stored contact number and a shop name,
 * comparing the encoded text character for character.
 */
import { dialAddress, whatsAppAddress } from './shopContact';

describe('shop contact addresses', () => {
  it('dials the number exactly as stored and sends only its digits to WhatsApp', () => {
    const stored = '+91 98765-43210';
    expect(dialAddress(stored)).toBe('tel:+91 98765-43210');
    expect(whatsAppAddress(stored, 'Patil Farm')).toBe(
      'whatsapp://send?phone=919876543210&text=Hi%2C%20I\'m%20interested%20in%20your%20products%20from%20Patil%20Farm',
    );
  });

  // The pattern spans from the start of the address to the & after the number, so a prefixed 91
  // would not match.
  it('adds no country code to a number stored without one', () => {
    expect(whatsAppAddress('98765 43210', 'A')).toMatch(/^whatsapp:\/\/send\?phone=9876543210&/);
  });

  // An unescaped & or # in a shop name would cut the greeting short.
  it.each([
    ['Ram & Sons', 'Ram%20%26%20Sons'],
    ["Raju's (Organic) Farm!", "Raju's%20(Organic)%20Farm!"],
    ['Kisan-Mart_1.0~*', 'Kisan-Mart_1.0~*'],
    ['शेतकरी', '%E0%A4%B6%E0%A5%87%E0%A4%A4%E0%A4%95%E0%A4%B0%E0%A5%80'],
    ['a/b?c=d#e', 'a%2Fb%3Fc%3Dd%23e'],
  ])('percent-encodes the shop name %p', (name, encoded) => {
    expect(whatsAppAddress('1', name).endsWith(`from%20${encoded}`)).toBe(true);
  });
});
