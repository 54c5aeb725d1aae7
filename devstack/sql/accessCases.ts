// What each Data API role may do with the schema, as the design says: the privileges each role holds
// on every table and function of `public`, and what every caller gets for each table and operation
// under the row rules. access.test.ts checks both on whichever database it runs (PGlite, or the real
// server DEVSTACK_DATABASE names). A new table, column or function adds its lines here.
import type { JwtClaims } from './load';
import { admin, anon, serviceRole, signedIn } from './testDatabase';

export type ApiRoleName = 'anon' | 'authenticated' | 'service_role';

/**
 * The privileges granted to a role on a table, view or sequence: 'select', 'insert', … when on the
 * whole table, 'insert (columns)' when only on some of its columns.
 */
export type TablePrivilege =
  | `${'select' | 'insert' | 'update' | 'references'}${'' | ' (columns)'}`
  | 'delete'
  | 'truncate'
  | 'trigger'
  | 'maintain'
  | 'usage';

export const TABLE_PRIVILEGES: Record<string, Record<ApiRoleName, TablePrivilege[]>> = {
  products: {
    anon: ['select'],
    authenticated: ['select', 'insert', 'update'],
    service_role: ['select', 'insert', 'update', 'delete'],
  },
  shops: {
    anon: ['select'],
    authenticated: ['select', 'insert (columns)', 'update (columns)'],
    service_role: ['select', 'insert', 'update', 'delete'],
  },
  categories: {
    anon: ['select'],
    authenticated: ['select', 'insert', 'update', 'delete'],
    service_role: ['select', 'insert', 'update', 'delete'],
  },
  category_notes: {
    anon: [],
    authenticated: ['select', 'insert', 'update', 'delete'],
    service_role: ['select', 'insert', 'update', 'delete'],
  },
  reviews: {
    anon: ['select'],
    authenticated: ['select', 'insert', 'update', 'delete'],
    service_role: ['select', 'insert', 'update', 'delete'],
  },
  catalogue_retirements: {
    anon: ['select'],
    authenticated: ['select'],
    service_role: ['select'],
  },
  admin_emails: {
    anon: [],
    authenticated: [],
    service_role: ['select', 'insert', 'update', 'delete'],
  },
};

/** Who may execute each function of public, by its name and argument types. */
export const FUNCTION_EXECUTE: Record<string, ApiRoleName[]> = {
  'is_admin()': ['anon', 'authenticated', 'service_role'],
  'search_products(text, double precision, double precision, double precision, integer, double precision, timestamp with time zone, uuid, integer)': [
    'anon',
    'authenticated',
    'service_role',
  ],
  // Run by the search indexes for whoever writes a product.
  'search_fold(text)': ['anon', 'authenticated', 'service_role'],
  'standard_category_aliases(text)': [],
  'sync_all_counters()': ['authenticated', 'service_role'],
  'set_shop_verification(uuid, boolean)': ['authenticated'],
  'category_product_count(text)': [],
  'recount_categories(text[])': [],
  'recount_shop(uuid)': [],
  'set_updated_at()': [],
  'record_catalogue_retirement()': [],
  'stamp_row_times()': [],
  'categories_keep_product_count()': [],
  'products_recount_categories()': [],
  'reviews_recount_shop()': [],
};

// The callers the row rules tell apart, and the rows they meet (made by ACCESS_FIXTURE).
export const sellerA = signedIn('a0000000-0000-4000-8000-00000000000a');
export const sellerB = signedIn('b0000000-0000-4000-8000-00000000000b');
export const buyer = signedIn('c0000000-0000-4000-8000-00000000000c');

export const CALLERS: Record<string, JwtClaims> = { anon, buyer, sellerA, sellerB, admin, serviceRole };
export type Caller = keyof typeof CALLERS;

const PRODUCT_A = 'a1000000-0000-4000-8000-000000000001';
const RETIRED_PRODUCT_A = 'a1000000-0000-4000-8000-000000000002';
const SHOP_A = 'a2000000-0000-4000-8000-000000000001';
const RETIRED_SHOP_B = 'b2000000-0000-4000-8000-000000000001';
const REVIEW_BY_BUYER = 'c3000000-0000-4000-8000-000000000001';
const TOMATO = 'd4000000-0000-4000-8000-000000000001';
const RETIRED_CATEGORY = 'd4000000-0000-4000-8000-000000000002';

/** Run as postgres before the cases; each case runs in its own transaction, rolled back after it. */
export const ACCESS_FIXTURE = `
  insert into products (id, name, category, seller_id, user_id, is_active) values
    ('${PRODUCT_A}', 'Tomatoes', 'Tomato', '${sellerA.sub}', '${sellerA.sub}', true),
    ('${RETIRED_PRODUCT_A}', 'Old tomatoes', 'Tomato', '${sellerA.sub}', '${sellerA.sub}', false);
  insert into shops (id, seller_id, name, is_active) values
    ('${SHOP_A}', '${sellerA.sub}', 'Shop A', true),
    ('${RETIRED_SHOP_B}', '${sellerB.sub}', 'Shop B', false);
  insert into categories (id, name, is_active) values ('${TOMATO}', 'Tomato', true), ('${RETIRED_CATEGORY}', 'Retired', false);
  insert into category_notes (category_id, notes) values ('${TOMATO}', 'Ask about the season');
  -- Retired by an update, as the app retires: the retirement is recorded.
  update products set is_active = true where id = '${RETIRED_PRODUCT_A}';
  update products set is_active = false where id = '${RETIRED_PRODUCT_A}';
  insert into reviews (id, shop_id, buyer_id, rating) values ('${REVIEW_BY_BUYER}', '${SHOP_A}', '${buyer.sub}', 4);
`;

/** Rows read or written, or 'denied' (SQLSTATE 42501: no privilege, or a row the rules refuse to write). */
export type Outcome = number | 'denied';

/** An operation on a table and the outcome of each caller; callers left out are not of interest. */
export interface AccessCase {
  table: string;
  operation: string;
  sql: string;
  outcomes: Partial<Record<Caller, Outcome>>;
}

const everyone = (outcome: Outcome): Record<Caller, Outcome> => ({ anon: outcome, buyer: outcome, sellerA: outcome, sellerB: outcome, admin: outcome, serviceRole: outcome });

const newProduct = (seller: string, user = seller) =>
  `insert into products (name, category, seller_id, user_id) values ('New', 'Tomato', '${seller}', '${user}')`;
const newReview = (buyerId: string) => `insert into reviews (shop_id, buyer_id, rating) values ('${SHOP_A}', '${buyerId}', 5)`;

export const ACCESS_CASES: AccessCase[] = [
  // products: anyone reads active ones; a seller writes the own ones; retired, never deleted.
  { table: 'products', operation: 'select', sql: 'select id from products', outcomes: { anon: 1, buyer: 1, sellerB: 1, sellerA: 2, admin: 2, serviceRole: 2 } },
  { table: 'products', operation: 'insert in the name of sellerA', sql: newProduct(sellerA.sub as string), outcomes: { anon: 'denied', buyer: 'denied', sellerA: 1, admin: 'denied', serviceRole: 1 } },
  { table: 'products', operation: 'insert with a foreign user_id', sql: newProduct(sellerA.sub as string, sellerB.sub), outcomes: { sellerA: 'denied', sellerB: 'denied' } },
  { table: 'products', operation: 'update', sql: `update products set name = 'Renamed' where id = '${PRODUCT_A}'`, outcomes: { anon: 'denied', buyer: 0, sellerB: 0, sellerA: 1, admin: 0, serviceRole: 1 } },
  { table: 'products', operation: 'update handing it over', sql: `update products set seller_id = '${sellerB.sub}', user_id = '${sellerB.sub}' where id = '${PRODUCT_A}'`, outcomes: { sellerA: 'denied', serviceRole: 1 } },
  { table: 'products', operation: 'delete', sql: `delete from products where id = '${RETIRED_PRODUCT_A}'`, outcomes: { anon: 'denied', sellerA: 'denied', admin: 'denied', serviceRole: 1 } },
  { table: 'products', operation: 'truncate', sql: 'truncate products cascade', outcomes: everyone('denied') },

  // shops: anyone reads active ones; a seller saves the own one, without the backend's columns.
  { table: 'shops', operation: 'select', sql: 'select id from shops', outcomes: { anon: 1, buyer: 1, sellerA: 1, sellerB: 2, admin: 2, serviceRole: 2 } },
  { table: 'shops', operation: 'insert in the name of buyer', sql: `insert into shops (seller_id, name) values ('${buyer.sub}', 'New')`, outcomes: { anon: 'denied', buyer: 1, sellerA: 'denied', serviceRole: 1 } },
  { table: 'shops', operation: 'insert with a rating', sql: `insert into shops (seller_id, name, rating) values ('${buyer.sub}', 'New', 5)`, outcomes: { buyer: 'denied', serviceRole: 1 } },
  { table: 'shops', operation: 'update', sql: `update shops set name = 'Renamed' where id = '${SHOP_A}'`, outcomes: { anon: 'denied', buyer: 0, sellerB: 0, sellerA: 1, admin: 0, serviceRole: 1 } },
  ...['rating = 5', 'total_reviews = 9', 'verified_by_admin = true', `verified_by = '${sellerA.sub}'`, 'verified_at = now()'].map((change) => ({
    table: 'shops',
    operation: `update ${change}`,
    sql: `update shops set ${change} where id = '${SHOP_A}'`,
    outcomes: { sellerA: 'denied', admin: 'denied', serviceRole: 1 } satisfies AccessCase['outcomes'],
  })),
  ...[
    ['verified_by_admin', 'true'],
    ['verified_by', `'${buyer.sub}'`],
    ['verified_at', 'now()'],
  ].map(([column, value]) => ({
    table: 'shops',
    operation: `insert with ${column}`,
    sql: `insert into shops (seller_id, name, ${column}) values ('${buyer.sub}', 'New', ${value})`,
    outcomes: { buyer: 'denied', serviceRole: 1 } satisfies AccessCase['outcomes'],
  })),
  // Verification: the administrator alone, through set_shop_verification.
  {
    table: 'shops',
    operation: 'verify through set_shop_verification',
    sql: `select id from set_shop_verification('${SHOP_A}', true)`,
    outcomes: { anon: 'denied', buyer: 'denied', sellerA: 'denied', sellerB: 'denied', admin: 1, serviceRole: 'denied' },
  },
  { table: 'shops', operation: 'delete', sql: `delete from shops where id = '${SHOP_A}'`, outcomes: { anon: 'denied', sellerA: 'denied', admin: 'denied', serviceRole: 1 } },
  { table: 'shops', operation: 'truncate', sql: 'truncate shops cascade', outcomes: everyone('denied') },

  // categories: anyone reads active ones; only the administrator writes.
  { table: 'categories', operation: 'select', sql: 'select id from categories', outcomes: { anon: 1, buyer: 1, sellerA: 1, admin: 2, serviceRole: 2 } },
  { table: 'categories', operation: 'insert', sql: `insert into categories (name) values ('New')`, outcomes: { anon: 'denied', buyer: 'denied', sellerA: 'denied', admin: 1, serviceRole: 1 } },
  { table: 'categories', operation: 'update', sql: `update categories set image_url = 'x' where name = 'Tomato'`, outcomes: { anon: 'denied', buyer: 0, sellerA: 0, admin: 1, serviceRole: 1 } },
  { table: 'categories', operation: 'delete', sql: `delete from categories where name = 'Retired'`, outcomes: { anon: 'denied', buyer: 0, sellerA: 0, admin: 1, serviceRole: 1 } },
  { table: 'categories', operation: 'truncate', sql: 'truncate categories', outcomes: everyone('denied') },

  // category_notes: the administrator's alone.
  { table: 'category_notes', operation: 'select', sql: 'select notes from category_notes', outcomes: { anon: 'denied', buyer: 0, sellerA: 0, admin: 1, serviceRole: 1 } },
  { table: 'category_notes', operation: 'insert', sql: `insert into category_notes (category_id, notes) values ('${RETIRED_CATEGORY}', 'New')`, outcomes: { anon: 'denied', buyer: 'denied', admin: 1, serviceRole: 1 } },
  { table: 'category_notes', operation: 'update', sql: `update category_notes set notes = 'Changed'`, outcomes: { anon: 'denied', buyer: 0, admin: 1, serviceRole: 1 } },
  { table: 'category_notes', operation: 'delete', sql: 'delete from category_notes', outcomes: { anon: 'denied', buyer: 0, admin: 1, serviceRole: 1 } },
  { table: 'category_notes', operation: 'truncate', sql: 'truncate category_notes', outcomes: everyone('denied') },

  // reviews: anyone reads them; a buyer writes and removes the own ones.
  { table: 'reviews', operation: 'select', sql: 'select id from reviews', outcomes: { anon: 1, buyer: 1, sellerA: 1, admin: 1, serviceRole: 1 } },
  { table: 'reviews', operation: 'insert in the name of sellerB', sql: newReview(sellerB.sub as string), outcomes: { anon: 'denied', buyer: 'denied', sellerB: 1, serviceRole: 1 } },
  { table: 'reviews', operation: 'update', sql: `update reviews set rating = 1 where id = '${REVIEW_BY_BUYER}'`, outcomes: { anon: 'denied', buyer: 1, sellerA: 0, admin: 0, serviceRole: 1 } },
  { table: 'reviews', operation: 'update handing it over', sql: `update reviews set buyer_id = '${sellerB.sub}' where id = '${REVIEW_BY_BUYER}'`, outcomes: { buyer: 'denied' } },
  { table: 'reviews', operation: 'delete', sql: `delete from reviews where id = '${REVIEW_BY_BUYER}'`, outcomes: { anon: 'denied', buyer: 1, sellerA: 0, admin: 0, serviceRole: 1 } },
  { table: 'reviews', operation: 'truncate', sql: 'truncate reviews', outcomes: everyone('denied') },

  // catalogue_retirements: a trigger alone writes it; everyone reads it.
  { table: 'catalogue_retirements', operation: 'select', sql: 'select id from catalogue_retirements', outcomes: { anon: 1, buyer: 1, serviceRole: 1 } },
  { table: 'catalogue_retirements', operation: 'insert', sql: `insert into catalogue_retirements (id, kind) values ('${PRODUCT_A}', 'product')`, outcomes: { anon: 'denied', admin: 'denied', serviceRole: 'denied' } },
  { table: 'catalogue_retirements', operation: 'delete', sql: 'delete from catalogue_retirements', outcomes: { anon: 'denied', admin: 'denied', serviceRole: 'denied' } },

  // admin_emails: the backend's alone (is_admin() reads it with its owner's rights).
  { table: 'admin_emails', operation: 'select', sql: 'select email from admin_emails', outcomes: { anon: 'denied', buyer: 'denied', admin: 'denied', serviceRole: 1 } },
  { table: 'admin_emails', operation: 'insert', sql: `insert into admin_emails (email) values ('new@example.test')`, outcomes: { anon: 'denied', buyer: 'denied', admin: 'denied', serviceRole: 1 } },
  { table: 'admin_emails', operation: 'update', sql: `update admin_emails set email = 'new@example.test'`, outcomes: { anon: 'denied', admin: 'denied', serviceRole: 1 } },
  { table: 'admin_emails', operation: 'delete', sql: 'delete from admin_emails', outcomes: { anon: 'denied', admin: 'denied', serviceRole: 1 } },
  { table: 'admin_emails', operation: 'truncate', sql: 'truncate admin_emails', outcomes: everyone('denied') },
];
