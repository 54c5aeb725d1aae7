/**
 * One table's change feed on a channel of its own, with the public record of its retirements bound
 * on the same channel (a retired row cannot be read by buyers, so the feed never sends it). The
 * channel's user is told once the feed listens (the `system` message "Subscribed to PostgreSQL",
 * which comes after SUBSCRIBED: the first time and after every rejoin, since nothing that happened
 * meanwhile is replayed). A channel that closes, fails or reports a `system` error (the feed could
 * not listen, though the channel stays joined) is subscribed again after a pause that grows with
 * each failure, and starts short again only once a channel has stayed up for a minute; the user
 * hears of each failure.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';

import { Backoff } from '@/services/api/backoff';
import { RETIREMENTS_TABLE, type FeedEvent, type RetiredKind } from '@/services/api/catalogueChanges';
import { withSupabaseClient, type BackendClient } from '@/services/api/client';
import { failureOf, ServiceFailure } from '@/services/failure';
import { log } from '@/utils/log';

export interface FeedChannelSpec {
  channelName: string;
  table: string;
  retiredKind: RetiredKind;
}

export interface FeedChannelHandlers {
  /** The feed listens: the first time, and again after each rejoin. */
  onListening(): void;
  /** An event of the table or of its retirements, as the feed sent it. */
  onEvent(event: FeedEvent): void;
  /** The channel failed; it is subscribed again after a pause. */
  onFailed(failure: ServiceFailure): void;
  /** No backend client could be made: no channel was subscribed. */
  onNoClient(error: unknown): void;
}

export interface FeedChannel {
  /** Drops the channel, tells the user, and subscribes a new one after the pause (a read the user made on joining failed, say). */
  reopen(cause: unknown): void;
  stop(): void;
}

/** A `system` message of a channel: the feed's readiness ("ok") or why it cannot send ("error"). */
interface SystemMessage {
  extension?: string;
  status?: string;
  message?: string;
}

/** The pause before subscribing again: 1 s, doubling with every failure in a row, at most a minute. */
const RESUBSCRIBE_FIRST_MS = 1000;
const RESUBSCRIBE_MAX_MS = 60_000;
/** How long a channel stays up before its failures no longer count. */
const CHANNEL_STABLE_MS = 60_000;

/**
 * The client keeps one channel per name, and a stopped channel keeps its name until the backend has
 * confirmed the leave; a second subscription under a taken name would share (or lose) that channel,
 * so it is numbered instead: "products_changes", "products_changes-2", ...
 */
function freeChannelName(client: BackendClient, name: string): string {
  const taken = new Set(client.getChannels().map((channel) => channel.topic));
  let candidate = name;
  for (let n = 2; taken.has(`realtime:${candidate}`); n += 1) candidate = `${name}-${n}`;
  return candidate;
}

export function followFeedChannel(spec: FeedChannelSpec, handlers: FeedChannelHandlers): FeedChannel {
  let stopped = false;
  let channel: RealtimeChannel | undefined;
  let pause: ReturnType<typeof setTimeout> | undefined;
  const backoff = new Backoff(RESUBSCRIBE_FIRST_MS, RESUBSCRIBE_MAX_MS, CHANNEL_STABLE_MS);

  const remove = (old: RealtimeChannel) => withSupabaseClient((client) => void client.removeChannel(old), () => undefined);

  function reopen(cause: unknown): void {
    if (stopped || pause !== undefined || !channel) return;
    // Cleared first: removing the channel closes it, and its close must not count as a failure of its own.
    const old = channel;
    channel = undefined;
    remove(old);
    pause = setTimeout(() => {
      pause = undefined;
      open();
    }, backoff.next());
    handlers.onFailed(failureOf(cause));
  }

  const subscribeWith = (client: BackendClient) => {
    if (stopped) return;
    const current = client
      .channel(freeChannelName(client, spec.channelName))
      .on('postgres_changes', { event: '*', schema: 'public', table: spec.table }, handlers.onEvent)
      .on('postgres_changes', { event: '*', schema: 'public', table: RETIREMENTS_TABLE, filter: `kind=eq.${spec.retiredKind}` }, handlers.onEvent)
      .on('system', {}, (message: SystemMessage) => {
        if (stopped || channel !== current) return;
        if (message.status === 'error') {
          log.warn(`📡 ${spec.channelName}: ${message.message ?? 'system error'}`);
          reopen(new ServiceFailure('offline', `Network request failed: the change feed reported: ${message.message ?? 'an error'}`));
        } else if (message.extension === 'postgres_changes' && message.status === 'ok') {
          backoff.up();
          handlers.onListening();
        }
      });
    channel = current;
    current.subscribe((status, error) => {
      if (stopped || channel !== current || status === 'SUBSCRIBED') return;
      log.warn(`📡 ${spec.channelName}: ${status}`, error ?? '');
      reopen(error ?? new ServiceFailure('offline', `Network request failed: the change feed channel is ${status}`));
    });
  };

  function open(): void {
    if (stopped) return;
    withSupabaseClient(subscribeWith, handlers.onNoClient);
  }

  open();
  return {
    reopen,
    stop: () => {
      stopped = true;
      clearTimeout(pause);
      if (channel) remove(channel);
      channel = undefined;
    },
  };
}
