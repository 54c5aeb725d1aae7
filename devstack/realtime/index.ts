// The change feed and Broadcast at /realtime/v1/websocket (?apikey=…&vsn=1.0.0|2.0.0).
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { HttpError, type Claims, type DevstackContext, type Sql } from '../context';
import { CAPTURED_CHANNEL, installCapture } from './capture';
import { RealtimeConnection } from './connection';
import { RealtimeHub } from './hub';
import { serializerFor } from './phoenix';
import { findVisibility } from './visibility';
import { ClientSockets, sendWithinBacklog } from './socketLimits';

const SOCKET_PATH = '/realtime/v1/websocket';
/**
 * A limit of 1 MiB on an incoming message; ws closes a connection that sends a larger one.
 */
const MAX_FRAME_BYTES = 1024 * 1024;

/**
 * No WebSocket exists yet at this point, so the refusal is written by hand as a plain HTTP
 * response on the raw socket. The length is counted in bytes, which differs from the string's
 * length once a message holds non-ASCII characters.
 */
function refuseUpgrade(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

export interface RealtimeOptions {
  /** How long after a join's answer its postgres_changes start (default 300 ms). */
  feedStartMs?: number;
}

const DEFAULT_FEED_START_MS = 300;

/**
 * As hosted decides a private join: a message of the topic, written for the check and taken back,
 * must be one the caller may read under the row rules of realtime.messages.
 */
async function mayReadTopic(sql: Sql, claims: Claims, topic: string): Promise<boolean> {
  // Needs an open transaction. The savepoint lets the check undo its insert and its settings
  // without ending that transaction.
  await sql.query('savepoint topic_check');
  try {
    const { rows } = await sql.query<{ id: string }>(
      `insert into realtime.messages (topic, extension, private) values ($1, 'broadcast', true) returning id::text`,
      [topic],
    );
    // Set after the insert, which therefore runs with the owner's rights, and before the select,
    // which must run with the caller's. The `true` arguments keep the settings local to the
    // transaction.
    await sql.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('realtime.topic', $3, true)`, [
      claims.role,
      JSON.stringify(claims),
      topic,
    ]);
    // A row the caller may not read is simply absent under the row rules, so `exists` answers
    // false rather than failing.
    const check = await sql.query<{ allowed: boolean }>(`select exists (select from realtime.messages where id = $1::uuid) as allowed`, [rows[0].id]);
    return check.rows[0].allowed;
  } finally {
    // Takes back the message, the role and the claims alike. It runs after a failed query too,
    // where Postgres would otherwise refuse every further statement of the transaction.
    await sql.query('rollback to savepoint topic_check');
  }
}

export async function installRealtime(ctx: DevstackContext, options: RealtimeOptions = {}): Promise<void> {
  const catalogue = await ctx.asOwner((sql) => installCapture(sql));
  const hub = new RealtimeHub(catalogue, (changes, callers) => ctx.asOwner((sql) => findVisibility(sql, catalogue, changes, callers)));
  // One counter for all sockets, so no two bindings share an id while the devstack runs; the first
  // is 1.
  let bindingIds = 0;
  const nextBindingId = () => ++bindingIds;
  // Where the database tells each capture in step with its commit, a commit that captured nothing
  // costs the hook no query; elsewhere every commit drains.
  let captured = true;
  const alone = await ctx.listenInStep(CAPTURED_CHANNEL, () => {
    captured = true;
  });
  // The flag is cleared before the delivery is awaited: a capture announced meanwhile sets it
  // again and is drained by a later commit. Clearing it afterwards would lose that one.
  ctx.onAfterCommit(async (sql) => {
    if (alone && !captured) return;
    captured = false;
    await hub.deliver(sql, alone);
  });

  const server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const clientSockets = new ClientSockets();
  ctx.upgrade(SOCKET_PATH, (req, socket, head, url) => {
    // One trailing slash is tolerated; any longer path is answered with 404.
    if (url.pathname.replace(/\/$/, '') !== SOCKET_PATH) return refuseUpgrade(socket, 404, 'Not Found');
    const serializer = serializerFor(url.searchParams.get('vsn'));
    if (!serializer) return refuseUpgrade(socket, 400, 'Unsupported vsn');
    const client = req.socket.remoteAddress ?? '';
    // The place is taken before the key is checked, so pending sockets count too. The close
    // handler gives it back however the socket ends, including a refused authentication, while the
    // refusals above return before taking one.
    if (!clientSockets.take(client)) return refuseUpgrade(socket, 429, 'Too many connections');
    socket.once('close', () => clientSockets.release(client));
    ctx.authenticate(req).then(
      () => {
        // The query parameter wins over the header.
        const apiKey = url.searchParams.get('apikey') ?? String(req.headers.apikey);
        server.handleUpgrade(req, socket, head, (ws) => {
          const connection = new RealtimeConnection((text) => sendWithinBacklog(ws, text), {
            serializer,
            apiKey,
            verifyToken: (token) => ctx.verifyToken(token),
            catalogue,
            nextBindingId,
            feedStartMs: options.feedStartMs ?? DEFAULT_FEED_START_MS,
            // Each private join is checked in an owner's piece of work of its own, apart from any
            // request.
            mayJoinPrivate: (claims, topic) => ctx.asOwner((sql) => mayReadTopic(sql, claims, topic)),
          });
          hub.add(connection);
          // Binary frames are ignored; both wire forms are JSON text.
          ws.on('message', (data, isBinary) => {
            if (!isBinary) void connection.receive(data.toString());
          });
          ws.on('close', () => hub.remove(connection));
          // Terminating leads to the close event, whose handler takes the connection out of the
          // hub.
          ws.on('error', () => ws.terminate());
        });
      },
      (error: unknown) => refuseUpgrade(socket, error instanceof HttpError ? error.status : 500, error instanceof HttpError ? error.message : 'Error'),
    );
  });
  // Queued deliveries finish while their sockets are still open. Then the clients are cut off
  // without a closing handshake, so one that stays connected cannot hold up the stop.
  ctx.onStop(async () => {
    await hub.settled();
    for (const ws of server.clients) ws.terminate();
    server.close();
  });
}
