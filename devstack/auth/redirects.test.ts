import { describe, expect, it } from 'vitest';
import { isAllowedRedirect, withCode } from './redirects';

describe('sign-in return addresses', () => {
  it.each([
    'http://localhost:8081/auth',
    'http://localhost:8081/oauth-callback',
    'http://127.0.0.1:19006/oauth-callback',
    'http://127.0.0.1:8081',
    'com.orvelind.sabrevomarket://oauth-callback',
    'com.orvelind.sabrevomarket://oauth/callback',
    'exp://192.168.1.20:8081/--/oauth-callback',
  ])('allows %s', (address) => {
    expect(isAllowedRedirect(address)).toBe(true);
  });

  it.each([
    'https://evil.example/callback',
    'http://localhost.evil.example:8081/',
    'http://evil.example/?next=http://localhost:8081',
    'http://user:pass@localhost:8081/',
    'http://localhost:8081@evil.example/',
    'javascript:alert(1)',
    'data:text/html,hi',
    'com.orvelind.sabrevomarket.evil://oauth-callback',
    'file:///etc/passwd',
    '/oauth-callback',
    '',
  ])('refuses %s', (address) => {
    expect(isAllowedRedirect(address)).toBe(false);
  });

  it('adds the code to the query, keeping what the address already has', () => {
    expect(withCode('com.orvelind.sabrevomarket://oauth-callback', 'a b')).toBe('com.orvelind.sabrevomarket://oauth-callback?code=a+b');
    expect(withCode('http://localhost:8081/auth?type=seller#top', 'xyz')).toBe('http://localhost:8081/auth?type=seller&code=xyz#top');
  });
});
