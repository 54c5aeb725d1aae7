// Answers a GET or HEAD with stored bytes and the caching headers a browser and an image cache use:
// ETag (a conditional request with a matching If-None-Match gets 304), Last-Modified, Cache-Control.
import { createHash } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

export interface StoredBytes {
  body: Buffer;
  contentType: string;
  cacheControl: string;
  /** Quoted, as the header carries it. */
  etag: string;
  lastModified: Date;
}

export function etagOf(body: Buffer): string {
  return `"${createHash('md5').update(body).digest('hex')}"`;
}

function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const candidate = tag.trim();
    return candidate === '*' || candidate === etag || candidate === `W/${etag}`;
  });
}

export function sendBytes(req: IncomingMessage, res: ServerResponse, stored: StoredBytes, extraHeaders: OutgoingHttpHeaders = {}): void {
  const headers: OutgoingHttpHeaders = {
    'Cache-Control': stored.cacheControl,
    ETag: stored.etag,
    'Last-Modified': stored.lastModified.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  };
  if (matchesEtag(req.headers['if-none-match'], stored.etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Type': stored.contentType, 'Content-Length': stored.body.length });
  res.end(req.method === 'HEAD' ? undefined : stored.body);
}
