/*
 * Checks how the browser variant translates the result of Expo's popup sign-in: success keeps its
 * address, "dismiss" turns into "cancel" and other types pass through.
 */
import * as WebBrowser from 'expo-web-browser';

import { openAuthSession } from './browser.web';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), maybeCompleteAuthSession: jest.fn() }));

const open = jest.mocked(WebBrowser.openAuthSessionAsync);

describe('openAuthSession in the browser', () => {
  it.each([
    ['the callback address of a finished sign-in', { type: 'success', url: 'http://localhost:8081/oauth-callback?code=c' }, { type: 'success', url: 'http://localhost:8081/oauth-callback?code=c' }],
    ['a closed popup as the person cancelling', { type: 'dismiss' }, { type: 'cancel' }],
    ['any other end as it is', { type: 'locked' }, { type: 'locked' }],
  ])('gives %s', async (_case, result, expected) => {
    // The cast is needed because the table's rows infer `type` as a plain string, which Expo's
    // result union does not accept.
    open.mockResolvedValue(result as WebBrowser.WebBrowserAuthSessionResult);
    expect(await openAuthSession('http://127.0.0.1:54321/auth/v1/authorize', 'http://localhost:8081/oauth-callback')).toEqual(expected);
  });
});
