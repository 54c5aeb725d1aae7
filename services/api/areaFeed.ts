/**
 * The catalogue's changes by area cell: the database sends each change of a product on sale once,
 * by Broadcast, to the public topic of its cell (`catalogue:cell:<geohash of 4 characters>`), event
 * `product` with its card or `retired` with its id. A phone follows the cell of its position and the
 * 8 around it: a cell is some 20 km high and, in India, 36 km wide, more than the area's bound of 15
 * km, so they hold every product of its area. A phone without a position holds the newest products
 * of the whole market and follows the topic of every change, `catalogue:newest`, with the same
 * events. Broadcast replays nothing: after every join (the first
 * and each rejoin) the follower is told, and reads what it missed. A channel that fails or closes
 * drops the whole follow, which is joined again after a pause that grows with each failure (and
 * starts short again once the follow has stayed up for a minute).
 */
import type { RealtimeChannel } from '@supabase/supabase-js';

import { Backoff } from '@/services/api/backoff';
import type { CatalogueChange } from '@/services/api/catalogueChanges';
import { getSupabaseClient, type BackendClient } from '@/services/api/client';
import type { Product } from '@/services/api/records';
import { productCardFromRow, type ProductRow } from '@/services/api/rowMapping';
import { failureOf, ServiceFailure } from '@/services/failure';
import type { GeoPoint } from '@/utils/distance';
import { cellAndNeighbours } from '@/utils/geohash';
import { log } from '@/utils/log';

/** The cells' geohash length, as the database's topics have it. */
export const CELL_CHARS = 4;
/** A cell and its neighbours; a connection holds at most 100 channels. */
export const MAX_FOLLOWED_CELLS = 9;

const FIRST_PAUSE_MS = 1000;
const MAX_PAUSE_MS = 60_000;
const STABLE_MS = 60_000;

export interface CellHandlers {
  /** Every cell's channel is joined: the first time, and again after each rejoin. */
  onJoined(): void;
  onChange(change: CatalogueChange<Product>): void;
  /** A channel failed or closed; the follow is joined again after a pause. */
  onFailed(failure: ServiceFailure): void;
}

export interface CellFollow {
  readonly cells: readonly string[];
  stop(): void;
}

/** The cells to follow for a phone at `position`: its own and the 8 around it. */
export function cellsAround(position: GeoPoint): string[] {
  return cellAndNeighbours(position, CELL_CHARS);
}

export const cellTopic = (cell: string) => `catalogue:cell:${cell}`;

/** Every change of a product on sale, for the phones that hold the newest products (no position). */
export const NEWEST_TOPIC = 'catalogue:newest';

/** The part of a Broadcast message read here. */
interface CellMessage {
  event: string;
  payload: Record<string, unknown>;
}

/** What a cell's message does to the held list; undefined for a message that is not one of the feed's. */
export function cellMessageChange(message: CellMessage, now: Date = new Date()): CatalogueChange<Product> | undefined {
  const { id } = message.payload;
  if (typeof id !== 'string' || id === '') return undefined;
  if (message.event === 'retired' || (message.event === 'product' && message.payload.is_active !== true)) return { kind: 'remove', id };
  if (message.event === 'product') return { kind: 'put', item: productCardFromRow(message.payload as ProductRow, now) };
  return undefined;
}

/** The topics followed now, on the one client: a channel is the client's by topic, so one follow each. */
const followedTopics = new Set<string>();

/** Waits until channels of `topics` left by an earlier follow are gone, so that the client makes new ones. */
async function leftChannelsGone(client: BackendClient, topics: ReadonlySet<string>): Promise<void> {
  const leaving = client.getChannels().filter((channel) => topics.has(channel.topic.replace(/^realtime:/, '')));
  await Promise.all(leaving.map((channel) => client.removeChannel(channel)));
}

/** Follows the cells `cells` (1 to `MAX_FOLLOWED_CELLS`, duplicates ignored) until stopped. */
export async function followCells(cells: string[], handlers: CellHandlers): Promise<CellFollow> {
  const followed = [...new Set(cells)];
  if (followed.length === 0) throw new ServiceFailure('invalid', 'No cells to follow');
  if (followed.length > MAX_FOLLOWED_CELLS) throw new ServiceFailure('invalid', `At most ${MAX_FOLLOWED_CELLS} cells are followed, not ${followed.length}`);
  return { cells: followed, stop: (await followTopics(followed.map(cellTopic), handlers)).stop };
}

/** Follows the topic of every change (`NEWEST_TOPIC`) until stopped: for a phone holding the newest products. */
export async function followNewest(handlers: CellHandlers): Promise<CellFollow> {
  return { cells: [], stop: (await followTopics([NEWEST_TOPIC], handlers)).stop };
}

async function followTopics(topicList: string[], handlers: CellHandlers): Promise<{ stop(): void }> {
  const topics = new Set(topicList);
  for (const topic of topics) if (followedTopics.has(topic)) throw new ServiceFailure('invalid', `The catalogue topic ${topic} is followed already`);
  for (const topic of topics) followedTopics.add(topic);

  let stopped = false;
  let channels: RealtimeChannel[] = [];
  let pause: ReturnType<typeof setTimeout> | undefined;
  const backoff = new Backoff(FIRST_PAUSE_MS, MAX_PAUSE_MS, STABLE_MS);
  const stopAll = () => {
    stopped = true;
    clearTimeout(pause);
    for (const topic of topics) followedTopics.delete(topic);
  };

  let client: BackendClient;
  try {
    client = await getSupabaseClient();
    await leftChannelsGone(client, topics);
  } catch (error) {
    stopAll();
    throw error;
  }

  const onMessage = (message: CellMessage) => {
    if (stopped) return;
    const change = cellMessageChange(message);
    if (change) handlers.onChange(change);
    else log.warn(`📡 A catalogue cell message not understood: ${message.event}`);
  };

  const dropChannels = () => {
    const dropped = channels;
    channels = [];
    return Promise.all(dropped.map((channel) => client.removeChannel(channel)));
  };

  /** Drops every channel, tells the follower, and joins again after the pause. */
  const rejoinLater = (cause: unknown) => {
    if (pause !== undefined || stopped) return;
    const failure = failureOf(cause);
    log.warn(`📡 Catalogue cells: ${failure.message}`);
    const left = dropChannels();
    pause = setTimeout(() => {
      void left.finally(() => {
        pause = undefined;
        if (!stopped) join();
      });
    }, backoff.next());
    handlers.onFailed(failure);
  };

  const join = () => {
    const joined = new Set<RealtimeChannel>();
    channels = [...topics].map((topic) => {
      const channel = client.channel(topic, { config: { private: false } }).on('broadcast', { event: '*' }, onMessage);
      channel.subscribe((status, error) => {
        if (stopped || !channels.includes(channel)) return;
        if (status !== 'SUBSCRIBED') {
          rejoinLater(error ?? new ServiceFailure('offline', `Network request failed: the catalogue cell channel is ${status}`));
          return;
        }
        joined.add(channel);
        if (joined.size === channels.length) {
          backoff.up();
          handlers.onJoined();
        }
      });
      return channel;
    });
  };

  join();
  return {
    stop: () => {
      if (stopped) return;
      stopAll();
      void dropChannels();
    },
  };
}

/**
 * `followCells` (or, with no cells, `followNewest`) for a holder that keeps no promise: `stop()`
 * works at once, also before the channels are joined, and a start that fails (no backend client
 * yet, offline) is reported as a failed channel and tried again after a pause that grows with each
 * failure.
 */
export function followCellsUntilStopped(cells: string[], handlers: CellHandlers): { stop(): void } {
  let stopped = false;
  let follow: CellFollow | undefined;
  let pause: ReturnType<typeof setTimeout> | undefined;
  const backoff = new Backoff(FIRST_PAUSE_MS, MAX_PAUSE_MS, STABLE_MS);
  const start = () => {
    (cells.length > 0 ? followCells(cells, handlers) : followNewest(handlers)).then(
      (started) => {
        if (stopped) started.stop();
        else follow = started;
      },
      (error: unknown) => {
        if (stopped) return;
        handlers.onFailed(failureOf(error));
        pause = setTimeout(start, backoff.next());
      },
    );
  };
  start();
  return {
    stop: () => {
      stopped = true;
      clearTimeout(pause);
      follow?.stop();
    },
  };
}
