// Bucket and object names as they come in the request's own (not normalised) path: a name with a
// "." or ".." segment, an empty segment (absolute or doubled "/"), a backslash or a control
// character is refused, also when it arrives percent-encoded.

export const MAX_OBJECT_PATH_BYTES = 1024;

const BUCKET_ID = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,62}$/;
const FORBIDDEN_CHARACTERS = /[\u0000-\u001f\u007f\\]/;

export type NameCheck = { ok: true; name: string } | { ok: false; problem: string };

function decodeSegments(rawSegments: readonly string[]): string | null {
  try {
    return rawSegments.map((segment) => decodeURIComponent(segment)).join('/');
  } catch {
    return null;
  }
}

/** An object name as given in a request body (not percent-encoded). */
export function checkObjectName(name: string): NameCheck {
  if (name === '') return { ok: false, problem: 'The object name is empty' };
  if (Buffer.byteLength(name) > MAX_OBJECT_PATH_BYTES) return { ok: false, problem: 'The object name is too long' };
  if (FORBIDDEN_CHARACTERS.test(name)) return { ok: false, problem: 'The object name contains invalid characters' };
  for (const segment of name.split('/')) {
    if (segment === '') return { ok: false, problem: 'The object name must not be absolute or contain empty segments' };
    if (segment === '.' || segment === '..') return { ok: false, problem: 'The object name must not contain "." or ".." segments' };
  }
  return { ok: true, name };
}

/** An object name from the raw segments of a request path. */
export function checkObjectPath(rawSegments: readonly string[]): NameCheck {
  const name = decodeSegments(rawSegments);
  return name === null ? { ok: false, problem: 'The object name is not properly percent-encoded' } : checkObjectName(name);
}

export function checkBucketId(rawSegment: string): NameCheck {
  const name = decodeSegments([rawSegment]);
  return name !== null && BUCKET_ID.test(name) ? { ok: true, name } : { ok: false, problem: 'The bucket name is invalid' };
}

/**
 * The raw segments after `prefix` in the request line's path, e.g. ['images', 'products', 'a.jpg'];
 * null when the raw path does not start with the prefix (the router matched a normalised path).
 */
export function rawSegmentsAfter(requestUrl: string, prefix: string): string[] | null {
  const rawPath = requestUrl.split(/[?#]/, 1)[0];
  return rawPath.startsWith(prefix) ? rawPath.slice(prefix.length).split('/') : null;
}
