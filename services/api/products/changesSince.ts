import { backendFailure } from '@/services/api/backendErrors';
import { laterTime, latestTime, RETIREMENTS_TABLE, type CatalogueChange, type RetiredKind } from '@/services/api/catalogueChanges';
import { getSupabaseClient, type BackendClient } from '@/services/api/client';
import type { ChangesRead, ListRead } from '@/services/api/liveList';
import { PAGE_ROWS } from '@/services/api/pages';
import { quoteFilterValue } from '@/services/api/textFilter';

/** Past this many retirements since a time, a full read of the list is the smaller answer. */
const RETIREMENTS_AT_MOST = 5 * PAGE_ROWS;

/** A page of the retirements at or after `since`, after `last` in the order retired_at, id. */
function retirementsPage(client: BackendClient, kind: RetiredKind, since: string, last?: { id: string; retired_at: string }) {
  const query = client.from(RETIREMENTS_TABLE).select('id, retired_at').eq('kind', kind);
  const after = last
    ? query.gte('retired_at', last.retired_at).or(`retired_at.gt.${quoteFilterValue(last.retired_at)},id.gt.${quoteFilterValue(last.id)}`)
    : query.gte('retired_at', since);
  return after.order('retired_at', { ascending: true }).order('id', { ascending: true }).limit(PAGE_ROWS);
}

/**
 * The ids of the products or categories retired at or after `since`, with the latest time among
 * them, read a page at a time (a seller who closes a large shop retires a thousand products at
 * once); null when there are more than a full read would be.
 */
async function readRetiredSince(kind: RetiredKind, since: string): Promise<{ ids: string[]; latestChange?: string } | null> {
  const client = await getSupabaseClient();
  const rows: { id: string; retired_at: string }[] = [];
  for (;;) {
    const { data, error } = await retirementsPage(client, kind, since, rows.at(-1));
    if (error) throw backendFailure('❌ Failed to fetch retirements:', error);
    rows.push(...data);
    if (data.length < PAGE_ROWS) break;
    if (rows.length >= RETIREMENTS_AT_MOST) return null;
  }
  return { ids: rows.map((row) => row.id), latestChange: latestTime(rows.map((row) => row.retired_at)) };
}

/** The backend's time of the latest retirement of `kind`, or undefined when there is none. */
async function latestRetirement(kind: RetiredKind): Promise<string | undefined> {
  const { data, error } = await (await getSupabaseClient())
    .from(RETIREMENTS_TABLE)
    .select('retired_at')
    .eq('kind', kind)
    .order('retired_at', { ascending: false })
    .limit(1);
  if (error) throw backendFailure('❌ Failed to fetch retirements:', error);
  return data[0]?.retired_at;
}

/**
 * A whole list, marked as current up to its latest change or the latest retirement, whichever is
 * later. The read already leaves out what was retired, so the next read of changes need not ask for
 * those retirements again: after a seller retired a thousand products, it would otherwise find more
 * than one answer holds and read the whole list every time the app opens. The latest retirement is
 * asked for before the list, so that one made while its pages are read comes after it and is found
 * by the next read of changes.
 */
export async function wholeList<T>(kind: RetiredKind, readAll: () => Promise<ListRead<T>>): Promise<ListRead<T>> {
  const latestRetired = await latestRetirement(kind);
  const whole = await readAll();
  return { items: whole.items, latestChange: laterTime(whole.latestChange, latestRetired) };
}

/** What changed in a list since `since`: the rows changed (as they are now) and the ids retired. */
export async function changesSince<T extends { id: string }>(
  kind: RetiredKind,
  since: string,
  readChanged: () => Promise<ListRead<T>>,
): Promise<ChangesRead<T> | null> {
  const [changed, retired] = await Promise.all([readChanged(), readRetiredSince(kind, since)]);
  if (!retired) return null;
  const changes: CatalogueChange<T>[] = [
    ...changed.items.map((item): CatalogueChange<T> => ({ kind: 'put', item })),
    ...retired.ids.map((id): CatalogueChange<T> => ({ kind: 'remove', id })),
  ];
  return { changes, latestChange: laterTime(changed.latestChange, retired.latestChange) };
}
