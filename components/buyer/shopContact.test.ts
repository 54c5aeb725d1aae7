/*
 * Checks the addresses that open the dialler and the WhatsApp chat from a shop's stored number.
 * Both start from the same free text but treat it differently: dialling keeps the digits as
 * written, while the chat needs the country code. Text that is no valid number gives null for
 * both.
 */
import { dialAddress, whatsAppAddress } from './shopContact';
import { whatsAppChatAddress as webChatAddress } from '@/platform/whatsApp.web';

/**
 * The apostrophe stays as it is, since encodeURIComponent does not escape it.
 */
const GREETING = "Hi%2C%20I'm%20interested%20in%20your%20products%20from%20Patil%20Farm";

describe('shop contact addresses', () => {
  // A leading 0 is dialled but dropped for the chat: 0712 2345678 chats with 91 7122345678. A
  // number with another country code gets no 91.
  it.each([
    // stored text, dialled, WhatsApp number
    ['9876543210', 'tel:9876543210', '919876543210'],
    ['98765 43210', 'tel:9876543210', '919876543210'],
    ['+91 98765-43210', 'tel:+919876543210', '919876543210'],
    ['91 98765 43210', 'tel:919876543210', '919876543210'],
    ['09876543210', 'tel:09876543210', '919876543210'],
    ['0712 2345678', 'tel:07122345678', '917122345678'],
    ['0712-234567', 'tel:0712234567', '91712234567'],
    ['+91 0712 2345678', 'tel:+9107122345678', '917122345678'],
    ['+44 20 7946 0958', 'tel:+442079460958', '442079460958'],
  ])('%p is dialled as %p and chats with %p', (stored, dialled, chat) => {
    expect(dialAddress(stored)).toBe(dialled);
    expect(whatsAppAddress(stored, 'Patil Farm')).toBe(`whatsapp://send?phone=${chat}&text=${GREETING}`);
  });

  // The first case contains a valid mobile number, yet the text is refused whole instead of having
  // the digits picked out.
  it.each([
    ['a USSD code', '*401*9876543210#'],
    ['a text', 'call me after 5pm'],
    ['too few digits', '12345'],
    ['a 10-digit number that is no Indian mobile', '1234567890'],
    ['a plus that is not leading', '98765+43210'],
    ['nothing', ''],
  ])('neither dials nor chats with %s', (_case, stored) => {
    expect(dialAddress(stored)).toBeNull();
    expect(whatsAppAddress(stored, 'Patil Farm')).toBeNull();
  });

  it('opens the chat on the web address in the browser, which needs no app', () => {
    expect(webChatAddress('919876543210', 'Hi, Patil Farm')).toBe('https://wa.me/919876543210?text=Hi%2C%20Patil%20Farm');
  });

  // A bare &, ? or # in the name would end or split the text parameter, so these have to be
  // escaped.
  it.each([
    ['Ram & Sons', 'Ram%20%26%20Sons'],
    ["Raju's (Organic) Farm!", "Raju's%20(Organic)%20Farm!"],
    ['Kisan-Mart_1.0~*', 'Kisan-Mart_1.0~*'],
    ['शेतकरी', '%E0%A4%B6%E0%A5%87%E0%A4%A4%E0%A4%95%E0%A4%B0%E0%A5%80'],
    ['a/b?c=d#e', 'a%2Fb%3Fc%3Dd%23e'],
  ])('percent-encodes the shop name %p', (name, encoded) => {
    expect(whatsAppAddress('9876543210', name)?.endsWith(`from%20${encoded}`)).toBe(true);
  });
});
