/**
 * The products' change feed as events, for a list its caller holds and reads itself (the buyer's
 * area). The caller is told to read once the feed listens (the `system` message "Subscribed to
 * PostgreSQL", the first time and after every rejoin: nothing that happened meanwhile is replayed)
 * and whenever a change only a read can tell arrives; every other change is handed over as it comes.
 * A channel that closes, fails or reports a `system` error is subscribed again after a pause that
 * grows with each failure (short again once a channel has stayed up for a minute); the caller hears
 * of each failure.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';

import { Backoff } from '@/services/api/backoff';
import { productEventMeaning, RETIREMENTS_TABLE, type CatalogueChange, type FeedEvent } from '@/services/api/catalogueChanges';
import { withSupabaseClient, type BackendClient } from '@/services/api/client';
import type { Product } from '@/services/api/records';
import { failureOf, ServiceFailure } from '@/services/failure';
import { log } from '@/utils/log';

/** As the area cells' handlers have them (services/api/areaFeed.ts), so that the store follows either feed alike. */
export interface ProductFeedHandlers {
  /** The feed listens (the first time and after each rejoin), or a change came that only a read can tell: read what was missed. */
  onJoined(): void;
  onChange(change: CatalogueChange<Product>): void;
  /** The channel failed; it is subscribed again after a pause. */
  onFailed(failure: ServiceFailure): void;
}

export interface ProductFeed {
  stop(): void;
}

const CHANNEL = 'products_area_changes';
const RESUBSCRIBE_FIRST_MS = 1000;
const RESUBSCRIBE_MAX_MS = 60_000;
const CHANNEL_STABLE_MS = 60_000;

/** A channel name the client does not hold yet (a stopped channel keeps its name until the leave is confirmed). */
function freeChannelName(client: BackendClient): string {
  const taken = new Set(client.getChannels().map((channel) => channel.topic));
  let candidate = CHANNEL;
  for (let n = 2; taken.has(`realtime:${candidate}`); n += 1) candidate = `${CHANNEL}-${n}`;
  return candidate;
}

export function followProductChanges(handlers: ProductFeedHandlers): ProductFeed {
  let stopped = false;
  let channel: RealtimeChannel | undefined;
  let pause: ReturnType<typeof setTimeout> | undefined;
  const backoff = new Backoff(RESUBSCRIBE_FIRST_MS, RESUBSCRIBE_MAX_MS, CHANNEL_STABLE_MS);

  const onEvent = (event: FeedEvent) => {
    const meaning = productEventMeaning(event);
    if (meaning === 'read') handlers.onJoined();
    else if (meaning) handlers.onChange(meaning);
  };

  const remove = (old: RealtimeChannel) => withSupabaseClient((client) => void client.removeChannel(old), () => undefined);

  function reopen(cause: unknown): void {
    if (pause !== undefined || !channel) return;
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
      .channel(freeChannelName(client))
      .on('postgres_changes', { event: '*', schema: 'public', table: 'products' }, onEvent)
      .on('postgres_changes', { event: '*', schema: 'public', table: RETIREMENTS_TABLE, filter: 'kind=eq.product' }, onEvent)
      .on('system', {}, (message: { extension?: string; status?: string; message?: string }) => {
        if (stopped || channel !== current) return;
        if (message.status === 'error') {
          log.warn(`📡 ${CHANNEL}: ${message.message ?? 'system error'}`);
          reopen(new ServiceFailure('offline', `Network request failed: the change feed reported: ${message.message ?? 'an error'}`));
        } else if (message.extension === 'postgres_changes' && message.status === 'ok') {
          backoff.up();
          handlers.onJoined();
        }
      });
    channel = current;
    current.subscribe((status, error) => {
      if (stopped || channel !== current || status === 'SUBSCRIBED') return;
      log.warn(`📡 ${CHANNEL}: ${status}`, error ?? '');
      reopen(error ?? new ServiceFailure('offline', `Network request failed: the change feed channel is ${status}`));
    });
  };

  function open(): void {
    if (stopped) return;
    withSupabaseClient(subscribeWith, (error: unknown) => {
      log.error('❌ Failed to follow product changes:', error);
      handlers.onFailed(failureOf(error));
    });
  }

  open();
  return {
    stop: () => {
      stopped = true;
      clearTimeout(pause);
      if (channel) remove(channel);
      channel = undefined;
    },
  };
}
