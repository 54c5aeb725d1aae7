import type { Applied, CatalogueChange } from '@/services/api/catalogueChanges';
import { LiveList } from '@/services/api/liveList';

type Item = { id: string };

/** Puts go last unless marked "?" (those need a full read); removes drop the id. */
function apply(items: readonly Item[], change: CatalogueChange<Item>): Applied<Item> {
  if (change.kind === 'remove') return items.filter((item) => item.id !== change.id);
  if (change.item.id.endsWith('?')) return null;
  return [...items.filter((item) => item.id !== change.item.id), change.item];
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setUp() {
  const reads: ReturnType<typeof deferred<Item[]>>[] = [];
  const delivered: [string[], string][] = [];
  const list = new LiveList<Item>({
    readAll: () => {
      const read = deferred<Item[]>();
      reads.push(read);
      return read.promise;
    },
    apply,
    deliver: (items, cause) => delivered.push([items.map((item) => item.id), cause]),
  });
  return { list, reads, delivered };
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

  it('keeps the changes that arrive during a read and applies them to its answer', async () => {
    const { list, reads, delivered } = setUp();
    const refreshed = list.refresh();
    await list.receive(put('b'));
    await list.receive(remove('a'));
    reads[0].resolve([{ id: 'a' }, { id: 'b' }]);
    await refreshed;
    expect(delivered).toEqual([[['b'], 'read']]);
  });

  it('of overlapping reads, only the latest delivers, with every change since the first began; the first ends with it', async () => {
    const { list, reads, delivered } = setUp();
    const first = list.refresh();
    await list.receive(put('x'));
    const second = list.refresh();
    let firstEnded = false;
    void first.then(() => (firstEnded = true));
    reads[0].resolve([{ id: 'stale' }]);
    await Promise.resolve();
    await Promise.resolve();
    expect(firstEnded).toBe(false);
    reads[1].resolve([{ id: 'a' }]);
    await Promise.all([first, second]);
    expect(delivered).toEqual([[['a', 'x'], 'read']]);
  });

  it('forgets the list when a read fails, and passes the failure on', async () => {
    const { list, reads, delivered } = setUp();
    const ok = list.refresh();
    reads[0].resolve([{ id: 'a' }]);
    await ok;
    const failing = list.refresh();
    reads[1].reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    await list.receive(put('b'));
    expect(delivered).toEqual([[['a'], 'read']]);
  });

  it('reads again for a change only a read can tell', async () => {
    const { list, reads, delivered } = setUp();
    const first = list.refresh();
    reads[0].resolve([{ id: 'a' }]);
    await first;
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
    reads[0].resolve([{ id: 'a' }]);
    await Promise.resolve();
    await Promise.resolve();
    expect(reads).toHaveLength(2);
    reads[1].resolve([{ id: 'a' }, { id: 'new?' }]);
    await refreshed;
    expect(delivered).toEqual([
      [['a'], 'read'],
      [['a', 'new?'], 'read'],
    ]);
  });
});
