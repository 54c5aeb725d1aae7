/*
 * Checks the browser's link sharing against a replaced global navigator, which decides whether a
 * share sheet and a clipboard exist and how they answer. Each test installs its own navigator,
 * calls shareLink and checks the outcome, and the original is put back afterwards.
 */
import { shareLink } from './share.web';

const LINK = { title: 'Patil Farm', webAddress: 'https://market.example/shop-details?sellerId=s1', appLink: 'com.orvelind.sabrevomarket://shop-details?sellerId=s1' };

/**
 * Keeps the property descriptor rather than the value, so that a navigator defined through a
 * getter is restored as one.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * Replaces the whole navigator, so whatever `parts` leaves out is absent. It must be configurable
 * for the next test to redefine it.
 */
function withNavigator(parts: Partial<Navigator>) {
  Object.defineProperty(globalThis, 'navigator', { value: parts, configurable: true, writable: true });
}

/**
 * The name matters more than the message: shareLink tells a cancelled sheet from a refusal by
 * `error.name`.
 */
function failure(name: string): Error {
  return Object.assign(new Error(name), { name });
}

/**
 * Returns the mock twice, bare for the assertions and wrapped as the clipboard that goes into the
 * navigator.
 */
function clipboard() {
  const writeText = jest.fn(async (_text: string) => {});
  return { writeText, clipboard: { writeText } as unknown as Clipboard };
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('sharing a link in the browser', () => {
  it("opens the browser's share sheet with the title and the web address", async () => {
    const share = jest.fn(async () => {});
    withNavigator({ share });
    await expect(shareLink(LINK)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Patil Farm', text: 'Patil Farm', url: LINK.webAddress });
  });

  it('takes a cancelled share sheet as dismissed, copying nothing', async () => {
    const { writeText, clipboard: board } = clipboard();
    withNavigator({ share: jest.fn(async () => Promise.reject(failure('AbortError'))), clipboard: board });
    await expect(shareLink(LINK)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  // Both roads to the clipboard: no `share` function at all, and a rejection other than
  // AbortError, which shareLink swallows before copying.
  it.each([
    ['there is no share sheet', {}],
    ['the share sheet refuses', { share: jest.fn(async () => Promise.reject(failure('NotAllowedError'))) }],
  ])('copies the title and web address when %s', async (_case, parts) => {
    const { writeText, clipboard: board } = clipboard();
    withNavigator({ ...parts, clipboard: board });
    await expect(shareLink(LINK)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(`Patil Farm\n${LINK.webAddress}`);
  });

  it('raises when there is neither a share sheet nor a clipboard', async () => {
    withNavigator({});
    await expect(shareLink(LINK)).rejects.toThrow('No share sheet and no clipboard');
  });
});
