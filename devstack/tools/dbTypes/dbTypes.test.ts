/*
 * Compares the committed types module, character for character, with one generated afresh from the
 * migrations, so a schema change without regeneration fails the test run.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { DATABASE_TYPES_FILE, generateFromMigrations } from './fromMigrations';

describe('the generated Database type', () => {
  it('is what the migrations make (after a schema change: npm run db:types)', async () => {
    const kept = await readFile(DATABASE_TYPES_FILE, 'utf8');
    expect(kept, `${DATABASE_TYPES_FILE} is out of date: run npm run db:types`).toBe(await generateFromMigrations());
  });
});
