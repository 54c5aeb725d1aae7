/*
 * Checks `parseMultipart` on hand-built forms: well-formed ones must give back each part's headers
 * and exact bytes, and broken ones must throw `MalformedUploadError`.
 */
import { describe, expect, it } from 'vitest';
import { MalformedUploadError, parseMultipart } from './uploadBody';

const CRLF = '\r\n';

/**
 * Encodes as latin1, so each character up to \xff becomes one byte and binary bodies can be
 * written as strings.
 */
function form(boundary: string, parts: { headers: string[]; body: string }[], preamble = ''): Buffer {
  const text = parts.map((part) => `--${boundary}${CRLF}${part.headers.join(CRLF)}${CRLF}${CRLF}${part.body}${CRLF}`).join('');
  return Buffer.from(`${preamble}${text}--${boundary}--${CRLF}`, 'latin1');
}

describe('parseMultipart', () => {
  it('splits the parts with their headers, keeping bodies byte for byte', () => {
    // Holds line breaks, a non-ASCII byte and a line starting with two dashes, none of which may
    // end the part early.
    const binary = '\x89PNG\r\n\x1a\n--not-the-boundary\r\n';
    const body = form('XyZ', [
      { headers: ['Content-Disposition: form-data; name="cacheControl"'], body: '3600' },
      { headers: ['Content-Disposition: form-data; name=""; filename="blob"', 'Content-Type: image/png'], body: binary },
    ], 'preamble to ignore\r\n');
    const parts = parseMultipart(body, 'XyZ');
    expect(parts.map((part) => part.headers.get('content-disposition'))).toEqual([
      'form-data; name="cacheControl"',
      'form-data; name=""; filename="blob"',
    ]);
    expect(parts[0].body.toString()).toBe('3600');
    expect(parts[1].headers.get('content-type')).toBe('image/png');
    expect(parts[1].body.equals(Buffer.from(binary, 'latin1'))).toBe(true);
  });

  // In order: the opening delimiter is missing, no delimiter follows the body, and no blank line
  // ends the headers.
  it.each([
    ['no delimiter at all', Buffer.from('just bytes')],
    ['a part cut short', Buffer.from(`--XyZ${CRLF}Content-Disposition: form-data; name="a"${CRLF}${CRLF}half`)],
    ['a part without headers end', Buffer.from(`--XyZ${CRLF}Content-Disposition: form-data${CRLF}--XyZ--`)],
  ])('refuses a form with %s', (_case, body) => {
    expect(() => parseMultipart(body, 'XyZ')).toThrow(MalformedUploadError);
  });
});
