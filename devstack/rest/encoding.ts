// Sending an answer: answers of some size go gzipped to clients that accept it, as the hosted gateway
// sends them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { constants, gzip } from 'node:zlib';
import type { Answer } from './answer';

const GZIP_FROM_BYTES = 8 * 1024;
const compress = promisify(gzip);

function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((entry) => {
    // An entry such as "gzip;q=0.5" splits into the coding and its parameters. A quality of 0
    // means the client refuses that coding; no quality counts as acceptance.
    const [coding, ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    const quality = parameters.find((parameter) => parameter.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (quality === undefined || Number(quality.slice(2)) > 0);
  });
}

export async function sendAnswer(req: IncomingMessage, res: ServerResponse, answer: Answer): Promise<void> {
  if (req.method === 'HEAD' || answer.body === undefined) {
    res.writeHead(answer.status, { ...answer.headers, 'Content-Length': 0 });
    res.end();
    return;
  }
  // Content-Length and the threshold count bytes, and a string's length does not: "é" is one
  // character but two bytes in UTF-8.
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
  if (body.length < GZIP_FROM_BYTES || !acceptsGzip(req)) {
    res.writeHead(answer.status, { ...answer.headers, 'Content-Length': body.length });
    res.end(body);
    return;
  }
  // The promisified gzip works off the main thread, so other requests go on meanwhile.
  const zipped = await compress(body, { level: constants.Z_BEST_SPEED });
  // Headers given to writeHead replace those set earlier, so a Vary already on the response is
  // joined in: "Origin" becomes "Origin, Accept-Encoding". Without Accept-Encoding, a cache could
  // hand the gzipped body to a client that cannot read it.
  res.writeHead(answer.status, {
    ...answer.headers,
    'Content-Encoding': 'gzip',
    'Content-Length': zipped.length,
    Vary: [res.getHeader('Vary'), 'Accept-Encoding'].filter(Boolean).join(', '),
  });
  res.end(zipped);
}
