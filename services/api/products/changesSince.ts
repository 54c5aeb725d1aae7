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
