/*
 * Checks how Photo moves between its placeholder, the photo and the built-in picture. No picture
 * is really loaded: the tests fire the load and error events by hand and then look at which
 * address and which placeholder are rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Photo } from './Photo';

const PHOTO = 'http://127.0.0.1:54321/storage/v1/object/public/images/products/1_ab.jpg';
const BUILT_IN = 'http://localhost:54321/demo/product-placeholder.png?w=300&h=300&fit=crop';

/**
 * Uses a query that returns null when nothing matches, because a missing image is an expected
 * result in these tests.
 */
const image = () => screen.queryByTestId('photo-image');
/**
 * The rendered image carries its sources as a list, so the address is read from the first entry;
 * it is undefined once no image is left.
 */
const shownAddress = () => (image()?.props.source as { uri: string }[] | undefined)?.[0]?.uri;
const placeholderShown = () => screen.queryByTestId('photo-placeholder') !== null;

describe('Photo', () => {
  it('asks for the picture from the memory and disk cache, with the placeholder until it has loaded', async () => {
    await render(<Photo uri={PHOTO} fallbackUri={BUILT_IN} style={{ width: 80, height: 80 }} />);
    expect(shownAddress()).toBe(PHOTO);
    expect(image()?.props.cachePolicy).toBe('memory-disk');
    expect(placeholderShown()).toBe(true);
    await fireEvent(image()!, 'load', { nativeEvent: {} });
    expect(placeholderShown()).toBe(false);
  });

  // Each row holds the case name, the photo, the built-in picture and the address expected after
  // each error in turn, undefined meaning no image. In the last row both addresses are equal, so a
  // single error already ends the attempts.
  it.each([
    ['the photo fails', PHOTO, BUILT_IN, [BUILT_IN, undefined]],
    ['there is no photo', undefined, BUILT_IN, [undefined]],
    ['the photo fails and there is no built-in picture', PHOTO, undefined, [undefined]],
    ['the photo is the built-in picture and fails', BUILT_IN, BUILT_IN, [undefined]],
  ])('when %s: tries each picture once, then keeps the placeholder', async (_case, uri, fallbackUri, afterEachError) => {
    await render(<Photo uri={uri} fallbackUri={fallbackUri} style={{ width: 80, height: 80 }} />);
    expect(shownAddress()).toBe(uri ?? fallbackUri);
    for (const next of afterEachError) {
      await fireEvent(image()!, 'error', { nativeEvent: { error: 'unreachable' } });
      expect(shownAddress()).toBe(next);
      expect(placeholderShown()).toBe(true);
    }
  });

  it('shows only the placeholder without any picture', async () => {
    await render(<Photo style={{ width: 80, height: 80 }} />);
    expect(image()).toBeNull();
    expect(placeholderShown()).toBe(true);
  });
});
