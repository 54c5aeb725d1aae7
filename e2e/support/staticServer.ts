/*
 * Runs an HTTP server on the loopback address that streams a built web app from one folder. A
 * request's path is mapped to a file there, then sent plain or gzipped depending on the options,
 * the browser's header and the extension. Requests share only the resolved folder and the options.
 * The caller gets the address once the server listens, and ends it with stop.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createGzip } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    // A missing path makes stat throw; here that means "no such file", which leads to index.html
    // instead of a failed request.
    return false;
  }
}

/** The file under `root` for a request path; every other path gets the app's index.html. */
async function resolveFile(root: string, requestPath: string): Promise<string> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    // Malformed percent-encoding makes decodeURIComponent throw; such a path is treated as the
    // root.
    decoded = '/';
  }
  // The leading dot keeps resolve from taking the path as absolute and dropping root: "/app.js"
  // becomes root/app.js.
  const candidate = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  // The separator matters: without it, a sibling such as "dist-e2e" would pass as lying inside
  // "dist".
  const inside = candidate === root || candidate.startsWith(`${root}${path.sep}`);
  if (inside && (await isFile(candidate))) return candidate;
  return path.join(root, 'index.html');
}

export interface RunningStaticServer {
  url: string;
  stop(): Promise<void>;
}

/** Files a host compresses when the browser accepts it; pictures and web fonts come compressed. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf']);

export interface StaticServerOptions {
  port?: number;
  /** Compresses what a host compresses (gzip, level 6), for a browser that accepts it. */
  gzip?: boolean;
}

/** Serves an exported single-page web app on 127.0.0.1, falling back to index.html for app routes. */
export async function serveStatic(directory: string, { port = 0, gzip = false }: StaticServerOptions = {}): Promise<RunningStaticServer> {
  const root = path.resolve(directory);
  const server: Server = createServer((request, response) => {
    // The base is there only to parse a relative address; pathname drops the query, so
    // "/shop-details?sellerId=1" looks up "/shop-details".
    const requestPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    resolveFile(root, requestPath).then(
      (file) => {
        const compressed = gzip && acceptsGzip && COMPRESSIBLE.has(path.extname(file));
        response.writeHead(200, {
          'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
          ...(compressed ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
        });
        const body = createReadStream(file);
        if (compressed) body.pipe(createGzip({ level: 6 })).pipe(response);
        else body.pipe(response);
      },
      () => {
        response.writeHead(500).end();
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // With port 0 the system picks a free port, known only after listening has begun.
  const { port: actualPort } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actualPort}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // close calls back only when every connection has ended, so connections a browser keeps
        // open are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
