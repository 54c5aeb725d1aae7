// Every open change-feed socket, and the delivery of each committed transaction's changes to the
// channels whose bindings match them: once per change, in commit order, after the commit.
import type { Claims, Sql } from '../context';
import { bindingListensTo, filterMatches } from './bindings';
import { drainChanges, tableKey, type Catalogue } from './capture';
import type { JoinedChannel, RealtimeConnection } from './connection';
import { changeData, claimsKey, findVisibility, seenRecord } from './visibility';

function isExpired(claims: Claims, now: number): boolean {
  return typeof claims.exp === 'number' && claims.exp * 1000 <= now;
}

export class RealtimeHub {
  private readonly connections = new Set<RealtimeConnection>();

  constructor(private readonly catalogue: Catalogue) {}

  add(connection: RealtimeConnection): void {
    this.connections.add(connection);
  }

  remove(connection: RealtimeConnection): void {
    this.connections.delete(connection);
  }

  /**
   * The after-commit hook: drains the outbox and sends each change to its channels. What a channel
   * may see is decided first; its filters are then matched against that alone.
   */
  async deliver(sql: Sql): Promise<void> {
    const changes = await drainChanges(sql);
    if (changes.length === 0) return;
    const channels = this.liveChannels();
    if (channels.length === 0) return;

    const listeners = changes.map((change) => channels.filter(({ channel }) => channel.bindings.some((binding) => bindingListensTo(binding, change))));
    const callers = new Map<string, Claims>();
    for (const { channel } of listeners.flat()) callers.set(claimsKey(channel.claims), channel.claims);
    if (callers.size === 0) return;

    const visibility = await findVisibility(sql, this.catalogue, changes, [...callers.values()]);
    const commitTimestamp = new Date().toISOString();
    changes.forEach((change, index) => {
      const table = this.catalogue.get(tableKey(change.schema, change.table));
      if (!table) return;
      for (const { connection, channel } of listeners[index]) {
        const data = changeData(table, change, index, channel.claims, visibility, commitTimestamp);
        if (!data) continue;
        const seen = seenRecord(data);
        const ids = channel.bindings
          .filter((binding) => bindingListensTo(binding, change) && (data.errors !== null || !binding.filter || filterMatches(binding.filter, seen)))
          .map((binding) => binding.id);
        if (ids.length > 0) connection.deliver(channel, ids, data);
      }
    });
  }

  /** The channels that listen to changes; a channel whose token has expired is closed instead. */
  private liveChannels(): { connection: RealtimeConnection; channel: JoinedChannel }[] {
    const now = Date.now();
    const live: { connection: RealtimeConnection; channel: JoinedChannel }[] = [];
    for (const connection of this.connections) {
      for (const channel of [...connection.channels.values()]) {
        if (isExpired(channel.claims, now)) connection.closeChannel(channel, 'Token has expired');
        else if (channel.bindings.length > 0) live.push({ connection, channel });
      }
    }
    return live;
  }
}
