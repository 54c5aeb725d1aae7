// Where a sign-in returns to, decided as the hosted sign-in service does: an address on the Site
// URL's site (same scheme, host and port), a loopback IP address, or one that a pattern of the
// allow-list matches as a whole (its #fragment left out) is used as asked; any other address, and
// any other IP address even when allow-listed, is not refused but replaced by the Site URL.
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ReturnAddresses {
  siteUrl: string;
  /** Glob patterns: `*` stands for any run of characters but "." and "/", `**` for any run at all. */
  allowList: readonly string[];
}

const PROJECT_CONFIG = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../supabase/config.toml');

/** A `key = "text"` or `key = ["text", …]` line of a TOML table, read as text or list of texts. */
function readTomlValue(raw: string): string | string[] | undefined {
  const texts = [...raw.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => JSON.parse(`"${match[1]}"`) as string);
  if (raw.trimStart().startsWith('[')) return texts;
  return texts[0];
}

/** The `[auth]` table's `site_url` and `additional_redirect_urls` of a Supabase CLI config file. */
export function readReturnAddresses(configText: string): ReturnAddresses {
  let table = '';
  const values = new Map<string, string | string[]>();
  const lines = configText.split('\n').map((line) => line.replace(/^\s*#.*$/, '').trim());
  for (let index = 0; index < lines.length; index += 1) {
    const header = /^\[([^\]]+)\]$/.exec(lines[index]);
    if (header) {
      table = header[1].trim();
      continue;
    }
    const entry = /^([A-Za-z0-9_]+)\s*=\s*(.+)$/.exec(lines[index]);
    if (!entry) continue;
    let raw = entry[2];
    // An array may go on over the following lines, up to its closing bracket.
    while (raw.trimStart().startsWith('[') && !raw.includes(']') && index + 1 < lines.length) raw += ` ${lines[++index]}`;
    if (table !== 'auth') continue;
    const value = readTomlValue(raw);
    if (value !== undefined) values.set(entry[1], value);
  }
  const siteUrl = values.get('site_url');
  const allowList = values.get('additional_redirect_urls');
  if (typeof siteUrl !== 'string' || !siteUrl) throw new Error('supabase/config.toml: [auth] site_url is missing');
  return { siteUrl, allowList: Array.isArray(allowList) ? allowList : [] };
}

export function loadReturnAddresses(configPath = PROJECT_CONFIG): ReturnAddresses {
  return readReturnAddresses(readFileSync(configPath, 'utf8'));
}

function globToRegExp(pattern: string): RegExp {
  let source = '';
  for (let index = 0; index < pattern.length; index += 1) {
    const char = pattern[index];
    if (char === '*' && pattern[index + 1] === '*') {
      source += '.*';
      index += 1;
    } else if (char === '*') {
      source += '[^./]*';
    } else if (char === '?') {
      source += '[^./]';
    } else {
      source += char.replace(/[\\^$.+()|{}[\]]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}$`);
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The IP address a host name spells, if it is one (IPv6 without its brackets). */
function ipAddressOf(url: URL): string | null {
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return isIP(host) ? host : null;
}

function isLoopbackIp(ip: string): boolean {
  return ip === '::1' || /^127\./.test(ip);
}

function sameSite(a: URL, b: URL): boolean {
  return a.protocol === b.protocol && a.hostname === b.hostname && a.port === b.port;
}

/** The address a sign-in goes back to when it asked for `requested`. */
export function returnAddress(settings: ReturnAddresses, requested: string): string {
  const url = parsed(requested);
  if (!url) return settings.siteUrl;
  const ip = ipAddressOf(url);
  if (ip !== null) return isLoopbackIp(ip) ? requested : settings.siteUrl;
  const site = parsed(settings.siteUrl);
  if (site && url.hostname !== '' && sameSite(url, site)) return requested;
  const withoutFragment = requested.split('#')[0];
  return settings.allowList.some((pattern) => globToRegExp(pattern).test(withoutFragment)) ? requested : settings.siteUrl;
}

/** The return address with the given parameters added to its query (kept before any fragment). */
export function withParams(address: string, params: Record<string, string>): string {
  const url = new URL(address);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return url.toString();
}
