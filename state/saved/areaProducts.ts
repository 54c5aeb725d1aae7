/**
 * The products of the buyer's area as saved on the phone: one record per product, written change by
 * change (a moment after a change, with whatever changed meanwhile), and beside them the area, the
 * list's mark and when it was last read. A copy saved for another backend counts as none.
 *
 * A write is its records, then the meta. A full read (a new area, a new mark) first writes the meta
 * without its mark: a write cut short there leaves a copy that the next start shows and reads whole,
 * never one that a read of what changed since would leave wrong.
 */
import { openRecordCollection } from '@/platform/recordStore';
import type { ListMark } from '@/services/api/liveList';
import { inAreaOrder, type CatalogueArea } from '@/services/api/products/areaRules';
import type { Product } from '@/services/api/records';
import { SETTINGS } from '@/services/config';
import { log } from '@/utils/log';

import { SAVE_DELAY_MS } from './document';

export interface SavedArea {
  items: Product[];
  area: CatalogueArea;
  mark?: ListMark;
  /** When the products were last read from the backend, by the phone's clock (ISO text). */
  readAt?: string;
}

interface AreaMeta {
  version: number;
  backend: string;
  area: CatalogueArea;
  mark?: ListMark;
  readAt?: string;
}

const VERSION = 1;

const collection = openRecordCollection<Product, AreaMeta>('catalogue-products');

/** What is saved (or due to be), by id; null for a product a failed write left unknown (it may or may not be saved). */
let held = new Map<string, Product | null>();
let heldMeta: AreaMeta | undefined;
/** What is due to be saved: the area's products and its meta as last kept. */
let pending: { items: readonly Product[]; meta: AreaMeta } | undefined;
let wholeRead = false;
let timer: ReturnType<typeof setTimeout> | undefined;
let writing: Promise<void> = Promise.resolve();

async function load(): Promise<SavedArea | null> {
  try {
    // A write under way (of a run that just stopped) is read once it is done, not half-way through.
    await writing;
    const meta = await collection.readMeta();
    if (!meta || meta.version !== VERSION || meta.backend !== SETTINGS.supabaseUrl) {
      if (meta) await collection.clear();
      held = new Map();
      heldMeta = undefined;
      return null;
    }
    const items = inAreaOrder(meta.area, await collection.readAll());
    held = new Map(items.map((product) => [product.id, product]));
    heldMeta = meta;
    return { items, area: meta.area, mark: meta.mark, readAt: meta.readAt };
  } catch (error) {
    log.warn('⚠️ Could not read the products kept on the device:', error);
    return null;
  }
}

/**
 * Keeps `saved` a moment from now: only the products that changed since the last write are written.
 * What changed is found when writing, so that a change costs its screen nothing more here.
 */
function keep(saved: SavedArea): void {
  const meta: AreaMeta = { version: VERSION, backend: SETTINGS.supabaseUrl, area: saved.area, mark: saved.mark, readAt: saved.readAt };
  const previous = pending?.meta ?? heldMeta;
  if (!previous || JSON.stringify(previous.area) !== JSON.stringify(meta.area) || previous.mark?.fullReadAt !== meta.mark?.fullReadAt) wholeRead = true;
  pending = { items: saved.items, meta };
  timer ??= setTimeout(() => void flush(), SAVE_DELAY_MS);
}

/** The products of `items` not saved as they are, and the saved ones it no longer has; `items` is then what is saved. */
function changesTo(items: readonly Product[]): { written: Product[]; removed: string[] } {
  const next = new Map<string, Product>();
  const written: Product[] = [];
  for (const product of items) {
    next.set(product.id, product);
    if (held.get(product.id) !== product) written.push(product);
  }
  const removed = [...held.keys()].filter((id) => !next.has(id));
  held = next;
  return { written, removed };
}

/** Writes what is due now. */
function flush(): Promise<void> {
  clearTimeout(timer);
  timer = undefined;
  if (!pending) return writing;
  const { meta } = pending;
  const { written, removed } = changesTo(pending.items);
  const touched = [...written.map((product) => product.id), ...removed];
  const cutShortSafe = wholeRead;
  pending = undefined;
  wholeRead = false;
  heldMeta = meta;
  writing = writing.then(async () => {
    try {
      if (cutShortSafe) await collection.writeMeta({ ...meta, mark: undefined });
      if (removed.length > 0) await collection.deleteMany(removed);
      if (written.length > 0) await collection.putMany(written);
      await collection.writeMeta(meta);
    } catch (error) {
      log.warn('⚠️ Could not keep the products on the device:', error);
      // What this write touched is not known now: the next write puts it again, or removes it
      // where the list no longer has it.
      for (const id of touched) held.set(id, null);
      heldMeta = undefined;
    }
  });
  return writing;
}

export const savedAreaProducts = { load, keep, flush };
