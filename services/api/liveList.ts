/**
 * A list kept current from a read plus the changes that follow it. Changes that arrive while a read
 * is under way are kept and applied to its answer (applying a change the answer already holds
 * changes nothing), so that no change is lost between the read and the feed. Until there is a list
 * (read, or saved on the phone by an earlier run) there is nothing to change, and changes are
 * dropped: the read brings them.
 *
 * A list with a mark (the backend's time of the latest change it holds) is brought up to date
 * by asking only for what changed since the mark, with an overlap for writes that were still being
 * committed when it was read; a full read is made when there is no mark, when the last full read is
 * a day old, or when the changes cannot tell the list (a category renamed, say); after a change from
 * the feed that only a full read can tell, the next read is a full one at once, since the changes
 * since the mark would hold that change too. The marks are the backend's own times, never the
 * phone's clock; the phone's clock only decides when a day has passed.
 */
import { laterTime, timeBefore, type Applied, type CatalogueChange } from '@/services/api/catalogueChanges';

/** Why a list is handed over: a read, or a change applied to the list. */
export type DeliveryCause = 'read' | 'change';

/** Up to where a list is known to be current. */
export interface ListMark {
  /** The backend's time of the latest change the list holds (`updated_at`, `retired_at`), as the backend wrote it. */
  latestChange: string;
  /** When the list was last read whole, by the phone's clock (ms since the epoch). */
  fullReadAt: number;
}

/** A whole list as read, with the backend's time of the latest change among its rows. */
export interface ListRead<T> {
  items: T[];
  latestChange?: string;
}

/** What changed since a time, with the backend's time of the latest of those changes. */
export interface ChangesRead<T> {
  changes: CatalogueChange<T>[];
  latestChange?: string;
}

/** A list with the mark it is current up to. */
export interface MarkedList<T> {
  items: T[];
  mark?: ListMark;
}

export interface LiveListSource<T> {
  readAll(): Promise<ListRead<T>>;
  /** The changes at or after `since`, or null when only a full read can tell them. Absent: always read whole. */
  readChanges?(since: string): Promise<ChangesRead<T> | null>;
  apply(items: T[], change: CatalogueChange<T>): Applied<T>;
  /** Gets the whole list after every read and every change applied, with the list's mark. */
  deliver(items: T[], cause: DeliveryCause, mark: ListMark | undefined): void;
}

/** Writes committed this long after their time was taken are still found by the next read of changes. */
export const CHANGE_OVERLAP_MS = 10_000;
/** A list last read whole longer ago than this is read whole again. */
export const FULL_READ_AGE_MS = 24 * 60 * 60 * 1000;

export class LiveList<T> {
  private items: T[] | null;
  private mark: ListMark | undefined;
  /** Changes that arrived since the read under way began; null while no read is under way. */
  private arrived: CatalogueChange<T>[] | null = null;
  /** The read under way. */
  private reading: Promise<boolean> | null = null;
  /** The one read that follows the read under way, for everyone who asked while it ran. */
  private following: Promise<void> | null = null;
  /** A change came that only a full read can tell: the changes since the mark would not tell it either. */
  private fullReadDue = false;

  /** `saved`: the list saved on the phone by an earlier run, which reads bring up to date. */
  constructor(
    private readonly source: LiveListSource<T>,
    saved?: MarkedList<T>,
  ) {
    this.items = saved ? saved.items : null;
    this.mark = saved?.mark;
  }

  /**
   * Reads the list (or what changed since its mark) and delivers it with the changes that arrived
   * meanwhile. One read runs at a time: a read asked for while one is under way follows it, once for
   * all who asked meanwhile, and asks only for what changed since the mark the first one left, so
   * that a slow first read on a poor network is not made a second time in parallel. A failed read is
   * passed on; the list stays, and its mark with it, so the next read still asks for every change
   * since; the changes that arrived meanwhile are applied to it, as they would have been without the
   * read.
   */
  refresh(): Promise<void> {
    if (this.following) return this.following;
    if (!this.reading) return this.start();
    const following = this.reading
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        this.following = null;
        return this.start();
      });
    this.following = following;
    return following;
  }

  private start(): Promise<void> {
    const reading = this.read().finally(() => {
      this.reading = null;
    });
    this.reading = reading;
    return reading.then((needsFullRead) => (needsFullRead ? this.refresh() : undefined));
  }

  /** One read; true when a change arrived meanwhile that only another full read can tell. */
  private async read(): Promise<boolean> {
    this.arrived = [];
    let answer: MarkedList<T>;
    try {
      answer = await this.readFromMark();
    } catch (error) {
      const arrived = this.takeArrived();
      if (this.items && arrived.length > 0) {
        this.items = this.applyAll(this.items, arrived).items;
        this.source.deliver(this.items, 'change', this.mark);
      }
      throw error;
    }
    const { items, needsFullRead } = this.applyAll(answer.items, this.takeArrived());
    this.items = items;
    this.mark = answer.mark;
    this.source.deliver(items, 'read', this.mark);
    return needsFullRead;
  }

  /** The changes that arrived since the read under way began; no read is under way after. */
  private takeArrived(): CatalogueChange<T>[] {
    const arrived = this.arrived ?? [];
    this.arrived = null;
    return arrived;
  }

  /** `items` with `changes` applied in turn; `needsFullRead` when one of them only a full read can tell. */
  private applyAll(items: T[], changes: readonly CatalogueChange<T>[]): { items: T[]; needsFullRead: boolean } {
    let needsFullRead = false;
    for (const change of changes) {
      const applied = this.source.apply(items, change);
      if (applied) items = applied;
      else needsFullRead = true;
    }
    if (needsFullRead) this.fullReadDue = true;
    return { items, needsFullRead };
  }

  /** The list brought up to date by its changes since the mark, or read whole. */
  private async readFromMark(): Promise<MarkedList<T>> {
    const { items, mark } = this;
    const age = mark ? Date.now() - mark.fullReadAt : Number.NaN;
    if (items && mark && this.source.readChanges && !this.fullReadDue && age >= 0 && age < FULL_READ_AGE_MS) {
      const changed = await this.source.readChanges(timeBefore(mark.latestChange, CHANGE_OVERLAP_MS));
      let updated: T[] | null = changed ? items : null;
      for (const change of changed?.changes ?? []) {
        updated = updated && this.source.apply(updated, change);
      }
      if (changed && updated) {
        return { items: updated, mark: { ...mark, latestChange: laterTime(mark.latestChange, changed.latestChange) ?? mark.latestChange } };
      }
    }
    const fullReadAt = Date.now();
    const whole = await this.source.readAll();
    this.fullReadDue = false;
    return { items: whole.items, mark: whole.latestChange === undefined ? undefined : { latestChange: whole.latestChange, fullReadAt } };
  }

  /**
   * Applies one change (from the feed, or made on this phone); one that only a full read can tell
   * starts that read. A change that leaves the list as it is (one the list holds already) is not
   * handed over.
   */
  receive(change: CatalogueChange<T>): Promise<void> {
    if (this.arrived) {
      this.arrived.push(change);
      return Promise.resolve();
    }
    if (!this.items) return Promise.resolve();
    const applied = this.source.apply(this.items, change);
    if (!applied) {
      this.fullReadDue = true;
      return this.refresh();
    }
    if (applied === this.items) return Promise.resolve();
    this.items = applied;
    this.source.deliver(applied, 'change', this.mark);
    return Promise.resolve();
  }
}
