// The database's half of the search rules, against the cases the app's half is checked with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FOLD_CASES, SIMILARITY_CASES } from '@/services/api/products/searchRuleCases';

import type { Database } from '../db';
import { anon, freshDatabase, queryAs } from '../testing/testDatabase';

let db: Database;

beforeAll(async () => {
  db = await freshDatabase();
});

afterAll(async () => {
  await db?.close();
});

describe('search rules in the database', () => {
  it.each(FOLD_CASES)('folds %j to %j', async (typed, folded) => {
    expect(await queryAs(db, anon, 'select public.search_fold($1) as folded', [typed])).toEqual([{ folded }]);
  });

  it.each(SIMILARITY_CASES)('gives %s and %s a similarity of %f', async (a, b, similarity) => {
    // A real number, which PGlite hands over as a double of its shortest decimal form.
    const [row] = await queryAs<{ similarity: number }>(db, anon, 'select extensions.similarity($1, $2) as similarity', [a, b]);
    expect(Math.fround(Number(row.similarity))).toBe(similarity);
  });

  it('refuses a page size out of range', async () => {
    await expect(queryAs(db, anon, 'select * from public.search_products($1, null, null, null, null, null, null, null, 1000)', ['a'])).rejects.toMatchObject({
      code: '22023',
    });
  });
});
