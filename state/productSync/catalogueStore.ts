/**
 * The live catalogue: the one owner of the product and category lists that every screen reads, of
 * their copy saved on the phone, and of when they are read. The products are those of the buyer's
 * area (./areaList), and only while the store follows products (the buyer's screens); the seller's
 * and administrator's screens hold the categories alone. Each list is read once its change channel
 * listens (the first time and after every rejoin: a change made meanwhile is not replayed), then
 * follows the feed change by change; it is read again every three minutes, when the app comes back
 * to the foreground, when the network returns, after a failed read (after a pause that grows while
 * reads keep failing), when a screen asks, and, for the products, when the phone has left its area.
 * A change made on this phone goes through the list like a change from the feed, so that it stands
 * in the backend's order, and the same change arriving again from the feed or a read leaves the
 * lists as they are.
 */
import { onAppStateChange } from '@/platform/appState';
import { onNetworkChange } from '@/platform/network';
import { cellsAround, followCellsUntilStopped, type CellHandlers } from '@/services/api/areaFeed';
import { Backoff } from '@/services/api/backoff';
import type { DeliveryCause, ListMark } from '@/services/api/liveList';
import type { CatalogueArea } from '@/services/api/products/areaRules';
import type { Category, Product } from '@/services/api/records';
import { productService } from '@/services/api/productService';
import { subscriptionService, type LiveSubscription } from '@/services/api/subscriptionService';
import { failureOf } from '@/services/failure';
import { savedAreaProducts, type SavedArea } from '@/state/saved/areaProducts';
import { savedCatalogue, type SavedCatalogue } from '@/state/saved/catalogue';
import { flushSavedDocuments } from '@/state/saved/document';
import type { GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';

import { AreaList, type HeldArea } from './areaList';
import {
  AREA_AFTER_FIRST_LOOK_MS,
  FIRST_POSITION_WAIT_MS,
  PERIODIC_REFRESH_MS,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  RETRY_STABLE_MS,
} from './readSchedule';

export interface CatalogueSnapshot {
  /** The products of the buyer's area, in its order (nearest first, or newest first without a position); none while products are not followed. */
  products: Product[];
  /**
   * With nothing saved on the phone, the few products with a photo nearest the phone (or the
   * newest), read before the area so that the home shows at once; empty once the area is held.
   */
  firstLook: Product[];
  categories: Category[];
  /** Time of the last product read, change delivered or local change (a category read alone does not count). */
  lastSync?: Date;
  /** The first reads are under way. */
  isLoading: boolean;
  /** The backend cannot be reached: the lists are those saved on the phone, as of `lastRead`. */
  offline: boolean;
  /** When the lists were last read from the backend (this run or an earlier one): the products, or the categories where no products are followed. */
  lastRead?: Date;
}

export const INITIAL_CATALOGUE: CatalogueSnapshot = { products: [], firstLook: [], categories: [], lastSync: undefined, isLoading: true, offline: false, lastRead: undefined };

export interface CatalogueStoreOptions {
  /** Whether the store holds and follows the products of the buyer's area (the default), or the categories alone. */
  products?: boolean;
}

type CatalogueList = 'products' | 'categories';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the products were saved as: records of an area, or (by an earlier version) one whole list. */
type SavedProducts = (HeldArea & { readAt?: string }) | undefined;

/** The category named `name` (letter case ignored) with one product more, or undefined when there is none. */
function withOneMoreProduct(categories: readonly Category[], name: string | null | undefined): Category | undefined {
  if (!name) return undefined;
  const category = categories.find((entry) => typeof entry.name === 'string' && entry.name.toLowerCase() === name.toLowerCase());
  return category && { ...category, productCount: (category.productCount ?? 0) + 1 };
}

export class CatalogueStore {
  private snapshot: CatalogueSnapshot = INITIAL_CATALOGUE;
  private readonly listeners = new Set<() => void>();
  /** Counts the starts and stops: answers of an earlier run change nothing. */
  private run = 0;
  private running = false;
  private followsProducts: boolean;
  private position: GeoPoint | undefined;
  /** Set while the phone looks for its first position; ended by the first `setPosition` that is not still looking. */
  private positionSought: { found: Promise<void>; end: () => void } | undefined;
  /** The products' reads wait for this: with nothing saved, the first position (or the wait's end) and the home's first look. */
  private areaMayRead: Promise<void> = Promise.resolve();
  /** With nothing saved, true until the products' feed is open and their first look read. */
  private productsWaiting = false;
  private positionTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set once the saved copy has been looked at and the channels opened. */
  private opened: Promise<void> = Promise.resolve();
  private categoryFeed: LiveSubscription<Category> | undefined;
  private categoryMark: ListMark | undefined;
  /** False until the saved categories have been looked at: nothing is saved before. */
  private categoriesOpened = false;
  private areaList: AreaList | undefined;
  private productFeed: { stop(): void } | undefined;
  /** The cells the products' feed follows, joined by commas; empty for the newest products' topic. */
  private productFeedCells = '';
  private awaitingFirstRead = new Set<CatalogueList>();
  /** The lists whose last read (or channel) failed, read again after the backoff's pause. */
  private readonly failing = new Set<CatalogueList>();
  private readonly backoff = new Backoff(RETRY_FIRST_MS, RETRY_MAX_MS, RETRY_STABLE_MS);
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stops: (() => void)[] = [];

  constructor(options: CatalogueStoreOptions = {}) {
    this.followsProducts = options.products ?? true;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): CatalogueSnapshot => this.snapshot;

  /** Shows the saved copy, if any, then opens the channels, whose first reads ask only for what changed since it. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const run = ++this.run;
    this.awaitingFirstRead = new Set(this.followsProducts ? ['products', 'categories'] : ['categories']);
    const savedArea = this.followsProducts ? savedAreaProducts.load() : Promise.resolve(undefined);
    this.opened = Promise.all([savedCatalogue.load(), savedArea]).then(([catalogue, area]) => {
      if (run === this.run) this.open(catalogue, area);
    });
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.run += 1;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.failing.clear();
    for (const stop of this.stops) stop();
    this.stops = [];
    this.closeProducts();
    try {
      this.categoryFeed?.unsubscribe();
    } catch (error) {
      log.error('ProductSync - Failed to unsubscribe:', error);
    }
    this.categoryFeed = undefined;
    this.categoriesOpened = false;
    void savedCatalogue.flush();
  }

  /**
   * Whether to hold and follow the buyer's products (a buyer is signed in) or the categories alone.
   * Following again shows the products saved on the phone at once and reads them.
   */
  followProducts(follow: boolean): void {
    if (follow === this.followsProducts) return;
    this.followsProducts = follow;
    if (!this.running) return;
    if (!follow) {
      this.closeProducts();
      this.awaitingFirstRead.delete('products');
      this.failing.delete('products');
      this.publish({ products: [], isLoading: this.awaitingFirstRead.size > 0 });
      return;
    }
    const run = this.run;
    this.awaitingFirstRead.add('products');
    this.publish({ isLoading: true });
    this.opened = this.opened.then(async () => {
      const saved = await savedAreaProducts.load();
      if (run === this.run && this.followsProducts && !this.areaList) this.openProducts(saved ?? undefined);
    });
  }

  /**
   * The phone's position (undefined: none known); the products are read again around it once it
   * has left their area. `looking`: the phone is still looking for its first position, which the
   * first reads of products wait for a while when nothing is saved.
   */
  setPosition(position: GeoPoint | undefined, looking = false): void {
    this.position = position;
    if (looking && !position) {
      if (!this.positionSought) {
        let end = () => {};
        const found = new Promise<void>((resolve) => (end = resolve));
        this.positionSought = { found, end };
      }
    } else {
      this.positionSought?.end();
      this.positionSought = undefined;
    }
    // A read under way (the first one, say) is followed by one around the position.
    if (this.areaList?.setPosition(position) && !this.productsWaiting) void this.refreshProducts();
  }

  /** The app is in the foreground again: nothing of what changed meanwhile is replayed, so both lists are read. */
  resume(): void {
    void this.refreshBoth();
  }

  /** The app goes to the background, where it may be ended: what is due to be saved is written now. */
  background(): void {
    void flushSavedDocuments();
    void savedAreaProducts.flush();
  }

  /** Never fails: a failed read keeps the list (and its saved copy). */
  readonly refreshProducts = (): Promise<void> => this.refresh('products');

  /** Never fails: a failed read keeps the list; never changes `lastSync`. */
  readonly refreshCategories = (): Promise<void> => this.refresh('categories');

  /**
   * A product created on this phone, shown at once in its place (when it stands in the area); its
   * category counts one more. One the list holds already came from the backend (the feed was
   * quicker), and is not counted again.
   */
  readonly addProduct = (product: Product): void => {
    if (!product || !product.id) {
      log.error('ProductSync - Cannot add a product without an id');
      return;
    }
    if (this.snapshot.products.some((entry) => entry.id === product.id)) return;
    // Made just now: the newest, until the backend's own time arrives with the feed.
    const item = product.createdAt ? product : { ...product, createdAt: new Date().toISOString() };
    void this.areaList?.receive({ kind: 'put', item }).catch((error: unknown) => this.readFailed('products', error));
    const counted = withOneMoreProduct(this.snapshot.categories, product.category);
    if (counted) void this.categoryFeed?.receive({ kind: 'put', item: counted }).catch((error: unknown) => this.readFailed('categories', error));
  };

  /** `area`: the saved products of the area, null when there are none, undefined when they were not looked at (no products were followed at the start). */
  private open(catalogue: SavedCatalogue | null, area: SavedArea | null | undefined): void {
    this.categoryMark = catalogue?.categories.mark;
    this.categoriesOpened = true;
    if (catalogue) this.publish({ categories: catalogue.categories.items });
    if (this.followsProducts && area !== undefined) {
      const earlier = catalogue?.earlierProducts;
      this.openProducts(area ?? (earlier && { items: earlier.items, readAt: earlier.readAt }));
    }
    // A channel that fails says the backend cannot be reached as surely as a failed read.
    try {
      this.categoryFeed = subscriptionService.subscribeToCategories(
        (list, cause, mark) => this.receiveCategories(list, cause, mark),
        catalogue?.categories,
        () => this.listFailed('categories', true),
      );
    } catch (error) {
      log.error('ProductSync - Failed to subscribe to categories:', error);
      this.firstReadEnded('categories');
    }
    const periodic = setInterval(() => void this.refreshBoth(), PERIODIC_REFRESH_MS);
    let online: boolean | undefined;
    this.stops = [
      () => clearInterval(periodic),
      onAppStateChange((state) => (state === 'active' ? this.resume() : this.background())),
      onNetworkChange((now) => {
        const back = online === false && now;
        online = now;
        if (!now) this.publish({ offline: true });
        if (back) void this.refreshBoth();
      }),
    ];
  }

  /**
   * Shows the saved products, if any, and follows the area's changes. With nothing saved, the
   * phone's first position is waited for (a while), so that the feed and the first read are of its
   * area, and the home's first look is read before the area.
   */
  private openProducts(saved: SavedProducts): void {
    const list = new AreaList(saved, this.position, (items, cause, mark, area) => this.receiveProducts(list, items, cause, mark, area));
    this.areaList = list;
    if (saved) {
      const readAt = saved.readAt ? new Date(saved.readAt) : undefined;
      this.publish({ products: saved.items, ...(readAt ? { lastRead: readAt } : {}) });
      log.info('ProductSync - Showing the catalogue saved on the device:', saved.items.length, 'products');
      this.followArea(list);
      return;
    }
    const run = this.run;
    this.productsWaiting = true;
    this.areaMayRead = this.firstPosition().then(async () => {
      if (run !== this.run || list !== this.areaList) return;
      list.setPosition(this.position);
      this.followArea(list);
      await this.takeFirstLook(run, list);
      this.productsWaiting = false;
    });
  }

  private followArea(list: AreaList): void {
    try {
      this.productFeed = this.openProductsFeed(list);
    } catch (error) {
      log.error('ProductSync - Failed to subscribe to products:', error);
      this.firstReadEnded('products');
    }
  }

  /** Once the phone has its first position, or has looked long enough. */
  private firstPosition(): Promise<void> {
    const sought = this.positionSought;
    if (!sought) return Promise.resolve();
    const waited = new Promise<void>((resolve) => (this.positionTimer = setTimeout(resolve, FIRST_POSITION_WAIT_MS)));
    return Promise.race([sought.found, waited]).finally(() => clearTimeout(this.positionTimer));
  }

  /** The home's first look, shown until the area is held; the area's read follows it. A failed look only leaves the home to wait for the area. */
  private async takeFirstLook(run: number, list: AreaList): Promise<void> {
    try {
      const firstLook = await productService.readFirstLook(this.position);
      if (run !== this.run || list !== this.areaList || this.snapshot.products.length > 0 || firstLook.length === 0) return;
      this.publish({ firstLook });
      await pause(AREA_AFTER_FIRST_LOOK_MS);
    } catch (error) {
      log.warn('ProductSync - Could not read the first products:', error);
    }
  }

  /**
   * The one place the products' change feed is chosen: the area's cells (its own and the 8 around
   * it) by Broadcast, or, for the newest products (no position), the topic of every change. It asks for
   * reads of `list` and hands it the changes.
   */
  private openProductsFeed(list: AreaList): { stop(): void } {
    const centre = list.centre();
    const cells = centre ? cellsAround(centre) : [];
    this.productFeedCells = cells.join(',');
    const handlers: CellHandlers = {
      onJoined: () => void this.refresh('products'),
      onChange: (change) => void list.receive(change).catch((error: unknown) => this.readFailed('products', error)),
      onFailed: () => this.listFailed('products', true),
    };
    return followCellsUntilStopped(cells, handlers);
  }

  /** After a read that moved the area (or gave the first one), the feed follows its cells instead. */
  private followAreaOf(list: AreaList): void {
    const centre = list.centre();
    if ((centre ? cellsAround(centre).join(',') : '') === this.productFeedCells) return;
    this.productFeed?.stop();
    this.productFeed = this.openProductsFeed(list);
  }

  private closeProducts(): void {
    clearTimeout(this.positionTimer);
    this.productsWaiting = false;
    this.areaMayRead = Promise.resolve();
    this.productFeed?.stop();
    this.productFeed = undefined;
    this.areaList = undefined;
    void savedAreaProducts.flush();
  }

  private async refreshBoth(): Promise<void> {
    await this.refreshProducts();
    await this.refreshCategories();
  }

  /** A read through the list, so that changes arriving meanwhile are kept; none once stopped. */
  private async refresh(what: CatalogueList): Promise<void> {
    const run = this.run;
    await this.opened;
    if (what === 'products') await this.areaMayRead;
    const list = what === 'products' ? this.areaList : this.categoryFeed;
    if (!this.running || run !== this.run || !list) return;
    try {
      await list.refresh();
    } catch (error) {
      this.readFailed(what, error);
    }
  }

  private receiveProducts(list: AreaList, items: Product[], cause: DeliveryCause, mark: ListMark | undefined, area: CatalogueArea | undefined): void {
    if (!this.running || list !== this.areaList) return;
    const changes = this.delivered('products', items, cause);
    changes.lastSync = new Date();
    if (this.snapshot.firstLook.length > 0) changes.firstLook = [];
    this.publish(changes);
    if (cause === 'read') this.followAreaOf(list);
    if (area) savedAreaProducts.keep({ items, area, mark, readAt: this.snapshot.lastRead?.toISOString() });
  }

  private receiveCategories(items: unknown, cause: DeliveryCause, mark: ListMark | undefined): void {
    if (!this.running || !Array.isArray(items)) return;
    this.categoryMark = mark;
    const changes = this.delivered('categories', items as Category[], cause);
    if (cause === 'change') changes.lastSync = new Date();
    this.publish(changes);
    if (this.categoriesOpened) savedCatalogue.keep(() => ({ categories: { items: this.snapshot.categories, mark: this.categoryMark } }));
  }

  /** What a delivered list changes in the snapshot; a read ends the list's failures and its first load. */
  private delivered<K extends CatalogueList>(what: K, items: CatalogueSnapshot[K], cause: DeliveryCause): Partial<CatalogueSnapshot> {
    const changes: Partial<CatalogueSnapshot> = items === this.snapshot[what] ? {} : { [what]: items };
    if (cause === 'read') {
      // The lists held say whether the backend answers: the products, or the categories alone.
      if (what === 'products' || !this.followsProducts) Object.assign(changes, { lastRead: new Date(), offline: false });
      this.listRead(what);
      this.firstReadEnded(what);
    }
    return changes;
  }

  /** A failed read keeps the list; one that could not reach the backend shows the lists as saved. */
  private readFailed(what: CatalogueList, error: unknown): void {
    log.error(`ProductSync - Error refreshing ${what}:`, error);
    this.listFailed(what, failureOf(error).kind === 'offline');
  }

  /** A failed read (or a failed channel, which is as good as one) keeps the list and tries again later. */
  private listFailed(what: CatalogueList, unreachable: boolean): void {
    if (!this.running) return;
    if (unreachable) this.publish({ offline: true });
    this.firstReadEnded(what);
    this.failing.add(what);
    if (this.retryTimer) return;
    const pause = this.backoff.next();
    log.info(`ProductSync - Reading ${[...this.failing].join(' and ')} again in ${pause / 1000} s`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      for (const list of [...this.failing]) void this.refresh(list);
    }, pause);
  }

  private listRead(what: CatalogueList): void {
    this.failing.delete(what);
    if (this.failing.size > 0) return;
    this.backoff.up();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private firstReadEnded(what: CatalogueList): void {
    if (!this.awaitingFirstRead.delete(what) || this.awaitingFirstRead.size > 0) return;
    this.publish({ isLoading: false });
    log.info('ProductSync - Initial load complete');
  }

  private publish(changes: Partial<CatalogueSnapshot>): void {
    const keys = Object.keys(changes) as (keyof CatalogueSnapshot)[];
    if (keys.every((key) => changes[key] === this.snapshot[key])) return;
    this.snapshot = { ...this.snapshot, ...changes };
    for (const listener of this.listeners) listener();
  }
}
