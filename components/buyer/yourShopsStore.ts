import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { getItem, setItem } from '@/platform/keyValue';
import { favouriteService } from '@/services/api/favouriteService';
import type { FavouriteShop } from '@/services/api/records';
import { log } from '@/utils/log';

/**
 * The signed-in buyer's favourite shops (from the backend) and the time of their last look at the
 * list (kept on the phone), shared by the home, the list and the shop pages of one app run.
 */
export interface YourShops {
  buyerId: string | null;
  favourites: FavouriteShop[];
  /** The backend's time of the newest listing the phone held at the buyer's last look; absent before the first. */
  lastLook?: string;
  status: 'loading' | 'ready' | 'failed';
  /** How many reads have ended, so that a screen can wait for the one it started. */
  readsEnded: number;
}

const NO_FAVOURITES: FavouriteShop[] = [];

const lastLookKey = (buyerId: string) => `yourShops.lastLook.${buyerId}`;

let state: YourShops = { buyerId: null, favourites: NO_FAVOURITES, status: 'loading', readsEnded: 0 };
let loadsStarted = 0;
let looksRecorded = 0;
const listeners = new Set<() => void>();

function update(changes: Partial<YourShops>): void {
  state = { ...state, ...changes };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => state;

/** Reads the buyer's favourites and last look again; the last load started wins. */
async function load(buyerId: string): Promise<void> {
  const load = ++loadsStarted;
  const looksBefore = looksRecorded;
  if (state.buyerId !== buyerId) update({ buyerId, favourites: NO_FAVOURITES, lastLook: undefined, status: 'loading' });
  else update({ status: state.status === 'ready' ? 'ready' : 'loading' });
  try {
    const [favourites, lastLook] = await Promise.all([favouriteService.getFavouriteShops(), getItem(lastLookKey(buyerId))]);
    if (load !== loadsStarted) return;
    // A look recorded while the read was under way is newer than what the read found.
    const ended = { favourites, status: 'ready', readsEnded: state.readsEnded + 1 } as const;
    update(looksRecorded === looksBefore ? { ...ended, lastLook: lastLook ?? undefined } : ended);
  } catch (error) {
    log.error('❌ Could not read the favourite shops:', error);
    if (load === loadsStarted) update({ status: 'failed', readsEnded: state.readsEnded + 1 });
  }
}

/** Marks or unmarks the shop in the backend, then reads the list again. A failed change is passed on. */
async function setFavourite(buyerId: string, shopId: string, favourite: boolean): Promise<void> {
  await (favourite ? favouriteService.addFavouriteShop(shopId) : favouriteService.removeFavouriteShop(shopId));
  await load(buyerId);
}

async function recordLook(buyerId: string, mark: string): Promise<void> {
  if (state.buyerId !== buyerId || state.lastLook === mark) return;
  looksRecorded += 1;
  update({ lastLook: mark });
  try {
    await setItem(lastLookKey(buyerId), mark);
  } catch (error) {
    log.error('❌ Could not keep the time of the last look at your shops:', error);
  }
}

/** The buyer's shops, read again by every screen that shows them when it opens. */
export function useYourShops(buyerId: string | undefined) {
  const shops = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    if (buyerId) void load(buyerId);
  }, [buyerId]);
  const reload = useCallback(() => (buyerId ? load(buyerId) : Promise.resolve()), [buyerId]);
  const current: YourShops = buyerId && shops.buyerId === buyerId ? shops : { buyerId: buyerId ?? null, favourites: NO_FAVOURITES, status: 'loading', readsEnded: shops.readsEnded };
  return { ...current, reload, setFavourite, recordLook };
}
