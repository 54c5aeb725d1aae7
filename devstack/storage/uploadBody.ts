// The bytes of an upload, sent either raw (Content-Type and Cache-Control headers) or as a
// multipart form the way the storage client sends a Blob: a `cacheControl` field (seconds) and one
// file part whose own Content-Type names the object's type.
import type { IncomingMessage } from 'node:http';
import { PayloadTooLargeError, readBody } from '../context';

export interface UploadBody {
  bytes: Buffer;
  /** Lower case, without parameters; '' when none was given. */
  contentType: string;
  cacheControl: string;
}

/** What hosted storage keeps for an upload that names no caching (no header, no form field). */
const DEFAULT_CACHE_CONTROL = 'no-cache';
/** Room for the form's boundaries, part headers and small fields around the file itself. */
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

/** What may be stored and later sent back as a Cache-Control header. */
const PRINTABLE = /^[\x20-\x7e]{1,200}$/;

export class MalformedUploadError extends Error {}

function mediaType(header: string | undefined): string {
  return (header ?? '').split(';', 1)[0].trim().toLowerCase();
}

function headerParameter(header: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}=(?:"([^"]*)"|([^;\\s]*))`, 'i').exec(header);
  return match ? (match[1] ?? match[2]) : undefined;
}

interface FormPart {
  headers: Map<string, string>;
  body: Buffer;
}

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) throw new MalformedUploadError('The form has no parts');
  for (;;) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return parts;
    const headerStart = afterDelimiter + 2; // CRLF after the delimiter
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerStart);
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw new MalformedUploadError('The form is cut short');
    const headers = new Map<string, string>();
    for (const line of body.subarray(headerStart, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    parts.push({ headers, body: body.subarray(headerEnd + 4, next) });
    start = next + 2;
  }
}

function fromForm(body: Buffer, contentTypeHeader: string): UploadBody {
  const boundary = headerParameter(contentTypeHeader, 'boundary');
  if (!boundary) throw new MalformedUploadError('The form has no boundary');
  const parts = parseMultipart(body, boundary);
  const disposition = (part: FormPart, parameter: string) =>
    headerParameter(part.headers.get('content-disposition') ?? '', parameter);
  const file = parts.find((part) => disposition(part, 'filename') !== undefined);
  if (!file) throw new MalformedUploadError('The form carries no file');
  const seconds = parts.find((part) => disposition(part, 'name') === 'cacheControl')?.body.toString('utf8').trim();
  return {
    bytes: file.body,
    contentType: mediaType(file.headers.get('content-type')),
    cacheControl: seconds && /^\d+$/.test(seconds) ? `max-age=${seconds}` : DEFAULT_CACHE_CONTROL,
  };
}

/** Reads the upload; an object over `limitBytes` is a PayloadTooLargeError, a broken form a MalformedUploadError. */
export async function readUpload(req: IncomingMessage, limitBytes: number): Promise<UploadBody> {
  const contentTypeHeader = req.headers['content-type'] ?? '';
  if (mediaType(contentTypeHeader) === 'multipart/form-data') {
    const upload = fromForm(await readBody(req, limitBytes + MULTIPART_OVERHEAD_BYTES), contentTypeHeader);
    if (upload.bytes.length > limitBytes) throw new PayloadTooLargeError(limitBytes);
    return upload;
  }
  const cacheControl = req.headers['cache-control']?.trim();
  return {
    bytes: await readBody(req, limitBytes),
    contentType: mediaType(contentTypeHeader),
    cacheControl: cacheControl && PRINTABLE.test(cacheControl) ? cacheControl : DEFAULT_CACHE_CONTROL,
  };
}
