/**
 * The change feed as live lists. Each subscription reads the list once its channel's feed is
 * listening (the `system` message "Subscribed to PostgreSQL", which comes after SUBSCRIBED: a read at
 * SUBSCRIBED could miss a change made before the feed listened), the first time and after every
 * rejoin, since nothing that happened meanwhile is replayed: the
 * whole list, or, for a list held with a mark, what changed since (see LiveList). It then applies
 * each change as it comes and hands the receiver the whole current list.
 * A retired product or category cannot be read by buyers, so the feed never sends them its row;
 * they hear of it through the public record of retirements, bound on the same channel. A channel
 * that closes or fails is subscribed again after a pause that grows with each failure, and starts
 * short again only once a channel has stayed up for a minute; the subscriber hears of each failure.
 * A `system` error (the feed could not listen, though the channel stays joined) is a failure too.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';

import {
  applyCategoryChange,
  applyProductChange,
  categoryEventMeaning,
  keepingHeldValues,
  productEventMeaning,
  RETIREMENTS_TABLE,
  type Applied,
  type CatalogueChange,
  type EventMeaning,
  type FeedEvent,
  type RetiredKind,
} from '@/services/api/catalogueChanges';
import { Backoff } from '@/services/api/backoff';
import { withSupabaseClient, type BackendClient } from '@/services/api/client';
import { LiveList, type ChangesRead, type DeliveryCause, type ListMark, type ListRead, type MarkedList } from '@/services/api/liveList';
import { productService } from '@/services/api/productService';
import type { Category, Product } from '@/services/api/records';
import { failureOf, ServiceFailure } from '@/services/failure';
import { log } from '@/utils/log';

/** Gets the whole current list after every read and every change, with the mark of the list. */
export type Receiver<T> = (items: T[], cause: DeliveryCause, mark: ListMark | undefined) => void;

/** Hears that the channel failed (closed, timed out, refused) or that its read after subscribing failed, as a ServiceFailure. */
export type TroubleListener = (failure: unknown) => void;

export interface LiveSubscription<T> {
  /** Reads the list again (what changed since its mark, or all of it) and hands it over; a failed read is passed on. */
  refresh(): Promise<void>;
  /** Applies a change made on this phone to the list, in its place, as a change from the feed would be. */
  receive(change: CatalogueChange<T>): Promise<void>;
  unsubscribe(): void;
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

interface FeedSpec<T extends { id: string }> {
  channelName: string;
  table: string;
  retiredKind: RetiredKind;
  readAll: () => Promise<ListRead<T>>;
  readChanges: (since: string) => Promise<ChangesRead<T> | null>;
  apply: (items: T[], change: CatalogueChange<T>) => Applied<T>;
  meaning: (event: FeedEvent) => EventMeaning<T>;
  texts: { setup: string; change: string; failure: string; stop: string };
}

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

function subscribeToFeed<T extends { id: string }>(spec: FeedSpec<T>, receiver: Receiver<T>, saved: MarkedList<T> | undefined, onTrouble: TroubleListener): LiveSubscription<T> {
  log.info(spec.texts.setup);
  let stopped = false;
  let channel: RealtimeChannel | undefined;
  const backoff = new Backoff(RESUBSCRIBE_FIRST_MS, RESUBSCRIBE_MAX_MS, CHANNEL_STABLE_MS);
  let pause: ReturnType<typeof setTimeout> | undefined;

  const list = new LiveList<T>(
    {
      readAll: spec.readAll,
      readChanges: spec.readChanges,
      apply: keepingHeldValues(spec.apply),
      deliver: (items, cause, mark) => {
        if (!stopped) receiver(items, cause, mark);
      },
    },
    saved,
  );
  /** A read that fails after subscribing is tried again with the channel, after the next pause. */
  const readAfterSubscribe = () =>
    list.refresh().catch((error: unknown) => {
      log.error(spec.texts.failure, error);
      if (!stopped) reopen(error);
    });

  const onEvent = (event: FeedEvent) => {
    log.info(spec.texts.change, event.eventType);
    const meaning = spec.meaning(event);
    if (meaning === null) return;
    void (meaning === 'read' ? list.refresh() : list.receive(meaning)).catch((error: unknown) => log.error(spec.texts.failure, error));
  };

  const subscribeWith = (client: BackendClient) => {
    if (stopped) return;
    const current = client
      .channel(freeChannelName(client, spec.channelName))
      .on('postgres_changes', { event: '*', schema: 'public', table: spec.table }, onEvent)
      .on('postgres_changes', { event: '*', schema: 'public', table: RETIREMENTS_TABLE, filter: `kind=eq.${spec.retiredKind}` }, onEvent)
      .on('system', {}, (message: SystemMessage) => {
        if (stopped || channel !== current) return;
        if (message.status === 'error') {
          log.warn(`📡 ${spec.channelName}: ${message.message ?? 'system error'}`);
          reopen(new Error(`Network request failed: the change feed reported: ${message.message ?? 'an error'}`));
        } else if (message.extension === 'postgres_changes' && message.status === 'ok') {
          backoff.up();
          void readAfterSubscribe();
        }
      });
    channel = current;
    current.subscribe((status, error) => {
      if (stopped || channel !== current || status === 'SUBSCRIBED') return;
      log.warn(`📡 ${spec.channelName}: ${status}`, error ?? '');
      reopen(error ?? new ServiceFailure('offline', `Network request failed: the change feed channel is ${status}`));
    });
  };
  const open = () => {
    withSupabaseClient(subscribeWith, (error: unknown) => log.error(spec.texts.failure, error));
  };
  const remove = (old: RealtimeChannel) => withSupabaseClient((client) => void client.removeChannel(old), () => undefined);

  /** Drops the channel, tells the subscriber, and subscribes a new one after the pause. */
  function reopen(cause: unknown): void {
    if (pause !== undefined || !channel) return;
    const old = channel;
    channel = undefined;
    remove(old);
    pause = setTimeout(() => {
      pause = undefined;
      if (!stopped) open();
    }, backoff.next());
    onTrouble(failureOf(cause));
  }

  open();
  return {
    refresh: () => list.refresh(),
    receive: (change) => list.receive(change),
    unsubscribe: () => {
      log.info(spec.texts.stop);
      stopped = true;
      clearTimeout(pause);
      if (channel) remove(channel);
      channel = undefined;
    },
  };
}

/** `saved`: the list saved on the phone by an earlier run, brought up to date by the reads. */
function subscribeToProducts(receiver: Receiver<Product>, saved?: MarkedList<Product>, onTrouble: TroubleListener = () => {}): LiveSubscription<Product> {
  return subscribeToFeed(
    {
      channelName: 'products_changes',
      table: 'products',
      retiredKind: 'product',
      readAll: productService.readCatalogueProducts,
      readChanges: productService.readProductChangesSince,
      apply: applyProductChange,
      meaning: productEventMeaning,
      texts: {
        setup: '📡 Setting up real-time product subscription...',
        change: '🔄 Real-time product change detected:',
        failure: '❌ Failed to fetch products after real-time change:',
        stop: '🧹 Unsubscribing from product changes...',
      },
    },
    receiver,
    saved,
    onTrouble,
  );
}

function subscribeToCategories(receiver: Receiver<Category>, saved?: MarkedList<Category>, onTrouble: TroubleListener = () => {}): LiveSubscription<Category> {
  return subscribeToFeed(
    {
      channelName: 'categories_changes',
      table: 'categories',
      retiredKind: 'category',
      readAll: productService.readCatalogueCategories,
      readChanges: productService.readCategoryChangesSince,
      apply: applyCategoryChange,
      meaning: categoryEventMeaning,
      texts: {
        setup: '📡 Setting up real-time category subscription...',
        change: '🔄 Real-time category change detected:',
        failure: '❌ Failed to fetch categories after real-time change:',
        stop: '🧹 Unsubscribing from category changes...',
      },
    },
    receiver,
    saved,
    onTrouble,
  );
}

export const subscriptionService = { subscribeToProducts, subscribeToCategories };
