/*
 * Puts a plain object in place of the anchor element. This works because openAddress looks up
 * document only when called, so assigning it to globalThis first is enough. An address without
 * http keeps the empty target.
 */
import { openAddress } from './opener.web';

describe('openAddress in the browser', () => {
  it.each([
    ['a dialler address, in place', 'tel:+919876543210', ''],
    ['a web chat address, in a new tab so that the app stays open', 'https://wa.me/919876543210?text=Hi', '_blank'],
  ])('follows %s', async (_case, address, target) => {
    const link = { href: '', rel: '', target: '', click: jest.fn() };
    const page = { createElement: jest.fn(() => link) };
    Object.assign(globalThis, { document: page });
    await openAddress(address);
    expect(link).toMatchObject({ href: address, rel: 'noopener', target });
    expect(link.click).toHaveBeenCalledTimes(1);
  });
});
