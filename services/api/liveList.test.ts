/*
 * Drives a `LiveList` with full reads that the test answers by hand, so a change can be made to
 * arrive before, during or after a read. Each test asks for a refresh, sends changes, settles the
 * pending read, and then compares the deliveries recorded in order. The first group starts with no
 * list, so its first read must be a full one. The second starts from a saved list, whose mark can
 * let a refresh ask only for what changed since.
 */
import type { Applied, CatalogueChange } from '@/services/api/catalogueChanges';
import { CHANGE_OVERLAP_MS, FULL_READ_AGE_MS, LiveList, type ChangesRead, type MarkedList, type ListMark } from '@/services/api/liveList';

type Item = { id: string };

/** Puts go last unless marked "?" (those need a full read); removes drop the id, and leave a list without it as it is. */
function apply(items: Item[], change: CatalogueChange<Item>): Applied<Item> {
  // Giving back the same array, not a copy, is how `apply` says that nothing changed.
  if (change.kind === 'remove') return items.some((item) => item.id === change.id) ? items.filter((item) => item.id !== change.id) : items;
  if (change.item.id.endsWith('?')) return null;
  // A put of an id already held moves it to the end without doubling it: [a, b] with a put of a
  // becomes [b, a].
  return [...items.filter((item) => item.id !== change.item.id), change.item];
}

/**
 * A promise settled from outside. The executor runs at once, so both functions are set before they
 * are returned, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Builds a list whose surroundings are all recorded: `reads` holds one entry per full read begun,
 * so its length counts them, and `delivered` and `marks` grow together, one entry per delivery.
 * Without `changes` the source can only read the whole list.
 */
function setUp(options: { saved?: MarkedList<Item>; changes?: (since: string) => Promise<ChangesRead<Item> | null> } = {}) {
  const reads: ReturnType<typeof deferred<Item[]>>[] = [];
  const delivered: [string[], string][] = [];
  const marks: (ListMark | undefined)[] = [];
  const list = new LiveList<Item>(
    {
      readAll: async () => {
        const read = deferred<Item[]>();
        reads.push(read);
        const items = await read.promise;
        // An answer with items carries a fixed latest change, which gives the list a mark to ask
        // from next time; an empty answer carries none.
        return { items, latestChange: items.length > 0 ? '2026-12-24T10:00:00.000001+00:00' : undefined };
      },
      readChanges: options.changes,
      apply,
      deliver: (items, cause, mark) => {
        delivered.push([items.map((item) => item.id), cause]);
        marks.push(mark);
      },
    },
    options.saved,
  );
  return { list, reads, delivered, marks };
}

/** Lets the microtasks of a read run. */
async function settle() {
  // Ten turns of the microtask queue let a chain of awaits move on; nothing that waits on a timer
  // would.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

const put = (id: string): CatalogueChange<Item> => ({ kind: 'put', item: { id } });
const remove = (id: string): CatalogueChange<Item> => ({ kind: 'remove', id });

describe('LiveList', () => {
  it('drops changes until a read has succeeded', async () => {
    const { list, delivered } = setUp();
    await list.receive(put('a'));
    expect(delivered).toEqual([]);
  });

  it('applies changes to the list read, one at a time', async () => {
    const { list, reads, delivered } = setUp();
    const refreshed = list.refresh();
    reads[0].resolve([{ id: 'a' }]);
    await refreshed;
    await list.receive(put('b'));
    await list.receive(remove('a'));
    expect(delivered).toEqual([
      [['a'], 'read'],
      [['a', 'b'], 'change'],
      [['b'], 'change'],
    ]);
  });

  it('hands nothing over for a change that leaves the list as it is', async () => {
    const { list, reads, delivered } = setUp();
    const refreshed = list.refresh();
    reads[0].resolve([{ id: 'a' }]);
    await refreshed;
    await list.receive(remove('b'));
    expect(delivered).toEqual([[['a'], 'read']]);
  });

  it('keeps the changes that arrive during a read and applies them to its answer', async () => {
    const { list, reads, delivered } = setUp();
    const refreshed = list.refresh();
    // Awaiting this while the read is still open shows that `receive` does not wait for the read
    // when the change can simply be kept.
    await list.receive(put('b'));
    await list.receive(remove('a'));
    // The answer already holds b, so the kept put does not double it; the kept remove then takes a
    // out, and only the end result [b] is delivered.
    reads[0].resolve([{ id: 'a' }, { id: 'b' }]);
    await refreshed;
    expect(delivered).toEqual([[['b'], 'read']]);
  });

  it('runs one read at a time: those asked for meanwhile share one read that follows it', async () => {
    const { list, reads, delivered } = setUp();
    const first = list.refresh();
    // Belongs to the first read alone: it is added to that answer, but is gone after the second
    // read, which began later and whose answer stands as it is.
    await list.receive(put('x'));
    const second = list.refresh();
    // The same promise, not merely an equal one: the third call joins the read already queued.
    expect(list.refresh()).toBe(second);
    expect(reads).toHaveLength(1);
    reads[0].resolve([{ id: 'a' }]);
    await settle();
    expect(delivered).toEqual([[['a', 'x'], 'read']]);
    expect(reads).toHaveLength(2);
    reads[1].resolve([{ id: 'a' }, { id: 'b' }]);
    await Promise.all([first, second]);
    expect(delivered.at(-1)).toEqual([['a', 'b'], 'read']);
  });

  it('asks the read that follows a first full read only for what changed since, so a slow first read is never made twice', async () => {
    const changes = jest.fn(async () => ({ changes: [put('b')], latestChange: '2026-12-24T10:01:00+00:00' }));
    const { list, reads, delivered } = setUp({ changes });
    const first = list.refresh();
    const following = list.refresh();
    // Only one full read is ever answered. Its latest change becomes the mark, and the queued
    // refresh asks `changes` from there.
    reads[0].resolve([{ id: 'a' }]);
    await Promise.all([first, following]);
    expect(reads).toHaveLength(1);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(delivered).toEqual([
      [['a'], 'read'],
      [['a', 'b'], 'read'],
    ]);
  });

  it('follows a failed read with a read of its own, whose answer is delivered', async () => {
    const { list, reads, delivered } = setUp();
    const first = list.refresh();
    const following = list.refresh();
    reads[0].reject(new Error('offline'));
    // The failure reaches only the caller of the first read; the queued one goes on and has its
    // own outcome.
    await expect(first).rejects.toThrow('offline');
    await settle();
    reads[1].resolve([{ id: 'a' }]);
    await following;
    expect(delivered).toEqual([[['a'], 'read']]);
  });

  it('keeps the list when a read fails, passes the failure on, and goes on applying changes', async () => {
    const { list, reads, delivered } = setUp();
    const ok = list.refresh();
    reads[0].resolve([{ id: 'a' }]);
    await ok;
    const failing = list.refresh();
    // Gives the second read time to begin, so that `reads[1]` is there to be rejected.
    await settle();
    reads[1].reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    await list.receive(put('b'));
    expect(delivered).toEqual([
      [['a'], 'read'],
      [['a', 'b'], 'change'],
    ]);
  });

  it('applies the changes that arrived during a failed read to the list held, then passes the failure on', async () => {
    const { list, reads, delivered } = setUp();
    const ok = list.refresh();
    reads[0].resolve([{ id: 'a' }, { id: 'b' }]);
    await ok;
    const failing = list.refresh();
    await list.receive(put('c'));
    await list.receive(remove('a'));
    // This change cannot be applied without a read. It must not hold back the other two, which
    // still turn [a, b] into [b, c].
    await list.receive(put('new?'));
    reads[1].reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    // The kept changes go out as one delivery, with the cause 'change' because no read gave an
    // answer.
    expect(delivered).toEqual([
      [['a', 'b'], 'read'],
      [['b', 'c'], 'change'],
    ]);
    // Shows that the list held has moved on to [b, c] and was not put back to the last answer
    // read.
    await list.receive(put('d'));
    expect(delivered.at(-1)).toEqual([['b', 'c', 'd'], 'change']);
  });

  it('drops the changes that arrived during a failed first read: there is no list to change', async () => {
    const { list, reads, delivered } = setUp();
    const failing = list.refresh();
    await list.receive(put('a'));
    reads[0].reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    // A failed first read leaves the list as it was before it: with nothing held, later changes
    // are dropped too.
    await list.receive(put('b'));
    expect(delivered).toEqual([]);
  });

  it('reads again for a change only a read can tell', async () => {
    const { list, reads, delivered } = setUp();
    const first = list.refresh();
    reads[0].resolve([{ id: 'a' }]);
    await first;
    // Not awaited yet: the change sets off a full read, and the test has to answer that read
    // first.
    const told = list.receive(put('new?'));
    expect(reads).toHaveLength(2);
    reads[1].resolve([{ id: 'a' }, { id: 'new?' }]);
    await told;
    expect(delivered.at(-1)).toEqual([['a', 'new?'], 'read']);
  });

  it('reads once more after a read during which such a change arrived', async () => {
    const { list, reads, delivered } = setUp();
    const refreshed = list.refresh();
    await list.receive(put('new?'));
    // The answer may have been taken before the change happened, so it is delivered as it is and a
    // second read follows.
    reads[0].resolve([{ id: 'a' }]);
    await settle();
    expect(reads).toHaveLength(2);
    reads[1].resolve([{ id: 'a' }, { id: 'new?' }]);
    // The one refresh settles only after the follow-up read, so both deliveries are there to
    // compare.
    await refreshed;
    expect(delivered).toEqual([
      [['a'], 'read'],
      [['a', 'new?'], 'read'],
    ]);
  });
});

describe('LiveList with a list saved from before', () => {
  // The full read counts as made just now unless a test gives its time, so by default its age does
  // not force a new one.
  const mark = (latestChange: string, fullReadAt = Date.now()): ListMark => ({ latestChange, fullReadAt });
  const saved = (ids: string[], savedMark?: ListMark): MarkedList<Item> => ({ items: ids.map((id) => ({ id })), mark: savedMark });
  // Has microseconds, as the backend's times do, while a JavaScript date keeps only milliseconds.
  const LATEST_CHANGE = '2026-12-24T10:00:30.123456+00:00';

  it('applies changes to the saved list before any read', async () => {
    const { list, delivered } = setUp({ saved: saved(['a']) });
    await list.receive(put('b'));
    expect(delivered).toEqual([[['a', 'b'], 'change']]);
  });

  it('asks only for what changed since the mark, less the overlap, and moves the mark to the latest change', async () => {
    const changes = jest.fn(async () => ({ changes: [put('c'), remove('a')], latestChange: '2026-12-24T10:05:00+00:00' }));
    // With the clock held at 2000, a full read at 1000 is one second old, recent enough to ask
    // only for changes.
    const { list, reads, delivered, marks } = setUp({ saved: saved(['a', 'b'], mark(LATEST_CHANGE, 1000)), changes });
    jest.spyOn(Date, 'now').mockReturnValue(2000);
    try {
      // The clock is given back in `finally`, so a failed refresh cannot leave later tests with a
      // stopped one.
      await list.refresh();
    } finally {
      jest.restoreAllMocks();
    }
    // The expected time drops .123456 to .123 before the overlap is taken off, so the question
    // starts slightly early, never late.
    expect(changes).toHaveBeenCalledWith(new Date(Date.parse('2026-12-24T10:00:30.123Z') - CHANGE_OVERLAP_MS).toISOString());
    expect(reads).toHaveLength(0);
    // The cause is 'read' although only changes were fetched: it was a refresh that led to this
    // delivery.
    expect(delivered).toEqual([[['b', 'c'], 'read']]);
    // The time of the full read stays 1000. If reading changes renewed it, the list would never
    // grow old enough for a full read.
    expect(marks).toEqual([mark('2026-12-24T10:05:00+00:00', 1000)]);
  });

  it('keeps its mark when nothing changed', async () => {
    // An answer without `latestChange` must not wipe the mark, or the next refresh would need the
    // whole list.
    const { list, marks } = setUp({ saved: saved(['a'], mark(LATEST_CHANGE, 1000)), changes: async () => ({ changes: [] }) });
    jest.spyOn(Date, 'now').mockReturnValue(2000);
    try {
      await list.refresh();
    } finally {
      jest.restoreAllMocks();
    }
    expect(marks).toEqual([mark(LATEST_CHANGE, 1000)]);
  });

  // Each case takes away one condition for reading changes only. The old mark is one millisecond
  // past the limit; the future one has a negative age, which a plain comparison with the limit
  // would take for fresh.
  it.each<[string, MarkedList<Item>, ((since: string) => Promise<ChangesRead<Item> | null>) | undefined]>([
    ['no mark', saved(['a']), async () => ({ changes: [] })],
    ['a full read a day old', saved(['a'], mark(LATEST_CHANGE, Date.now() - FULL_READ_AGE_MS - 1)), async () => ({ changes: [] })],
    ['a full read in the future of the phone\'s clock', saved(['a'], mark(LATEST_CHANGE, Date.now() + 60_000)), async () => ({ changes: [] })],
    ['changes that cannot be told', saved(['a'], mark(LATEST_CHANGE)), async () => null],
    ['a change only a full read can tell', saved(['a'], mark(LATEST_CHANGE)), async () => ({ changes: [put('new?')] })],
    ['a source that cannot read changes', saved(['a'], mark(LATEST_CHANGE)), undefined],
  ])('reads the whole list for %s', async (_case, savedList, changes) => {
    const { list, reads, delivered } = setUp({ saved: savedList, changes });
    const refreshed = list.refresh();
    await settle();
    expect(reads).toHaveLength(1);
    // The answer shares nothing with the saved list, so the delivery shows that the list was
    // replaced and not merged.
    reads[0].resolve([{ id: 'x' }]);
    await refreshed;
    expect(delivered).toEqual([[['x'], 'read']]);
  });

  // Each case brings the list to the point where it knows that a full read is needed, using
  // exactly one call of `changes` on the way.
  it.each<[string, (list: LiveList<Item>, changes: jest.Mock) => Promise<void>]>([
    [
      'when it arrives',
      async (list) => {
        await list.refresh();
        // Left unawaited because the full read it starts is answered later, in the test body.
        void list.receive(put('new?'));
      },
    ],
    [
      'when it arrived during a read that failed, at the next read',
      async (list, changes) => {
        // Fails only the first question, so a second one would succeed and show up in the count of
        // calls.
        changes.mockRejectedValueOnce(new Error('offline'));
        const refreshed = list.refresh();
        await list.receive(put('new?'));
        await expect(refreshed).rejects.toThrow('offline');
        void list.refresh();
      },
    ],
  ])('reads the whole list for a change only a full read can tell, without asking for changes first, %s', async (_case, tell) => {
    const changes = jest.fn(async (): Promise<ChangesRead<Item> | null> => ({ changes: [] }));
    const { list, reads, delivered } = setUp({ saved: saved(['a'], mark(LATEST_CHANGE)), changes });
    await tell(list, changes);
    await settle();
    // The single call is the one made before the need for a full read was known; the mark is still
    // fresh, so it alone would have allowed another.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(reads).toHaveLength(1);
    reads[0].resolve([{ id: 'a' }, { id: 'new?' }]);
    await settle();
    expect(delivered.at(-1)).toEqual([['a', 'new?'], 'read']);
  });

  it('keeps the changes that arrive while it asks for changes', async () => {
    const asked = deferred<ChangesRead<Item> | null>();
    const { list, delivered } = setUp({ saved: saved(['a'], mark(LATEST_CHANGE)), changes: () => asked.promise });
    const refreshed = list.refresh();
    await list.receive(put('b'));
    asked.resolve({ changes: [put('c')] });
    await refreshed;
    // The changes fetched come first and the one that arrived meanwhile after them: [a] becomes
    // [a, c], then [a, c, b]. The later news is thus applied last.
    expect(delivered).toEqual([[['a', 'c', 'b'], 'read']]);
  });
});
