/*
 * Tests which return addresses a sign-in may use, how those settings are read from the config
 * text, and how parameters are added to an address. The address cases share one settings object
 * and compare whole strings, so an allowed address must come back unaltered. The config test also
 * loads the project's own settings, so a change to them can make it fail.
 */
import { describe, expect, it } from 'vitest';
import { loadReturnAddresses, readReturnAddresses, returnAddress, withParams } from './redirects';

const SETTINGS = {
  siteUrl: 'https://market.example.in',
  allowList: ['https://app.example.in/oauth-callback', 'com.orvelind.sabrevomarket://oauth-callback', 'http://127.0.0.1:*/oauth-callback', 'https://*.preview.example.in/**'],
};

describe('sign-in return addresses', () => {
  // The last case matches no pattern in the allow list; it is kept because its host is that of
  // `siteUrl`.
  it.each([
    ['an allowed address as a whole', 'https://app.example.in/oauth-callback'],
    ['the deep link', 'com.orvelind.sabrevomarket://oauth-callback'],
    ['"*" standing for a port', 'http://127.0.0.1:19006/oauth-callback'],
    ['"**" standing for any path', 'https://pr-12.preview.example.in/deep/oauth-callback?x=1'],
    ['any address on the Site URL host', 'https://market.example.in/oauth-callback'],
  ])('keeps %s', (_case, address) => {
    expect(returnAddress(SETTINGS, address)).toBe(address);
  });

  it.each([
    ['the site root of an allowed address', 'https://app.example.in/'],
    ['a longer path than the pattern', 'https://app.example.in/oauth-callback/more'],
    ['"*" across a "."', 'https://a.b.preview.example.in/x'],
    ['"*" across a "/"', 'http://127.0.0.1:1/x/oauth-callback'],
    ['a look-alike host', 'https://app.example.in.evil.example/oauth-callback'],
    ['another scheme', 'exp://192.168.1.20:8081/--/oauth-callback'],
    ['an address that does not parse', 'not an address'],
    ['no address', ''],
  ])('sends %s to the Site URL instead of refusing it', (_case, address) => {
    expect(returnAddress(SETTINGS, address)).toBe(SETTINGS.siteUrl);
  });

  // The wrong `site_url` values stand both before and after the `[auth]` table, so a reader that
  // ignores table headers, or counts `[auth.external.google]` as part of `[auth]`, picks one up
  // and fails.
  it('reads the [auth] settings of the project config, and nothing from other tables', () => {
    const text = [
      '[api]',
      'site_url = "http://wrong"',
      '[auth]',
      'site_url = "http://localhost:8081"',
      'additional_redirect_urls = [',
      '  "http://localhost:8081/oauth-callback",',
      '  "com.orvelind.sabrevomarket://oauth-callback",',
      ']',
      '[auth.external.google]',
      'site_url = "http://wrong-too"',
    ].join('\n');
    expect(readReturnAddresses(text)).toEqual({
      siteUrl: 'http://localhost:8081',
      allowList: ['http://localhost:8081/oauth-callback', 'com.orvelind.sabrevomarket://oauth-callback'],
    });
    const project = loadReturnAddresses();
    expect(project.allowList).toContain('com.orvelind.sabrevomarket://oauth-callback');
    expect(project.allowList.some((pattern) => pattern.startsWith('exp:'))).toBe(false);
  });

  it('adds parameters to the query, keeping what the address already has', () => {
    // The query uses form encoding, which writes a space as `+`.
    expect(withParams('com.orvelind.sabrevomarket://oauth-callback', { code: 'a b' })).toBe('com.orvelind.sabrevomarket://oauth-callback?code=a+b');
    // The new parameter has to go before `#top`; after it, it would be part of the fragment, which
    // browsers do not send to the server.
    expect(withParams('http://localhost:8081/auth?type=seller#top', { code: 'xyz' })).toBe('http://localhost:8081/auth?type=seller&code=xyz#top');
  });
});
