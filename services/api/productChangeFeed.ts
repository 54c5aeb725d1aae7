/**
 * The products' change feed as events, for a list its caller holds and reads itself (the buyer's
 * area). The caller is told to read once the feed listens (see ./feedChannel) and whenever a change
 * only a read can tell arrives; every other change is handed over as it comes, and each failure of
 * the channel is told.
 */
import { productEventMeaning, type CatalogueChange, type FeedEvent } from '@/services/api/catalogueChanges';
import { followFeedChannel } from '@/services/api/feedChannel';
import type { Product } from '@/services/api/records';
import { failureOf, type ServiceFailure } from '@/services/failure';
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

export function followProductChanges(handlers: ProductFeedHandlers): ProductFeed {
  const feed = followFeedChannel(
    { channelName: 'products_area_changes', table: 'products', retiredKind: 'product' },
    {
      onListening: () => handlers.onJoined(),
      onEvent: (event: FeedEvent) => {
        const meaning = productEventMeaning(event);
        if (meaning === 'read') handlers.onJoined();
        else if (meaning) handlers.onChange(meaning);
      },
      onFailed: (failure) => handlers.onFailed(failure),
      onNoClient: (error) => {
        log.error('❌ Failed to follow product changes:', error);
        handlers.onFailed(failureOf(error));
      },
    },
  );
  return { stop: () => feed.stop() };
}
