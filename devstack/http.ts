// Small HTTP helpers shared by every surface of the devstack: JSON answers, typed errors and body
// reading with a size limit.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { bracketDepth, MAX_NESTING_DEPTH } from './nesting';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** An answer that a handler gives by throwing; the router sends `body` as JSON with `status`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Json,
    readonly headers: OutgoingHttpHeaders = {},
  ) {
    super(typeof body === 'object' && body !== null && 'message' in body ? String(body.message) : `HTTP ${status}`);
  }
}

/** A request body larger than the surface accepts; the router answers 413 unless the handler maps it. */
export class PayloadTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`Payload Too Large: the request body exceeds ${limitBytes} bytes`);
  }
}

/** A body that should be JSON and is not. */
export class InvalidJsonError extends Error {}

export function sendJson(res: ServerResponse, status: number, body: Json | undefined, headers: OutgoingHttpHeaders = {}): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/**
 * Reads the whole body. Past `limitBytes` the rest is still read (and dropped) so that the client
 * receives the 413 instead of a reset connection.
 */
export function readBody(req: IncomingMessage, limitBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = Number(req.headers['content-length'] ?? 0) > limitBytes;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limitBytes) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => (tooLarge ? reject(new PayloadTooLargeError(limitBytes)) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/** Reads a JSON body; an empty body is `undefined`, one nested deeper than MAX_NESTING_DEPTH is invalid. */
export async function readJson(req: IncomingMessage, limitBytes: number): Promise<Json | undefined> {
  const text = (await readBody(req, limitBytes)).toString('utf8');
  if (text.trim() === '') return undefined;
  if (bracketDepth(text) > MAX_NESTING_DEPTH) throw new InvalidJsonError(`nested deeper than ${MAX_NESTING_DEPTH} levels`);
  try {
    return JSON.parse(text) as Json;
  } catch (error) {
    throw new InvalidJsonError(error instanceof Error ? error.message : String(error));
  }
}

/** Reads an `application/x-www-form-urlencoded` body. */
export async function readForm(req: IncomingMessage, limitBytes: number): Promise<URLSearchParams> {
  return new URLSearchParams((await readBody(req, limitBytes)).toString('utf8'));
}
