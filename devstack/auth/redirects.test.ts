/*
 * Pins down which requested sign-in address is kept and which gives way to the Site URL, how
 * config text becomes those settings, and how parameters join an address. The two larger address
 * tables share one settings object that no test changes, while the localhost cases build their
 * own. The config test also reads the project's config file from disk, so editing that file can
 * make it fail.
 */
import { describe, expect, it } from 'vitest';
import { loadReturnAddresses, readReturnAddresses, returnAddress, withParams } from './redirects';

const SETTINGS = {
  siteUrl: 'https://market.example.in',
  allowList: [
    'https://app.example.in/oauth-callback',
    'com.orvelind.sabrevomarket://oauth-callback',
    'https://app.example.in/*/done',
    'https://*.preview.example.in/**',
    'http://10.0.0.2:8081/oauth-callback',
  ],
};

describe('sign-in return addresses', () => {
  it.each([
    ['an allowed address as a whole', 'https://app.example.in/oauth-callback'],
    ['the deep link', 'com.orvelind.sabrevomarket://oauth-callback'],
    ['"*" standing for a path segment', 'https://app.example.in/web/done'],
    ['"**" standing for any path', 'https://pr-12.preview.example.in/deep/oauth-callback?x=1'],
    ['an allowed address with a fragment', 'https://app.example.in/oauth-callback#signed-in'],
    ['any address on the Site URL site', 'https://market.example.in/oauth-callback'],
    ['a loopback IP address, whatever its port', 'http://127.0.0.1:19006/oauth-callback'],
    ['the IPv6 loopback address', 'http://[::1]:8081/oauth-callback'],
  ])('keeps %s', (_case, address) => {
    // The result must be the requested string itself, fragment included, although "#signed-in" is
    // cut off before patterns are matched.
    expect(returnAddress(SETTINGS, address)).toBe(address);
  });

  it.each([
    ['the site root of an allowed address', 'https://app.example.in/'],
    ['a longer path than the pattern', 'https://app.example.in/oauth-callback/more'],
    ['"*" across a "."', 'https://a.b.preview.example.in/x'],
    ['"*" across a "/"', 'https://app.example.in/a/b/done'],
    ['the Site URL host with another scheme', 'http://market.example.in/oauth-callback'],
    ['the Site URL host with another port', 'https://market.example.in:8443/oauth-callback'],
    ['a fragment carrying an allowed address', 'https://evil.example/steal#https://app.example.in/oauth-callback'],
    ['an IP address that is not loopback, even allow-listed', 'http://10.0.0.2:8081/oauth-callback'],
    ['a look-alike host', 'https://app.example.in.evil.example/oauth-callback'],
    ['another scheme', 'exp://192.168.1.20:8081/--/oauth-callback'],
    ['an address that does not parse', 'not an address'],
    ['no address', ''],
  ])('sends %s to the Site URL instead of refusing it', (_case, address) => {
    expect(returnAddress(SETTINGS, address)).toBe(SETTINGS.siteUrl);
  });

  // localhost is a name, not an IP address, so the any-port loopback rule does not cover it and
  // scheme, host and port must all match.
  it.each([
    ['another scheme on the local Site URL host', 'evilapp://localhost/cb'],
    ['a script address', 'javascript://localhost/%0aalert(document.cookie)'],
    ['another port on the local Site URL host', 'http://localhost:1337/steal'],
  ])('sends %s to the local Site URL', (_case, address) => {
    const local = { siteUrl: 'http://localhost:8081', allowList: ['http://localhost:8081/oauth-callback'] };
    expect(returnAddress(local, address)).toBe(local.siteUrl);
    // This path is not on the allow-list; sharing the Site URL's scheme, host and port is enough.
    expect(returnAddress(local, 'http://localhost:8081/anywhere')).toBe('http://localhost:8081/anywhere');
  });

  it('reads the [auth] settings of the project config, and nothing from other tables', () => {
    // Decoy site_url lines before and after [auth] show that a subtable such as
    // [auth.external.google] does not overwrite its parent's value.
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
    expect(withParams('com.orvelind.sabrevomarket://oauth-callback', { code: 'a b' })).toBe('com.orvelind.sabrevomarket://oauth-callback?code=a+b');
    // The new parameter goes after the existing query and before "#top".
    expect(withParams('http://localhost:8081/auth?type=seller#top', { code: 'xyz' })).toBe('http://localhost:8081/auth?type=seller&code=xyz#top');
  });
});
