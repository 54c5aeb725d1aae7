// Every open change-feed socket, and the delivery of each committed transaction's changes to the
// channels whose bindings match them, and of its Broadcast messages to the channels joined to their
// topics: once per change, in commit order, after the commit.
import type { Claims, Json, Sql } from '../context';
import { bindingListensTo, filterMatches } from './bindings';
import { discardChanges, drainChanges, forgetOldMessages, MESSAGES, tableKey, type CapturedChange, type Catalogue } from './capture';
import { TOPIC_PREFIX, type JoinedChannel, type RealtimeConnection } from './connection';
import { changeData, claimsKey, findVisibility, seenRecord, type Visibility } from './visibility';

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

/** The channels listening to each change, by its index. */
type Listeners = { connection: RealtimeConnection; channel: JoinedChannel }[][];

/** Asks the database which changes each caller may read (findVisibility, in a piece of work of its own). */
export type VisibilityCheck = (changes: readonly CapturedChange[], callers: readonly Claims[]) => Promise<Visibility>;

/** How often the messages past the Realtime service's 3 days are deleted. */
const FORGET_EVERY_MS = 60 * 60 * 1000;

export class RealtimeHub {
  private readonly connections = new Set<RealtimeConnection>();
  /** The change deliveries under way, one after another in commit order. */
  private deliveries: Promise<void> = Promise.resolve();
  private forgottenAt = 0;

  constructor(
    private readonly catalogue: Catalogue,
    private readonly queuedVisibility: VisibilityCheck,
  ) {}

  add(connection: RealtimeConnection): void {
    this.connections.add(connection);
  }

  remove(connection: RealtimeConnection): void {
    this.connections.delete(connection);
  }

  /**
   * The after-commit hook: drains the outbox, sends its Broadcast messages at once and its changes to
   * the channels whose bindings match them. `alone` (PGlite, one session): the row rules are asked
   * in a piece of work queued behind the request, and the changes sent once it answers, so that the
   * request that wrote them need not wait for their fan-out; elsewhere they are asked on the hook's
   * own session (other requests run meanwhile on theirs).
   */
  async deliver(sql: Sql, alone: boolean): Promise<void> {
    if (Date.now() - this.forgottenAt > FORGET_EVERY_MS) {
      this.forgottenAt = Date.now();
      await forgetOldMessages(sql);
    }
    // With no channel joined, nothing captured could be sent to anyone.
    if (![...this.connections].some((connection) => connection.channels.size > 0)) return discardChanges(sql, alone);
    const drained = await drainChanges(sql, alone);
    if (drained.length === 0) return;
    const isMessage = (change: CapturedChange) => change.schema === MESSAGES.schema && change.table === MESSAGES.table;
    const messages = drained.filter(isMessage);
    if (messages.length > 0) this.broadcast(messages.map((change) => change.record as unknown as BroadcastMessage));
    const changes = drained.filter((change) => !isMessage(change));
    const listeners = this.listenersOf(changes);
    if (!listeners) return;
    const callers = new Map<string, Claims>();
    for (const { channel } of listeners.flat()) callers.set(claimsKey(channel.claims), channel.claims);
    if (!alone) {
      await sql.query('begin');
      try {
        this.send(changes, listeners, await findVisibility(sql, this.catalogue, changes, [...callers.values()]));
      } finally {
        await sql.query('rollback');
      }
      return;
    }
    // Asked now, so that the question queues in commit order, right behind the request.
    const visibility = this.queuedVisibility(changes, [...callers.values()]);
    this.deliveries = this.deliveries
      .then(async () => this.send(changes, listeners, await visibility))
      .catch((error: unknown) => console.error('devstack realtime: changes could not be delivered:', error));
  }

  /** Resolves once every queued delivery is done. */
  settled(): Promise<void> {
    return this.deliveries;
  }

  /** The channels each change goes to (before its visibility is known), or null when none listens. */
  private listenersOf(changes: CapturedChange[]): Listeners | null {
    if (changes.length === 0) return null;
    const channels = this.liveChannels();
    const listeners = changes.map((change) => channels.filter(({ channel }) => channel.bindings.some((binding) => bindingListensTo(binding, change))));
    return listeners.some((list) => list.length > 0) ? listeners : null;
  }

  /** Sends each change to its channels, as much of it as each may see; filters are matched against that alone. */
  private send(changes: CapturedChange[], listeners: Listeners, visibility: Visibility): void {
    const commitTimestamp = new Date().toISOString();
    changes.forEach((change, index) => {
      const table = this.catalogue.get(tableKey(change.schema, change.table));
      if (!table) return;
      for (const { connection, channel } of listeners[index]) {
        if (connection.channels.get(channel.topic) !== channel) continue;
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
