import { backendFailure } from '@/services/api/backendErrors';
import { laterTime, latestTime, RETIREMENTS_TABLE, type CatalogueChange, type RetiredKind } from '@/services/api/catalogueChanges';
import { supabaseClient } from '@/services/api/client';
import type { ChangesRead, ListRead } from '@/services/api/liveList';
import { PAGE_ROWS } from '@/services/api/pages';

/**
 * The ids of the products or categories retired at or after `since`, with the latest time among
 * them; null when there are more than one answer holds (a full read is then the smaller one).
 */
async function readRetiredSince(kind: RetiredKind, since: string): Promise<{ ids: string[]; through?: string } | null> {
  const { data, error } = await supabaseClient
    .from(RETIREMENTS_TABLE)
    .select('id, retired_at')
    .eq('kind', kind)
    .gte('retired_at', since)
    .order('retired_at', { ascending: true })
    .limit(PAGE_ROWS);
  if (error) throw backendFailure('❌ Failed to fetch retirements:', error);
  if (data.length >= PAGE_ROWS) return null;
  return { ids: data.map((row) => row.id), through: latestTime(data.map((row) => row.retired_at)) };
}

/** The backend's time of the latest retirement of `kind`, or undefined when there is none. */
async function latestRetirement(kind: RetiredKind): Promise<string | undefined> {
  const { data, error } = await supabaseClient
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
  const retiredThrough = await latestRetirement(kind);
  const whole = await readAll();
  return { items: whole.items, through: laterTime(whole.through, retiredThrough) };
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
  return { changes, through: laterTime(changed.through, retired.through) };
}
