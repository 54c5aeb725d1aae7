/**
 * A list kept current from a full read plus the changes that follow it. Changes that arrive while a
 * read is under way are kept and applied to its answer (applying a change the answer already holds
 * changes nothing), so that no change is lost between the read and the feed. Until a read has
 * succeeded there is nothing to change, and changes are dropped: the read brings them.
 */
import type { Applied, CatalogueChange } from '@/services/api/catalogueChanges';

/** Why a list is handed over: a full read, or a change applied to the list held. */
export type DeliveryCause = 'read' | 'change';

export interface LiveListSource<T> {
  readAll(): Promise<T[]>;
  apply(items: readonly T[], change: CatalogueChange<T>): Applied<T>;
  /** Gets the whole list after every read and every change applied. */
  deliver(items: T[], cause: DeliveryCause): void;
}

export class LiveList<T> {
  private items: T[] | null = null;
  /** Changes that arrived since the latest read began; null while no read is under way. */
  private arrived: CatalogueChange<T>[] | null = null;
  private reads = 0;
  /** The latest read begun. */
  private latest: Promise<void> = Promise.resolve();

  constructor(private readonly source: LiveListSource<T>) {}

  /**
   * Reads the whole list and delivers it with the changes that arrived meanwhile. Of overlapping
   * reads only the latest delivers; the earlier ones end with it. A failed read forgets the list and
   * is passed on.
   */
  refresh(): Promise<void> {
    const reading = this.read(++this.reads);
    this.latest = reading;
    return reading;
  }

  private async read(read: number): Promise<void> {
    this.arrived ??= [];
    let items: T[];
    try {
      items = await this.source.readAll();
    } catch (error) {
      if (read !== this.reads) return this.latest;
      this.items = null;
      this.arrived = null;
      throw error;
    }
    if (read !== this.reads) return this.latest;
    const arrived = this.arrived ?? [];
    this.arrived = null;
    let untold = false;
    for (const change of arrived) {
      const applied = this.source.apply(items, change);
      if (applied) items = applied;
      else untold = true;
    }
    this.items = items;
    this.source.deliver(items, 'read');
    if (untold) await this.refresh();
  }

  /** Applies one change; one that only a full read can tell starts that read. */
  receive(change: CatalogueChange<T>): Promise<void> {
    if (this.arrived) {
      this.arrived.push(change);
      return Promise.resolve();
    }
    if (!this.items) return Promise.resolve();
    const applied = this.source.apply(this.items, change);
    if (!applied) return this.refresh();
    this.items = applied;
    this.source.deliver(applied, 'change');
    return Promise.resolve();
  }
}
