// What one client may take of the change feed: a bounded number of sockets per network address,
// and on each socket a bounded backlog of frames it has not read yet.
import type WebSocket from 'ws';

/** Sockets one client address may hold open at once. */
export const MAX_SOCKETS_PER_CLIENT = 100;
/** Bytes a socket may have waiting to go out; a client that reads slower than the feed is cut off. */
export const MAX_BACKLOG_BYTES = 4 * 1024 * 1024;

/** The open sockets of each client address (a socket counts from its upgrade request on). */
export class ClientSockets {
  private readonly open = new Map<string, number>();

  constructor(private readonly limit = MAX_SOCKETS_PER_CLIENT) {}

  /** Takes a place for a socket of `address`; false when it holds as many as it may. */
  take(address: string): boolean {
    const held = this.open.get(address) ?? 0;
    if (held >= this.limit) return false;
    this.open.set(address, held + 1);
    return true;
  }

  release(address: string): void {
    const held = (this.open.get(address) ?? 1) - 1;
    if (held > 0) this.open.set(address, held);
    else this.open.delete(address);
  }
}

/** Sends on the socket unless its backlog is past the bound, in which case the socket is dropped. */
export function sendWithinBacklog(ws: Pick<WebSocket, 'bufferedAmount' | 'send' | 'terminate'>, text: string, limit = MAX_BACKLOG_BYTES): void {
  if (ws.bufferedAmount > limit) {
    ws.terminate();
    return;
  }
  ws.send(text);
}
