// Every open change-feed socket, and the delivery of each committed transaction's changes to the
// channels whose bindings match them, and of its Broadcast messages to the channels joined to their
// topics: once per change, in commit order, after the commit.
import type { Claims, Json, Sql } from '../context';
import { bindingListensTo, filterMatches } from './bindings';
import { drainChanges, MESSAGES, tableKey, type CapturedChange, type Catalogue } from './capture';
import { TOPIC_PREFIX, type JoinedChannel, type RealtimeConnection } from './connection';
import { changeData, claimsKey, findVisibility, seenRecord } from './visibility';

/** A row of realtime.messages, as captured. */
interface BroadcastMessage {
  topic: string;
  event: string | null;
  payload: Json | null;
  private: boolean | null;
}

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
    const drained = await drainChanges(sql);
    if (drained.length === 0) return;
    const isMessage = (change: CapturedChange) => change.schema === MESSAGES.schema && change.table === MESSAGES.table;
    this.broadcast(drained.filter(isMessage).map((change) => change.record as unknown as BroadcastMessage));
    const changes = drained.filter((change) => !isMessage(change));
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

  /**
   * Sends each message to the channels joined to its topic, public messages to public channels and
   * private ones to private channels. No row rule is asked: a private channel's access was decided
   * at its join.
   */
  private broadcast(messages: readonly BroadcastMessage[]): void {
    if (messages.length === 0) return;
    const now = Date.now();
    for (const connection of this.connections) {
      for (const message of messages) {
        const channel = connection.channels.get(`${TOPIC_PREFIX}${message.topic}`);
        if (!channel || channel.private !== (message.private ?? false)) continue;
        if (isExpired(channel.claims, now)) connection.closeChannel(channel, 'Token has expired');
        else connection.broadcast(channel, message.event ?? '', message.payload ?? {});
      }
    }
  }

  /** The channels that listen to changes; a channel whose token has expired is closed instead. */
  private liveChannels(): { connection: RealtimeConnection; channel: JoinedChannel }[] {
    const now = Date.now();
    const live: { connection: RealtimeConnection; channel: JoinedChannel }[] = [];
    for (const connection of this.connections) {
      for (const channel of [...connection.channels.values()]) {
        if (isExpired(channel.claims, now)) connection.closeChannel(channel, 'Token has expired');
        else if (channel.listening && channel.bindings.length > 0) live.push({ connection, channel });
      }
    }
    return live;
  }
}
