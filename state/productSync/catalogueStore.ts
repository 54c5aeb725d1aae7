/**
 * The live catalogue: the one owner of the product and category lists that every screen reads, of
 * their copy saved on the phone, and of when they are read. Each list is read once its change
 * channel is subscribed (the first time and after every rejoin: a change made meanwhile is not
 * replayed), then follows the feed change by change; it is read again every three minutes, when the
 * app comes back to the foreground, when the network returns, after a failed read (after a pause
 * that grows while reads keep failing) and when a screen asks. A change made on this phone goes
 * through the list like a change from the feed, so that it stands in the backend's order, and the
 * same change arriving again from the feed or a read leaves the lists as they are.
 */
import { onAppStateChange } from '@/platform/appState';
import { onNetworkChange } from '@/platform/network';
import { Backoff } from '@/services/api/backoff';
import type { DeliveryCause, ListMark } from '@/services/api/liveList';
import type { Category, Product } from '@/services/api/records';
import { subscriptionService, type LiveSubscription } from '@/services/api/subscriptionService';
import { failureOf } from '@/services/failure';
import { savedCatalogue, type SavedCatalogue } from '@/state/saved/catalogue';
import { flushSavedDocuments } from '@/state/saved/document';
import { log } from '@/utils/log';

import { PERIODIC_REFRESH_MS, RETRY_FIRST_MS, RETRY_MAX_MS, RETRY_STABLE_MS } from './readSchedule';

export interface CatalogueSnapshot {
  products: Product[];
  categories: Category[];
  /** Time of the last product read, change delivered or local change (a category read alone does not count). */
  lastSync?: Date;
  /** The first reads are under way. */
  isLoading: boolean;
  /** The backend cannot be reached: the lists are those saved on the phone, as of `lastRead`. */
  offline: boolean;
  /** When the products were last read from the backend (this run or an earlier one). */
  lastRead?: Date;
}

export const INITIAL_CATALOGUE: CatalogueSnapshot = { products: [], categories: [], lastSync: undefined, isLoading: true, offline: false, lastRead: undefined };

type CatalogueList = 'products' | 'categories';

interface Feeds {
  products?: LiveSubscription<Product>;
  categories?: LiveSubscription<Category>;
}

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
  /** Set once the saved copy has been looked at and the channels opened. */
  private opened: Promise<void> = Promise.resolve();
  private feeds: Feeds = {};
  /** The lists' marks, saved with them; null until the saved copy has been looked at. */
  private marks: { products?: ListMark; categories?: ListMark } | null = null;
  private awaitingFirstRead = new Set<CatalogueList>();
  /** The lists whose last read (or channel) failed, read again after the backoff's pause. */
  private readonly failing = new Set<CatalogueList>();
  private readonly backoff = new Backoff(RETRY_FIRST_MS, RETRY_MAX_MS, RETRY_STABLE_MS);
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stops: (() => void)[] = [];

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): CatalogueSnapshot => this.snapshot;

  /** Shows the saved copy, if any, then opens both channels, whose first reads ask only for what changed since it. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const run = ++this.run;
    this.awaitingFirstRead = new Set(['products', 'categories']);
    this.opened = savedCatalogue.load().then((saved) => {
      if (run === this.run) this.open(saved);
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
    for (const feed of [this.feeds.products, this.feeds.categories]) {
      try {
        feed?.unsubscribe();
      } catch (error) {
        log.error('ProductSync - Failed to unsubscribe:', error);
      }
    }
    this.feeds = {};
    void savedCatalogue.flush();
  }

  /** The app is in the foreground again: nothing of what changed meanwhile is replayed, so both lists are read. */
  resume(): void {
    void this.refreshBoth();
  }

  /** The app goes to the background, where it may be ended: what is due to be saved is written now. */
  background(): void {
    void flushSavedDocuments();
  }

  /** Never fails: a failed read keeps the list (and its saved copy). */
  readonly refreshProducts = (): Promise<void> => this.refresh('products');

  /** Never fails: a failed read keeps the list; never changes `lastSync`. */
  readonly refreshCategories = (): Promise<void> => this.refresh('categories');

  /**
   * A product created on this phone, shown at once in its place; its category counts one more. One
   * the list holds already came from the backend (the feed was quicker), and is not counted again.
   */
  readonly addProduct = (product: Product): void => {
    if (!product || !product.id) {
      log.error('ProductSync - Cannot add a product without an id');
      return;
    }
    if (this.snapshot.products.some((entry) => entry.id === product.id)) return;
    // Made just now: the newest, until the backend's own time arrives with the feed.
    const item = product.createdAt ? product : { ...product, createdAt: new Date().toISOString() };
    void this.feeds.products?.receive({ kind: 'put', item }).catch((error: unknown) => this.readFailed('products', error));
    const counted = withOneMoreProduct(this.snapshot.categories, product.category);
    if (counted) void this.feeds.categories?.receive({ kind: 'put', item: counted }).catch((error: unknown) => this.readFailed('categories', error));
  };

  private open(saved: SavedCatalogue | null): void {
    this.marks = { products: saved?.products.mark, categories: saved?.categories.mark };
    if (saved) {
      const readAt = saved.readAt ? new Date(saved.readAt) : undefined;
      this.publish({ products: saved.products.items, categories: saved.categories.items, ...(readAt ? { lastRead: readAt } : {}) });
      log.info('ProductSync - Showing the catalogue saved on the device:', saved.products.items.length, 'products');
    }
    // A channel that fails says the backend cannot be reached as surely as a failed read.
    this.feeds.products = this.follow('products', () =>
      subscriptionService.subscribeToProducts((list, cause, mark) => this.receive('products', list, cause, mark), saved?.products, () =>
        this.listFailed('products', true),
      ),
    );
    this.feeds.categories = this.follow('categories', () =>
      subscriptionService.subscribeToCategories((list, cause, mark) => this.receive('categories', list, cause, mark), saved?.categories, () =>
        this.listFailed('categories', true),
      ),
    );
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

  /** Opens a channel; one that cannot be set up is logged, and the list goes on without it. */
  private follow<T>(what: CatalogueList, open: () => LiveSubscription<T>): LiveSubscription<T> | undefined {
    try {
      return open();
    } catch (error) {
      log.error(`ProductSync - Failed to subscribe to ${what}:`, error);
      this.firstReadEnded(what);
      return undefined;
    }
  }

  private async refreshBoth(): Promise<void> {
    await this.refreshProducts();
    await this.refreshCategories();
  }

  /** A read through the list, so that changes arriving meanwhile are kept; none once stopped. */
  private async refresh(what: CatalogueList): Promise<void> {
    const run = this.run;
    await this.opened;
    const feed = this.feeds[what];
    if (!this.running || run !== this.run || !feed) return;
    try {
      await feed.refresh();
    } catch (error) {
      this.readFailed(what, error);
    }
  }

  /** The whole current list, after a read or a change. */
  private receive(what: CatalogueList, list: unknown, cause: DeliveryCause, mark: ListMark | undefined): void {
    if (!this.running || !Array.isArray(list)) return;
    if (this.marks) this.marks[what] = mark;
    const now = new Date();
    const changes: Partial<CatalogueSnapshot> = list === this.snapshot[what] ? {} : { [what]: list };
    if (what === 'products' || cause === 'change') changes.lastSync = now;
    if (cause === 'read') {
      if (what === 'products') Object.assign(changes, { lastRead: now, offline: false });
      this.listRead(what);
      this.firstReadEnded(what);
    }
    this.publish(changes);
    this.save();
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

  /** Saves the lists on the phone a moment from now, as they stand then. */
  private save(): void {
    const marks = this.marks;
    if (!marks) return;
    savedCatalogue.keep(() => ({
      products: { items: this.snapshot.products, mark: marks.products },
      categories: { items: this.snapshot.categories, mark: marks.categories },
      readAt: this.snapshot.lastRead?.toISOString(),
    }));
  }

  private publish(changes: Partial<CatalogueSnapshot>): void {
    const keys = Object.keys(changes) as (keyof CatalogueSnapshot)[];
    if (keys.every((key) => changes[key] === this.snapshot[key])) return;
    this.snapshot = { ...this.snapshot, ...changes };
    for (const listener of this.listeners) listener();
  }
}
