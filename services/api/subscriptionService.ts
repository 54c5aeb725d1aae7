/**
 * The change feed as fresh lists: every insert, update or delete of a product or category row leads
 * to a complete re-read of the active rows, handed to the receiver.
 */
import { supabaseClient } from '@/services/api/client';
import { productService } from '@/services/api/productService';
import type { Category, Product } from '@/services/api/rows';
import { log } from '@/utils/log';

export type Unsubscribe = () => void;

interface FeedTexts {
  setup: string;
  change: string;
  failure: string;
  stop: string;
}

/**
 * The client keeps one channel per name, and a stopped channel keeps its name until the backend has
 * confirmed the leave; a second subscription under a taken name would share (or lose) that channel,
 * so it is numbered instead: "products_changes", "products_changes-2", ...
 */
function freeChannelName(name: string): string {
  const taken = new Set(supabaseClient.getChannels().map((channel) => channel.topic));
  let candidate = name;
  for (let n = 2; taken.has(`realtime:${candidate}`); n += 1) candidate = `${name}-${n}`;
  return candidate;
}

function subscribeToTable<T>(
  channelName: string,
  table: string,
  readAll: () => Promise<T[]>,
  receiver: (items: T[]) => void,
  texts: FeedTexts,
): Unsubscribe {
  log.info(texts.setup);
  let stopped = false;
  const deliver = (items: T[]) => {
    if (!stopped) receiver(items);
  };
  const channel = supabaseClient
    .channel(freeChannelName(channelName))
    .on('postgres_changes', { event: '*', schema: 'public', table }, (change) => {
      log.info(texts.change, change.eventType);
      readAll().then(deliver, (error: unknown) => log.error(texts.failure, error));
    })
    .subscribe();
  return () => {
    log.info(texts.stop);
    stopped = true;
    void supabaseClient.removeChannel(channel);
  };
}

function subscribeToProducts(receiver: (products: Product[]) => void): Unsubscribe {
  return subscribeToTable('products_changes', 'products', productService.getAllProducts, receiver, {
    setup: '📡 Setting up real-time product subscription...',
    change: '🔄 Real-time product change detected:',
    failure: '❌ Failed to fetch products after real-time change:',
    stop: '🧹 Unsubscribing from product changes...',
  });
}

function subscribeToCategories(receiver: (categories: Category[]) => void): Unsubscribe {
  return subscribeToTable('categories_changes', 'categories', productService.getCategories, receiver, {
    setup: '📡 Setting up real-time category subscription...',
    change: '🔄 Real-time category change detected:',
    failure: '❌ Failed to fetch categories after real-time change:',
    stop: '🧹 Unsubscribing from category changes...',
  });
}

export const subscriptionService = { subscribeToProducts, subscribeToCategories };
