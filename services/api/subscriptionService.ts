/**
 * The change feed as live lists. Each subscription reads the list once its channel's feed is
 * listening (see ./feedChannel), the first time and after every rejoin, since nothing that happened
 * meanwhile is replayed: the whole list, or, for a list held with a mark, what changed since (see
 * LiveList). It then applies each change as it comes and hands the receiver the whole current list.
 * A channel that fails is subscribed again after a pause; the subscriber hears of each failure, and
 * of a read after subscribing that failed (the channel is then subscribed again too).
 */
import {
  applyCategoryChange,
  applyProductChange,
  categoryEventMeaning,
  keepingHeldValues,
  productEventMeaning,
  type Applied,
  type CatalogueChange,
  type EventMeaning,
  type FeedEvent,
  type RetiredKind,
} from '@/services/api/catalogueChanges';
import { followFeedChannel } from '@/services/api/feedChannel';
import { LiveList, type ChangesRead, type DeliveryCause, type ListMark, type ListRead, type MarkedList } from '@/services/api/liveList';
import { productService } from '@/services/api/productService';
import type { Category, Product } from '@/services/api/records';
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

function subscribeToFeed<T extends { id: string }>(spec: FeedSpec<T>, receiver: Receiver<T>, saved: MarkedList<T> | undefined, onTrouble: TroubleListener): LiveSubscription<T> {
  log.info(spec.texts.setup);
  let stopped = false;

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

  const feed = followFeedChannel(spec, {
    // A read that fails after subscribing is tried again with the channel, after the next pause.
    onListening: () =>
      void list.refresh().catch((error: unknown) => {
        log.error(spec.texts.failure, error);
        feed.reopen(error);
      }),
    onEvent: (event) => {
      log.info(spec.texts.change, event.eventType);
      const meaning = spec.meaning(event);
      if (meaning === null) return;
      void (meaning === 'read' ? list.refresh() : list.receive(meaning)).catch((error: unknown) => log.error(spec.texts.failure, error));
    },
    onFailed: onTrouble,
    onNoClient: (error) => log.error(spec.texts.failure, error),
  });

  return {
    refresh: () => list.refresh(),
    receive: (change) => list.receive(change),
    unsubscribe: () => {
      log.info(spec.texts.stop);
      stopped = true;
      feed.stop();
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
