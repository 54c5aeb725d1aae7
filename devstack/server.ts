// The one HTTP server of the devstack: CORS for the web app, dispatch by path prefix, errors as JSON.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { DevstackCore } from './context';
import { HttpError, PayloadTooLargeError, sendJson } from './http';

/**
 * Browsers hide all but a few basic response headers from scripts of another origin unless they
 * are listed here.
 */
const EXPOSED_HEADERS = 'Content-Range, Content-Location, Content-Profile, Preference-Applied, Location, X-Supabase-Api-Version';

export function createHttpServer(core: DevstackCore): http.Server {
  const server = http.createServer((req, res) => {
    // Nothing awaits this promise; a handler's failure has to be turned into an answer inside
    // handle.
    void handle(core, req, res);
  });
  // Upgrade requests bypass the request callback and come with a bare socket instead of a response
  // object, so the 404 is written out as raw HTTP.
  server.on('upgrade', (req, socket, head) => {
    const url = parseUrl(req);
    const handler = url && core.findUpgrade(url.pathname);
    if (!url || !handler) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    handler(req, socket, head, url);
  });
  // The parser failed, so there is no request to route and no response object. With this listener
  // in place, closing the socket is its job.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });
  return server;
}

async function handle(core: DevstackCore, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Set before any branch, so that 404s and errors carry them too and the web app can read them.
  // Vary keeps a cache from giving one origin's answer to another.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  // Answered before the route lookup, so a preflight gets 204 even for a path that has no route.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      'Access-Control-Max-Age': '86400',
    });
    res.end();
    return;
  }
  const url = parseUrl(req);
  const handler = url && core.findRoute(url.pathname);
  try {
    // Thrown inside the try so that an unknown path is answered the same way as a handler's own
    // HttpError.
    if (!url || !handler) throw new HttpError(404, { message: 'no Route matched with those values' });
    await handler(req, res, url);
  } catch (error) {
    answerError(res, error);
  }
}

function answerError(res: ServerResponse, error: unknown): void {
  // Once the headers are out the status can no longer change; cutting the connection shows the
  // client that the body is incomplete.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    sendJson(res, error.status, error.body, error.headers);
  } else if (error instanceof PayloadTooLargeError) {
    sendJson(res, 413, { message: 'Payload Too Large' });
  } else {
    // The details go to the log only, and the client gets a fixed message.
    console.error('devstack: request failed:', error);
    sendJson(res, 500, { message: 'Internal Server Error' });
  }
}

function parseUrl(req: IncomingMessage): URL | null {
  try {
    // A request line usually holds just path and query, so a base is needed to parse it; its host
    // plays no part in routing. A target such as // cannot be parsed and ends as a 404.
    return new URL(req.url ?? '/', 'http://devstack');
  } catch {
    return null;
  }
}
