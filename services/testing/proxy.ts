/**
 * A pass-through in front of the devstack for the app's own client: it records every request the
 * app sends, and can answer chosen requests itself (a refused upload, a save that returns nothing)
 * while everything else, WebSocket upgrades included, reaches the devstack unchanged.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
}

export interface CannedAnswer {
  method: string;
  /** Matched against the path (without the query). */
  path: RegExp;
  status: number;
  /** Sent as JSON unless it is a string. */
  body?: unknown;
  /** Sent this long after the request has come. */
  delayMs?: number;
}

export interface BackendProxy {
  url: string;
  requests: RecordedRequest[];
  /** Starts watching: the returned function gives the requests recorded since. */
  track(): () => RecordedRequest[];
  /** Answers matching requests with `answer` until the returned function is called. */
  answer(answer: CannedAnswer): () => void;
  stop(): Promise<void>;
}

function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

function sendCanned(req: IncomingMessage, res: ServerResponse, answer: CannedAnswer): void {
  const isText = typeof answer.body === 'string';
  const body = answer.body === undefined ? '' : isText ? (answer.body as string) : JSON.stringify(answer.body);
  req.resume();
  req.on('end', () => {
    setTimeout(() => {
      res.writeHead(answer.status, {
        'Content-Type': isText ? 'text/plain' : 'application/json',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(body);
    }, answer.delayMs ?? 0);
  });
}

function forward(target: URL, req: IncomingMessage, res: ServerResponse): void {
  const upstream = http.request(
    { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
}

function forwardUpgrade(target: URL, req: IncomingMessage, socket: net.Socket, head: Buffer): net.Socket {
  const upstream = net.connect(Number(target.port), target.hostname, () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length > 0) upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  const close = () => {
    socket.destroy();
    upstream.destroy();
  };
  upstream.on('error', close);
  socket.on('error', close);
  return upstream;
}

export async function startBackendProxy(targetUrl: string): Promise<BackendProxy> {
  const target = new URL(targetUrl);
  const requests: RecordedRequest[] = [];
  const answers = new Set<CannedAnswer>();
  const upgraded = new Set<net.Socket>();

  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const method = req.method ?? 'GET';
    requests.push({ method, url });
    const canned = [...answers].find((answer) => answer.method === method && answer.path.test(pathOf(url)));
    if (canned) sendCanned(req, res, canned);
    else forward(target, req, res);
  });
  server.on('upgrade', (req: IncomingMessage, socket: net.Socket, head: Buffer) => {
    requests.push({ method: 'UPGRADE', url: req.url ?? '/' });
    const upstream = forwardUpgrade(target, req, socket, head);
    for (const end of [socket, upstream]) {
      upgraded.add(end);
      end.on('close', () => upgraded.delete(end));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    track() {
      const start = requests.length;
      return () => requests.slice(start);
    },
    answer(answer) {
      answers.add(answer);
      return () => {
        answers.delete(answer);
      };
    },
    async stop() {
      server.closeAllConnections();
      for (const socket of upgraded) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
