// The generator on a small schema holding what the app's own schema does not (yet): enums, views,
// identity and generated columns, arrays, composite types, overloads and defaults.
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../db';
import { freshDatabase } from '../../testing/testDatabase';
import { generateDatabaseTypes } from './index';

let db: Database;
let generated: string;

beforeAll(async () => {
  db = await freshDatabase();
  // lots refers to public.products, so freshDatabase must already hold that table. The revoke
  // matters because PostgreSQL lets everyone execute a new function by default, and the generator
  // keeps a function as soon as one API role may call it.
  await db.exec(`
    create type public.unit as enum ('kg', 'quintal');
    create type public.weight as (amount numeric, unit public.unit);
    create table public.lots (
      id bigint generated always as identity primary key,
      label text not null,
      grams integer generated always as (1000) stored,
      tags text[] not null default '{}',
      unit public.unit,
      product_id uuid not null unique references public.products (id)
    );
    create view public.lot_labels as select id, label from public.lots;
    create function public.lot_count(min_grams integer default 0) returns bigint language sql as 'select count(*) from public.lots';
    create function public.lot_count(label_pattern text) returns bigint language sql as 'select count(*) from public.lots';
    create function public.lot_tags() returns setof text language sql as 'select unnest(tags) from public.lots';
    create function public.hidden() returns void language sql as 'select';
    revoke execute on function public.hidden() from public;
  `);
  // Runs after the schema exists, and once for the whole file: the tests only read this string.
  generated = await generateDatabaseTypes(db);
});

afterAll(() => db.close());

describe('generateDatabaseTypes', () => {
  // Each fragment must match the generator's indentation and line breaks exactly. The view's id is
  // nullable although the table's is a primary key, because PostgreSQL does not mark view columns
  // as not null. For lot_count(min_grams), one input and one default give index 0 >= 1 - 1, hence
  // the question mark; the second lot_count turns the entry into a union with a leading bar.
  it.each([
    ['an enum', "unit: 'kg' | 'quintal';"],
    ['a column of an enum', "unit: Database['public']['Enums']['unit'] | null;"],
    ['an array column', 'tags: string[];'],
    ['an identity column, never written', 'id?: never;'],
    ['a generated column, never written', 'grams?: never;'],
    ['a view, read only', 'lot_labels: {\n        Row: {\n          id: number | null;\n          label: string | null;\n        };\n        Relationships: [];'],
    ['a one-to-one foreign key', "foreignKeyName: 'lots_product_id_fkey';\n            columns: ['product_id'];\n            isOneToOne: true;"],
    ['a composite type', 'weight: {\n        amount: number | null;\n        unit: Database[\'public\'][\'Enums\'][\'unit\'] | null;\n      };'],
    ['overloads, one with a default', 'lot_count:\n        | {\n        Args: {\n          min_grams?: number | null;\n        };'],
    ['a set of scalars', 'Returns: string[];'],
  ])('writes %s', (_what, text) => {
    expect(generated).toContain(text);
  });

  it('is well-formed TypeScript', () => {
    // transpileModule looks at this text alone and reports syntax errors; it does not resolve the
    // type references inside.
    expect(ts.transpileModule(generated, { reportDiagnostics: true }).diagnostics).toEqual([]);
  });

  it('leaves out functions that no API role may call', () => {
    // This searches the whole output, so no other name in the schema may contain this word.
    expect(generated).not.toContain('hidden');
  });
});
