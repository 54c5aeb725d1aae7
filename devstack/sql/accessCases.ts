// What each Data API role may do with the schema, as the design says: the privileges each role holds
// on every table and function of `public`, and what every caller gets for each table and operation
// under the row rules. access.test.ts checks both on whichever database it runs (PGlite, or the real
// server DEVSTACK_DATABASE names). A new table, column or function adds its lines here.
import type { JwtClaims } from './load';
import { admin, ADMIN_EMAIL, anon, serviceRole, signedIn } from '../testing/testDatabase';

/**
 * Holds the expected access rules as plain data: two maps of privileges, a fixture in SQL and a
 * list of cases. The ids and callers below are written into both the fixture and the case
 * statements, so a case meets exactly the rows the fixture made. Small helpers build the SQL text,
 * and the case groups are spread into ACCESS_CASES, which the test runs statement by statement for
 * each caller named. The constants are evaluated from top to bottom, so ids, helpers and groups
 * have to stand above the lists that use them.
 */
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

/**
 * Compared for equality with what the database grants, so each table, view or sequence of public
 * needs an entry, and a role without rights needs its empty list. The order inside a list is free,
 * because the test sorts it. Column grants show up in the cases: the administrator renaming SHOP_A
 * gets 0, since the name may be written but the row rules match no row, while setting its rating
 * is 'denied', since authenticated holds no update right on that column.
 */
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
  favourite_shops: {
    anon: [],
    authenticated: ['select', 'insert (columns)', 'delete'],
    service_role: ['select', 'insert', 'delete'],
  },
  reports: {
    anon: [],
    authenticated: ['select', 'insert (columns)'],
    service_role: ['select', 'insert', 'update', 'delete'],
  },
  shop_history: {
    anon: [],
    authenticated: ['select'],
    service_role: ['select'],
  },
  catalogue_retirements: {
    anon: ['select'],
    authenticated: ['select'],
    service_role: ['select'],
  },
  product_moves: {
    anon: ['select'],
    authenticated: ['select'],
    service_role: ['select'],
  },
  admin_emails: {
    anon: [],
    authenticated: [],
    service_role: ['select', 'insert', 'update', 'delete'],
  },
  placeholder_image_hosts: {
    anon: [],
    authenticated: [],
    service_role: ['select', 'insert', 'update', 'delete'],
  },
  // Kept by a trigger, read by search_products with its owner's rights.
  product_search_terms: { anon: [], authenticated: [], service_role: [] },
  product_search_words: { anon: [], authenticated: [], service_role: [] },
};

/** Who may execute each function of public, by its name and argument types. */
export const FUNCTION_EXECUTE: Record<string, ApiRoleName[]> = {
  'is_admin()': ['anon', 'authenticated', 'service_role'],
  'search_products(text, double precision, double precision, double precision, integer, double precision, timestamp with time zone, uuid, integer)': [
    'anon',
    'authenticated',
    'service_role',
  ],
  // The search's folding of a text: pure, and the SQL tests compare it with the app's as any caller.
  'search_fold(text)': ['anon', 'authenticated', 'service_role'],
  'standard_category_aliases(text)': [],
  'search_name_words(text)': [],
  'keep_search_terms_of(products)': [],
  'products_keep_search_terms()': [],
  'sync_all_counters()': ['authenticated', 'service_role'],
  'set_shop_verification(uuid, boolean)': ['authenticated'],
  'shops_clear_verification_on_change()': [],
  'reviews_check_target()': [],
  'delete_account_rows()': [],
  'category_product_count(text)': [],
  'lock_category_counts(boolean)': [],
  'shift_category_counts(text[], text[])': [],
  'recount_shops(uuid[])': [],
  'set_updated_at()': [],
  'record_catalogue_retirement()': [],
  'stamp_row_times()': [],
  'categories_keep_product_count()': [],
  'categories_lock_counts()': [],
  'products_count_categories()': [],
  'reviews_recount_shops()': [],
  'retire_category(uuid, uuid)': ['authenticated', 'service_role'],
  'seller_shop_location(uuid)': [],
  'products_take_shop_location()': [],
  'shops_move_products()': [],
  'products_of_category(uuid, text)': [],
  'categories_refuse_duplicate_name()': [],
  'categories_rename_products()': [],
  'categories_keep_while_products()': [],
  'written_value_problem(text, jsonb)': [],
  'check_written_values()': [],
  'refuse_bulk_changes()': [],
  'keep_products_on_sale_per_seller()': [],
  'rows_past_write_limits()': [],
  // The area a phone holds: its reach, its products under the caller's rules, and the ids with their
  // distances that those read with their owner's rights.
  'catalogue_area_reach(double precision, double precision, double precision, integer)': ['anon', 'authenticated', 'service_role'],
  'catalogue_area(double precision, double precision, double precision)': ['anon', 'authenticated', 'service_role'],
  'active_products_within(double precision, double precision, double precision)': ['anon', 'authenticated', 'service_role'],
  'catalogue_first_look(double precision, double precision, double precision, integer)': ['anon', 'authenticated', 'service_role'],
  'record_product_move()': [],
  // Catalogue changes by area cell: the trigger and its helpers.
  'geohash(double precision, double precision, integer)': [],
  'catalogue_topic(geo_point)': [],
  'catalogue_card(products)': [],
  'products_broadcast_by_cell()': [],
  'catalogue_retirements_broadcast()': [],
  // Moderation: the administrator's actions and lists check is_admin() inside.
  'suspended_sellers()': ['anon', 'authenticated', 'service_role'],
  'product_is_listed(products)': [],
  'products_guard_take_down()': [],
  'record_product_retirement()': [],
  'shops_record_verification()': [],
  'reports_check_target()': [],
  'delete_account_reports()': [],
  'products_lock_counts()': [],
  'shops_lock_counts()': [],
  'shops_count_suspension()': [],
  'require_admin(text)': [],
  'required_reason(text)': [],
  'suspend_shop(uuid, text)': ['authenticated'],
  'lift_shop_suspension(uuid)': ['authenticated'],
  'take_down_product(uuid, text)': ['authenticated'],
  'restore_product(uuid)': ['authenticated'],
  'close_report(uuid, text)': ['authenticated'],
  'admin_shops(text, uuid, integer, integer)': ['authenticated'],
  'admin_products(text, text, boolean, uuid, integer, integer)': ['authenticated'],
  'admin_reports(uuid, boolean, integer)': ['authenticated'],
};

// The callers the row rules tell apart, and the rows they meet (made by ACCESS_FIXTURE).
export const sellerA = signedIn('a0000000-0000-4000-8000-00000000000a');
/**
 * The other seller: no product, and one shop that is closed. Such a caller tells owning from
 * merely being signed in. A select on shops gives 2, the open SHOP_A and the own closed one, where
 * sellerA gets 1. Having neither reviewed, saved nor reported SHOP_A in the fixture, sellerB can
 * do each of these once and get 1.
 */
export const sellerB = signedIn('b0000000-0000-4000-8000-00000000000b');
/**
 * Owns no shop and no product, which is why the shop inserts are written in this name. The fixture
 * does give the buyer a review, a favourite and a report, all on SHOP_A. A second report of that
 * shop is therefore a 'duplicate', and adding the favourite again with `on conflict do nothing`
 * writes 0 rows.
 */
export const buyer = signedIn('c0000000-0000-4000-8000-00000000000c');
/** The administrator's account and address, signed in through the e-mail provider instead of Google. */
export const adminByEmail = signedIn(admin.sub as string, ADMIN_EMAIL, { provider: 'email', providers: ['email'] });

/**
 * Maps the names used in `outcomes` to the claims that asUser runs a statement under. The entries
 * admin and adminByEmail share account and address and differ in the sign-in provider, so a case
 * that lists both, such as inserting a category (1 against 'denied'), shows that the address alone
 * does not make an administrator.
 */
export const CALLERS: Record<string, JwtClaims> = { anon, buyer, sellerA, sellerB, admin, adminByEmail, serviceRole };
/**
 * Follows the keys of CALLERS. These names appear in the test titles and as keys of `outcomes`, so
 * renaming a caller means changing the cases and the helpers that spell the names out.
 */
export type Caller = keyof typeof CALLERS;

/**
 * The one product on public sale: active, not taken down, and of a shop that is not suspended.
 * That makes it the 1 that anon, buyer and sellerB count. It is also the target of most product
 * updates. Renaming it gives 'denied' for anon, who lacks the privilege, 0 for buyer, whose update
 * matches no row, and 1 for sellerA.
 */
const PRODUCT_A = 'a1000000-0000-4000-8000-000000000001';
/**
 * Inserted as inactive, then switched on and off again by two updates, because the retirement is
 * recorded on a change from active to inactive. That leaves the single row which the select on
 * catalogue_retirements counts. The product delete case aims at it too: 'denied' even for its
 * seller, 1 for the service role.
 */
const RETIRED_PRODUCT_A = 'a1000000-0000-4000-8000-000000000002';
/**
 * Inactive like the retired product, but with `paused` set, so the two states can be told apart.
 * It belongs to the 3 products sellerA reads, and `where paused` finds just this row: 1 for
 * sellerA, the administrator and the service role, 0 for the others asked. The resume case turns
 * both columns round in one update.
 */
const PAUSED_PRODUCT_A = 'a1000000-0000-4000-8000-000000000003';
/**
 * Open, and marked as verified by a separate update in the fixture, so that there is a mark to
 * lose. For sellerA a new name gives 0, the mark being cleared, while writing the same name 'Shop
 * A' again gives 1. A 0 for sellerB or the administrator has another cause: their update changes
 * no row, so there is nothing to read back.
 */
const SHOP_A = 'a2000000-0000-4000-8000-000000000001';
/**
 * Exists but is inactive, which separates a closed shop from an unknown one. A new review of it
 * answers 'no such shop', even for the service role. A favourite of it is 'denied' for the buyer
 * and for its own seller alike. Moving the existing review to it is 'denied' as well, since a
 * review stays with its shop.
 */
const RETIRED_SHOP_B = 'b2000000-0000-4000-8000-000000000001';
/**
 * The only review in the fixture, with 4 stars for SHOP_A. Its writer may change the rating or
 * delete it (1), while sellerA, whose shop it rates, gets 0 for both. Handing it to another buyer
 * is 'denied' even for the service role, so that rule does not rest on the row rules alone.
 */
const REVIEW_BY_BUYER = 'c3000000-0000-4000-8000-000000000001';
/**
 * Deliberately absent from the fixture, yet a well-formed uuid, so the statement fails for the
 * missing row and not for a malformed value. Who asks decides the outcome for a favourite: the
 * buyer is 'denied' by the row rules, while the service role gets as far as the missing shop and
 * sees 'no such shop'. Do not insert a shop under this id.
 */
const UNKNOWN_SHOP = 'e2000000-0000-4000-8000-000000000001';
/**
 * The category that the fixture's products name. They hold the text 'Tomato' and not this id, so
 * the id serves only the category's note and the retire_category call. That case expects 1 because
 * a select of a function call returns one row, whatever number of products moved.
 */
const TOMATO = 'd4000000-0000-4000-8000-000000000001';
/**
 * Inactive, so it is the difference between the 2 categories that anon, buyer and sellerA read and
 * the 3 of the administrator and the service role. It has no note in the fixture, which leaves it
 * free for the case that inserts one.
 */
const RETIRED_CATEGORY = 'd4000000-0000-4000-8000-000000000002';
/**
 * An active category that no product names, used as the place retire_category moves the products
 * of 'Tomato' to. It also counts among the 2 active categories, so removing it would change the
 * expected numbers of the category select.
 */
const SPARE_CATEGORY = 'd4000000-0000-4000-8000-000000000003';
// A third seller, not among the callers: a suspended shop with a product on sale and one taken down.
const SELLER_C = 'f0000000-0000-4000-8000-00000000000f';
/**
 * Kept with is_active true, so the suspension alone can be what hides it. Only the administrator
 * and the service role among the callers asked read it (1 against 0). For a buyer, a review or a
 * report of it answers 'no such shop', as if it did not exist, and a favourite is 'denied'.
 */
const SUSPENDED_SHOP_C = 'f2000000-0000-4000-8000-000000000001';
/**
 * Active and not taken down itself, so it can be hidden only through the suspension of its shop.
 * It shows that the rule reaches from shop to listing: a buyer reads 0 rows of this seller and
 * gets 'no such shop' when reporting the product, while the administrator reads both of the
 * seller's products.
 */
const PRODUCT_OF_SUSPENDED_C = 'f1000000-0000-4000-8000-000000000001';
/**
 * Carries its own take-down besides belonging to the suspended shop, and is_active stays true, so
 * taking down is a state apart from retiring. It gives restore_product something to restore: the
 * administrator gets 1 row back.
 */
const TAKEN_DOWN_C = 'f1000000-0000-4000-8000-000000000002';
/**
 * An open report of SHOP_A, the only row in reports. The buyer who sent it reads 0 rows, so
 * sending a report does not give the right to read it. The administrator reads it and closes it
 * through close_report (1), but a direct update is 'denied'. It names no product, which fits the 0
 * expected from admin_products when asked for reported ones.
 */
const REPORT_BY_BUYER = 'c5000000-0000-4000-8000-000000000001';

/** Run as postgres before the cases; each case runs in its own transaction, rolled back after it. */
export const ACCESS_FIXTURE = `
  insert into products (id, name, category, seller_id, user_id, is_active) values
    ('${PRODUCT_A}', 'Tomatoes', 'Tomato', '${sellerA.sub}', '${sellerA.sub}', true),
    ('${RETIRED_PRODUCT_A}', 'Old tomatoes', 'Tomato', '${sellerA.sub}', '${sellerA.sub}', false);
  insert into products (id, name, category, seller_id, user_id, is_active, paused) values
    ('${PAUSED_PRODUCT_A}', 'Resting tomatoes', 'Tomato', '${sellerA.sub}', '${sellerA.sub}', false, true);
  insert into shops (id, seller_id, name, is_active) values
    ('${SHOP_A}', '${sellerA.sub}', 'Shop A', true),
    ('${RETIRED_SHOP_B}', '${sellerB.sub}', 'Shop B', false);
  update shops set verified_by_admin = true, verified_at = now() where id = '${SHOP_A}';
  insert into categories (id, name, is_active) values
    ('${TOMATO}', 'Tomato', true), ('${RETIRED_CATEGORY}', 'Retired', false), ('${SPARE_CATEGORY}', 'Spare', true);
  insert into category_notes (category_id, notes) values ('${TOMATO}', 'Ask about the season');
  -- Retired by an update, as the app retires: the retirement is recorded.
  update products set is_active = true where id = '${RETIRED_PRODUCT_A}';
  update products set is_active = false where id = '${RETIRED_PRODUCT_A}';
  insert into reviews (id, shop_id, buyer_id, rating) values ('${REVIEW_BY_BUYER}', '${SHOP_A}', '${buyer.sub}', 4);
  insert into favourite_shops (buyer_id, shop_id) values ('${buyer.sub}', '${SHOP_A}');
  insert into shops (id, seller_id, name, is_active, suspended_at, suspension_reason) values
    ('${SUSPENDED_SHOP_C}', '${SELLER_C}', 'Shop C', true, now(), 'Asked buyers for their UPI PIN');
  insert into products (id, name, category, seller_id, user_id, is_active, taken_down_at, take_down_reason) values
    ('${PRODUCT_OF_SUSPENDED_C}', 'Onions', 'Tomato', '${SELLER_C}', '${SELLER_C}', true, null, null),
    ('${TAKEN_DOWN_C}', 'Fake onions', 'Tomato', '${SELLER_C}', '${SELLER_C}', true, now(), 'Not onions');
  insert into reports (id, reporter_id, shop_id, reason) values ('${REPORT_BY_BUYER}', '${buyer.sub}', '${SHOP_A}', 'fraud');
`;

/**
 * Rows read or written, 'denied' (SQLSTATE 42501: no privilege, or a row the rules refuse to write),
 * 'no such shop' (23503: a review of a shop that is unknown or closed, a favourite of an unknown shop), 'refused' (23514: a value past
 * its size or out of its shape), 'too many' (54000: past a limit on rows) or 'duplicate' (23505: a second report of one thing).
 */
export type Outcome = number | 'denied' | 'no such shop' | 'refused' | 'too many' | 'duplicate';

/** An operation on a table and the outcome of each caller; callers left out are not of interest. */
export interface AccessCase {
  /**
   * A label for the title; the statement in `sql` decides what is really touched. A table outside
   * public is written with its schema, as in realtime.messages.
   */
  table: string;
  /**
   * Free text that forms the test's title together with table, caller and outcome, for instance
   * "shops delete by anon: denied". Name the point of the case here, because several cases run
   * nearly the same statement.
   */
  operation: string;
  /**
   * One statement, sent unchanged for each caller in `outcomes`. A literal id therefore means the
   * same person for every caller, while auth.uid() stands for whoever is asking:
   * `ownProductWithId` tests a taken id in the caller's own name, and newProduct(sellerA) tests
   * writing in somebody else's. The string is built when the module loads, so values are already
   * written into it.
   */
  sql: string;
  /**
   * Keep 0 and 'denied' apart. A 0 means that the caller may run the statement but the row rules
   * leave no row to read or change; 'denied' means that the database raised an error. Deleting a
   * review gives both: anon has no delete privilege and is 'denied', sellerA has it but does not
   * own the row and gets 0. A caller who is left out gets no test, so an omission says nothing
   * about the access.
   */
  outcomes: Partial<Record<Caller, Outcome>>;
}

/**
 * Used for the truncate cases, where the service role is refused as well. The callers are spelled
 * out here and are not read from CALLERS, so a caller added there has to be added here to be
 * covered by these cases.
 */
const everyone = (outcome: Outcome): Record<Caller, Outcome> => ({
  anon: outcome, buyer: outcome, sellerA: outcome, sellerB: outcome, admin: outcome, adminByEmail: outcome, serviceRole: outcome,
});

/**
 * With one argument both id columns hold the same account; the second argument makes them differ,
 * which is 'denied' for either of the two sellers. Columns left out, such as the unit, take the
 * database's defaults. The text ends without a semicolon or a returning clause, because one case
 * appends ` returning unit` and wraps the whole in a `with`.
 */
const newProduct = (seller: string, user = seller) =>
  `insert into products (name, category, seller_id, user_id) values ('New', 'Tomato', '${seller}', '${user}')`;
/** A product in the caller's own name under `id`. */
const ownProductWithId = (id: string) =>
  `insert into products (id, name, category, seller_id, user_id) values ('${id}', 'Taken', 'Tomato', auth.uid(), auth.uid())`;
/**
 * Leaves out the review's id, so it cannot clash with the stored one. The buyer has already
 * reviewed SHOP_A, so the cases written in the buyer's name pass another shop. That way the state
 * of the shop (closed, unknown or suspended) is what the outcome tells about.
 */
const newReview = (buyerId: string, shopId = SHOP_A) => `insert into reviews (shop_id, buyer_id, rating) values ('${shopId}', '${buyerId}', 5)`;
/** A change of SHOP_A (verified in the fixture), read back as 1 when the mark survived it, 0 when it was cleared. */
const verifiedAfter = (change: string) =>
  `with changed as (update shops set ${change} where id = '${SHOP_A}' returning verified_by_admin) select 1 from changed where verified_by_admin`;

// Values as SQL expressions for the write limits' cases.
const PLACEHOLDER_PICTURE = 'http://localhost:54321/demo/tomato.png';
/**
 * Brings its own SQL quotes, unlike PLACEHOLDER_PICTURE, which each use has to quote. It can
 * therefore stand directly as a column value or inside array[…]. It is accepted for its path in
 * the images bucket: the host is not the one the placeholder picture uses.
 */
const STORED_PICTURE = `'https://project.example.test/storage/v1/object/public/images/products/${'a'.repeat(8)}/1_ab.jpg'`;
/**
 * Repeats one address, so the number of entries is the only thing that varies: 4 are accepted and
 * 5 are refused. The cast to text is needed because PostgreSQL cannot tell the element type of
 * array_fill from a bare literal.
 */
const pictures = (count: number) => `array_fill(${STORED_PICTURE}::text, array[${count}])`;
/**
 * The database builds the long text, so the statement stays short in test output. It allows exact
 * steps around a limit, such as 100 characters accepted and 101 refused for a product name. As an
 * expression it can also be joined to a literal: the 47 characters of the address prefix and
 * chars(500) make the 547 named in the case's title.
 */
const chars = (count: number) => `repeat('x', ${count})`;
/**
 * Builds a JSON array with `count` equal tiers; tiers(2) gives two objects labelled '1-5kg'.
 * `label` is an SQL expression, so a literal needs its own quotes and chars(41) fits as it is.
 * Number and label are varied apart: 10 tiers with labels of 40 characters pass, 11 tiers with the
 * short label fail, and so does one tier with a label of 41. The outer brackets make it a single
 * value for both insert and update. Use a count of at least 1, because jsonb_agg over no rows is
 * null.
 */
const tiers = (count: number, label = `'1-5kg'`) =>
  `(select jsonb_agg(jsonb_build_object('label', ${label}, 'pricePerKg', 40, 'minQuantity', 1)) from generate_series(1, ${count}))`;

/** An insert of `columns` (SQL expressions by column) into `table`. */
function insertOf(table: string, columns: Record<string, string>): string {
  // Names and values come from the same object in the same order, so they pair up. Nothing is
  // quoted here: { name: `'New'`, address: `repeat('x', 300)` } becomes (name, address) values
  // ('New', repeat('x', 300)).
  return `insert into ${table} (${Object.keys(columns).join(', ')}) values (${Object.values(columns).join(', ')})`;
}

/** A product of sellerA with one column set to `value`, as insert and as an update of the stored product. */
function productValueCases(column: string, value: string, outcome: Outcome, what: string): AccessCase[] {
  // Both ways of writing are covered, since a rule that held on insert alone would let an update
  // bring the value in. [column] comes last in the object, so testing `name` replaces the default
  // 'New' and does not list the column twice. The service role is expected to get the same outcome
  // as the seller: limits on values bind it too, unlike the limit on rows. One call makes 2 cases
  // with 2 callers each, so 4 tests.
  return [
    {
      table: 'products',
      operation: `insert with ${what}`,
      sql: insertOf('products', { name: `'New'`, category: `'Tomato'`, seller_id: `'${sellerA.sub}'`, user_id: `'${sellerA.sub}'`, [column]: value }),
      outcomes: { sellerA: outcome, serviceRole: outcome },
    },
    {
      table: 'products',
      operation: `update to ${what}`,
      sql: `update products set ${column} = ${value} where id = '${PRODUCT_A}'`,
      outcomes: { sellerA: outcome, serviceRole: outcome },
    },
  ];
}

/**
 * The shop counterpart, with a different caller for each half: the buyer inserts because this
 * caller has no shop yet, and sellerA updates because SHOP_A is theirs. With the callers swapped,
 * the row rules would answer first and the value would not be tested.
 */
function shopValueCases(column: string, value: string, outcome: Outcome, what: string): AccessCase[] {
  // For the contact numbers, the 11 pairs in the list become 22 cases this way. They fix the shape
  // from several sides: 10 digits pass with or without spaces, a hyphen and a leading plus, and an
  // empty text passes. Refused are 7 digits, 16 digits, a plus in the middle, dialling codes with
  // * and #, and an otherwise good number stretched to 31 characters by 20 spaces.
  return [
    {
      table: 'shops',
      operation: `insert with ${what}`,
      sql: insertOf('shops', { seller_id: `'${buyer.sub}'`, name: `'New'`, [column]: value }),
      outcomes: { buyer: outcome, serviceRole: outcome },
    },
    {
      table: 'shops',
      operation: `update to ${what}`,
      sql: `update shops set ${column} = ${value} where id = '${SHOP_A}'`,
      outcomes: { sellerA: outcome, serviceRole: outcome },
    },
  ];
}

/**
 * A single insert … select, because the limit is counted per statement; separate inserts would
 * each count as one row. For sellerA 100 rows are written and 101 answer 'too many', while the
 * service role writes 101. The rows are in sellerA's name, so the row rules accept them and the
 * number alone decides.
 */
const bulkProducts = (count: number) =>
  `insert into products (name, category, seller_id, user_id) select 'Bulk ' || n, 'Tomato', '${sellerA.sub}', '${sellerA.sub}' from generate_series(1, ${count}) n`;
/**
 * The numbered names keep the new categories distinct from each other. With 101 rows the
 * administrator gets 'too many', so the bound holds for every signed-in app caller tested here,
 * administrator included. A seller is 'denied' instead, having no right to write a category at
 * all.
 */
const bulkCategories = (count: number) => `insert into categories (name) select 'Bulk ' || n from generate_series(1, ${count}) n`;

/** Sizes and shapes of written values, and how many rows one statement may change. */
const WRITE_LIMIT_CASES: AccessCase[] = [
  ...productValueCases('name', chars(100), 1, 'a name of 100 characters'),
  ...productValueCases('name', chars(101), 'refused', 'a name of 101 characters'),
  ...productValueCases('category', chars(101), 'refused', 'a category of 101 characters'),
  ...productValueCases('description', chars(1000), 1, 'a description of 1,000 characters'),
  ...productValueCases('description', chars(1001), 'refused', 'a description of 1,001 characters'),
  ...productValueCases('seller_name', chars(101), 'refused', 'a seller name of 101 characters'),
  ...productValueCases('seller_location', chars(300), 1, 'a location of 300 characters'),
  ...productValueCases('seller_location', chars(301), 'refused', 'a location of 301 characters'),
  ...productValueCases('price_tiers', tiers(10, chars(40)), 1, '10 tiers with labels of 40 characters'),
  ...productValueCases('price_tiers', tiers(11), 'refused', '11 tiers'),
  ...productValueCases('price_tiers', tiers(1, chars(41)), 'refused', 'a tier label of 41 characters'),
  ...productValueCases('price_tiers', `'["1-5kg"]'`, 'refused', 'a tier that is not an object'),
  ...productValueCases('price_tiers', `jsonb_build_array(jsonb_build_object('label', '1kg', 'note', ${chars(2000)}))`, 'refused', 'a tier of 2,000 characters'),
  ...productValueCases('image_url', STORED_PICTURE, 1, 'a picture of the images bucket'),
  ...productValueCases('image_url', `'${PLACEHOLDER_PICTURE}?w=300'`, 1, 'a picture of the placeholder host'),
  ...productValueCases('image_url', `''`, 1, 'no picture'),
  ...productValueCases('image_url', `'https://tracker.example.test/pixel.gif'`, 'refused', 'a picture of another host'),
  ...productValueCases('image_url', `'http://localhost@tracker.example.test/pixel.gif'`, 'refused', 'a picture behind the placeholder host as user name'),
  ...productValueCases('image_url', `'https://x.test/storage/v1/object/public/images/../../pixel.gif'`, 'refused', 'a picture path that climbs out of the bucket'),
  ...productValueCases('image_url', `'https://x.test/storage/v1/object/public/images/' || ${chars(500)}`, 'refused', 'a picture address of 547 characters'),
  ...productValueCases('image_url', `'javascript:alert(1)'`, 'refused', 'a script address'),
  ...productValueCases('image_urls', pictures(4), 1, '4 pictures of the images bucket'),
  ...productValueCases('image_urls', pictures(5), 'refused', '5 pictures'),
  ...productValueCases('image_urls', `array[${STORED_PICTURE}, 'https://tracker.example.test/pixel.gif']`, 'refused', 'a second picture of another host'),
  ...productValueCases('image_urls', `array[${STORED_PICTURE}, null]`, 'refused', 'a picture list holding a null'),
  ...productValueCases('location', `'{"latitude": 1, "longitude": 2, "note": "x"}'`, 'refused', 'a position with more than its two coordinates'),

  // The unit a product is sold by: one of the app's list, the kilogram when none is written.
  ...['kg', 'bunch', 'dozen', 'piece', 'litre', 'quintal'].flatMap((unit) => productValueCases('unit', `'${unit}'`, 1, `the unit "${unit}"`)),
  ...['gram', 'KG', ''].flatMap((unit) => productValueCases('unit', `'${unit}'`, 'refused', `the unit "${unit}"`)),
  {
    table: 'products',
    operation: 'insert without a unit is sold by the kilogram',
    sql: `with added as (${newProduct(sellerA.sub as string)} returning unit) select 1 from added where unit = 'kg'`,
    outcomes: { sellerA: 1, serviceRole: 1 },
  },

  ...shopValueCases('name', chars(101), 'refused', 'a name of 101 characters'),
  ...shopValueCases('address', chars(300), 1, 'an address of 300 characters'),
  ...shopValueCases('address', chars(301), 'refused', 'an address of 301 characters'),
  ...shopValueCases('description', chars(1001), 'refused', 'a description of 1,001 characters'),
  ...shopValueCases('image_url', `'https://tracker.example.test/pixel.gif'`, 'refused', 'a picture of another host'),
  ...[
    ['+91 98765-43210', 1],
    ['9876543210', 1],
    ['0712 2345678', 1],
    ['', 1],
    ['*401*9876543210#', 'refused'],
    ['**21*9876543210#', 'refused'],
    ['98+76543210', 'refused'],
    ['1234567', 'refused'],
    ['1234567890123456', 'refused'],
    [`98765 43210${' '.repeat(20)}`, 'refused'],
    ['call me after 5pm', 'refused'],
  ].flatMap(([number, outcome]) => shopValueCases('contact_number', `'${number}'`, outcome as Outcome, `the contact number "${number}"`)),

  {
    table: 'categories',
    operation: 'insert with a name of 101 characters',
    sql: `insert into categories (name) values (${chars(101)})`,
    outcomes: { admin: 'refused', serviceRole: 'refused' },
  },
  {
    table: 'categories',
    operation: 'update to a Marathi name of 101 characters',
    sql: `update categories set name_mr = ${chars(101)} where name = 'Tomato'`,
    outcomes: { admin: 'refused', serviceRole: 'refused' },
  },
  {
    table: 'categories',
    operation: 'update to a picture of another host',
    sql: `update categories set image_url = 'https://tracker.example.test/pixel.gif' where name = 'Tomato'`,
    outcomes: { admin: 'refused', serviceRole: 'refused' },
  },
  {
    table: 'reviews',
    operation: 'insert with a comment of 500 characters',
    sql: `insert into reviews (shop_id, buyer_id, rating, comment) values ('${SHOP_A}', '${sellerB.sub}', 5, ${chars(500)})`,
    outcomes: { sellerB: 1, serviceRole: 1 },
  },
  {
    table: 'reviews',
    operation: 'update to a comment of 501 characters',
    sql: `update reviews set comment = ${chars(501)} where id = '${REVIEW_BY_BUYER}'`,
    outcomes: { buyer: 'refused', serviceRole: 'refused' },
  },

  // One statement of an app caller changes at most 100 rows; the service role's imports are not bounded.
  { table: 'products', operation: 'insert of 100 rows at once', sql: bulkProducts(100), outcomes: { anon: 'denied', sellerA: 100, serviceRole: 100 } },
  { table: 'products', operation: 'insert of 101 rows at once', sql: bulkProducts(101), outcomes: { anon: 'denied', sellerA: 'too many', serviceRole: 101 } },
  { table: 'categories', operation: 'insert of 101 rows at once', sql: bulkCategories(101), outcomes: { sellerA: 'denied', admin: 'too many', serviceRole: 101 } },
];

/**
 * For the functions that moderate. Two barriers lie behind the 'denied': anon and the service role
 * have no execute right on them, while buyer, the sellers and adminByEmail do, as authenticated
 * callers, and have to be turned away by the check inside. `rows` is what the administrator gets
 * back: 1 for an action on one row, or the length of a list, such as 3 for the fixture's three
 * shops.
 */
const adminOnly = (rows: number): AccessCase['outcomes'] => ({
  anon: 'denied', buyer: 'denied', sellerA: 'denied', sellerB: 'denied', admin: rows, adminByEmail: 'denied', serviceRole: 'denied',
});
/**
 * The id is quoted here, but `reason` and `details` are SQL expressions and bring their own
 * quotes, which lets the default for details be a plain null. The reporter is not written, so the
 * database fills it in; a report naming the buyer while sellerB is signed in is 'denied'. The two
 * texts tested with 'other' show the use of the last argument: two spaces are 'refused', a real
 * sentence gives 1.
 */
const reportOf = (column: 'shop_id' | 'product_id', id: string, reason = `'fraud'`, details = 'null') =>
  `insert into reports (${column}, reason, details) values ('${id}', ${reason}, ${details})`;

// Suspension, take-down and reports: the administrator acts through functions that check is_admin();
// buyers see neither a suspended shop nor its listings nor a taken-down listing.
const MODERATION_CASES: AccessCase[] = [
  { table: 'products', operation: 'select of a suspended shop and taken down', sql: `select id from products where seller_id = '${SELLER_C}'`, outcomes: { anon: 0, buyer: 0, sellerA: 0, admin: 2, serviceRole: 2 } },
  { table: 'shops', operation: 'select of a suspended shop', sql: `select id from shops where id = '${SUSPENDED_SHOP_C}'`, outcomes: { anon: 0, buyer: 0, sellerA: 0, admin: 1, serviceRole: 1 } },
  ...['suspended_at = now()', 'suspension_reason = null', `suspended_by = '${sellerA.sub}'`].map((change) => ({
    table: 'shops',
    operation: `update ${change}`,
    sql: `update shops set ${change} where id = '${SHOP_A}'`,
    outcomes: { sellerA: 'denied', admin: 'denied', serviceRole: 1 } satisfies AccessCase['outcomes'],
  })),
  ...["taken_down_at = now()", "take_down_reason = 'Mine'", `taken_down_by = '${sellerA.sub}'`].map((change) => ({
    table: 'products',
    operation: `update ${change}`,
    sql: `update products set ${change} where id = '${PRODUCT_A}'`,
    outcomes: { anon: 'denied', buyer: 0, sellerA: 'denied', admin: 0, serviceRole: 1 } satisfies AccessCase['outcomes'],
  })),
  { table: 'products', operation: 'insert taken down', sql: `insert into products (name, category, seller_id, user_id, taken_down_at) values ('New', 'Tomato', auth.uid(), auth.uid(), now())`, outcomes: { sellerA: 'denied' } },
  { table: 'shops', operation: 'suspend through suspend_shop', sql: `select id from suspend_shop('${SHOP_A}', 'Asked for an OTP')`, outcomes: adminOnly(1) },
  { table: 'shops', operation: 'lift through lift_shop_suspension', sql: `select id from lift_shop_suspension('${SUSPENDED_SHOP_C}')`, outcomes: adminOnly(1) },
  { table: 'products', operation: 'take down through take_down_product', sql: `select id from take_down_product('${PRODUCT_A}', 'Wrong price')`, outcomes: adminOnly(1) },
  { table: 'products', operation: 'restore through restore_product', sql: `select id from restore_product('${TAKEN_DOWN_C}')`, outcomes: adminOnly(1) },
  { table: 'shops', operation: 'suspend without a reason', sql: `select id from suspend_shop('${SHOP_A}', '  ')`, outcomes: { admin: '22004: A reason is required' as Outcome } },
  { table: 'shops', operation: 'list through admin_shops', sql: 'select id, seller_email from admin_shops()', outcomes: adminOnly(3) },
  { table: 'products', operation: 'list through admin_products', sql: 'select id from admin_products()', outcomes: adminOnly(4) },
  { table: 'products', operation: 'list the reported through admin_products', sql: 'select id from admin_products(reported_only => true)', outcomes: { admin: 0 } },
  { table: 'reports', operation: 'list through admin_reports', sql: 'select id from admin_reports()', outcomes: adminOnly(1) },
  { table: 'reports', operation: 'close through close_report', sql: `select id from close_report('${REPORT_BY_BUYER}', 'Shop suspended')`, outcomes: adminOnly(1) },
  { table: 'reports', operation: 'select', sql: 'select id from reports', outcomes: { anon: 'denied', buyer: 0, sellerA: 0, admin: 1, serviceRole: 1 } },
  { table: 'reports', operation: 'insert of a shop', sql: reportOf('shop_id', SHOP_A), outcomes: { anon: 'denied', sellerB: 1, admin: 1, sellerA: 'denied', buyer: 'duplicate' } },
  { table: 'reports', operation: 'insert of a listing', sql: reportOf('product_id', PRODUCT_A, `'wrong_price'`), outcomes: { anon: 'denied', buyer: 1, sellerB: 1, sellerA: 'denied' } },
  { table: 'reports', operation: 'insert of a suspended shop', sql: reportOf('shop_id', SUSPENDED_SHOP_C), outcomes: { buyer: 'no such shop' } },
  { table: 'reports', operation: 'insert of a listing of a suspended shop', sql: reportOf('product_id', PRODUCT_OF_SUSPENDED_C), outcomes: { buyer: 'no such shop' } },
  { table: 'reports', operation: 'insert of a taken-down listing', sql: reportOf('product_id', TAKEN_DOWN_C), outcomes: { buyer: 'no such shop' } },
  { table: 'reports', operation: 'insert of an unknown shop', sql: reportOf('shop_id', UNKNOWN_SHOP), outcomes: { buyer: 'no such shop' } },
  { table: 'reports', operation: 'insert of "other" without a text', sql: reportOf('shop_id', SHOP_A, `'other'`, `'  '`), outcomes: { sellerB: 'refused' } },
  { table: 'reports', operation: 'insert of "other" with a text', sql: reportOf('shop_id', SHOP_A, `'other'`, `'Sells old stock as fresh'`), outcomes: { sellerB: 1 } },
  { table: 'reports', operation: 'insert of an unknown reason', sql: reportOf('shop_id', SHOP_A, `'boring'`), outcomes: { sellerB: 'refused' } },
  { table: 'reports', operation: 'insert in another buyer\'s name', sql: `insert into reports (reporter_id, shop_id, reason) values ('${buyer.sub}', '${SHOP_A}', 'fraud')`, outcomes: { sellerB: 'denied' } },
  { table: 'reports', operation: 'insert already closed', sql: `insert into reports (shop_id, reason, closed_at, outcome) values ('${SHOP_A}', 'fraud', now(), 'Nothing')`, outcomes: { sellerB: 'denied' } },
  { table: 'reports', operation: 'update', sql: `update reports set outcome = 'Ignored', closed_at = now()`, outcomes: { buyer: 'denied', admin: 'denied', serviceRole: 1 } },
  { table: 'reports', operation: 'delete', sql: 'delete from reports', outcomes: { buyer: 'denied', admin: 'denied', serviceRole: 1 } },
  { table: 'shop_history', operation: 'select', sql: 'select id from shop_history', outcomes: { anon: 'denied', buyer: 0, sellerA: 0, admin: 1, serviceRole: 1 } },
  { table: 'shop_history', operation: 'insert', sql: `insert into shop_history (shop_id, action) values ('${SHOP_A}', 'verified')`, outcomes: { sellerA: 'denied', admin: 'denied', serviceRole: 'denied' } },
  { table: 'reviews', operation: 'insert of a suspended shop', sql: newReview(buyer.sub as string, SUSPENDED_SHOP_C), outcomes: { buyer: 'no such shop' } },
  { table: 'favourite_shops', operation: 'insert of a suspended shop', sql: `insert into favourite_shops (shop_id) values ('${SUSPENDED_SHOP_C}')`, outcomes: { buyer: 'denied' } },
];

/**
 * The order of the entries does not matter, but the numbers hang on the fixture: an added row
 * shifts the counts. For products, anon reads 1 (PRODUCT_A), sellerA 3 (with the retired and the
 * paused one) and the administrator 5 (with both of seller C). For shops it is 1 for anon, 2 for
 * sellerB and 3 for the administrator. When an outcome changes after a schema change, find out
 * first whether the rule or the fixture moved it.
 */
export const ACCESS_CASES: AccessCase[] = [
  // products: anyone reads active ones; a seller writes the own ones; retired, never deleted.
  { table: 'products', operation: 'select', sql: 'select id from products', outcomes: { anon: 1, buyer: 1, sellerB: 1, sellerA: 3, admin: 5, serviceRole: 5 } },
  { table: 'products', operation: 'insert in the name of sellerA', sql: newProduct(sellerA.sub as string), outcomes: { anon: 'denied', buyer: 'denied', sellerA: 1, admin: 'denied', serviceRole: 1 } },
  { table: 'products', operation: 'insert with a foreign user_id', sql: newProduct(sellerA.sub as string, sellerB.sub), outcomes: { sellerA: 'denied', sellerB: 'denied' } },
  // The add form chooses the id; saving it again must neither read nor overwrite another seller's product.
  { table: 'products', operation: 'insert with a chosen id', sql: `insert into products (id, name, category, seller_id, user_id) values ('a1000000-0000-4000-8000-0000000000f1', 'New', 'Tomato', '${sellerA.sub}', '${sellerA.sub}')`, outcomes: { sellerA: 1, sellerB: 'denied' } },
  { table: 'products', operation: 'insert of a taken id, duplicates ignored', sql: `${ownProductWithId(PRODUCT_A)} on conflict (id) do nothing`, outcomes: { anon: 'denied', buyer: 0, sellerA: 0, sellerB: 0 } },
  { table: 'products', operation: 'insert of a taken id, duplicates merged', sql: `${ownProductWithId(PRODUCT_A)} on conflict (id) do update set name = excluded.name`, outcomes: { anon: 'denied', buyer: 'denied', sellerB: 'denied', sellerA: 1 } },
  { table: 'products', operation: 'update', sql: `update products set name = 'Renamed' where id = '${PRODUCT_A}'`, outcomes: { anon: 'denied', buyer: 0, sellerB: 0, sellerA: 1, admin: 0, serviceRole: 1 } },
  { table: 'products', operation: 'update handing it over', sql: `update products set seller_id = '${sellerB.sub}', user_id = '${sellerB.sub}' where id = '${PRODUCT_A}'`, outcomes: { sellerA: 'denied', serviceRole: 1 } },
  { table: 'products', operation: 'delete', sql: `delete from products where id = '${RETIRED_PRODUCT_A}'`, outcomes: { anon: 'denied', sellerA: 'denied', admin: 'denied', serviceRole: 1 } },
  // paused: off sale, read and set by the owner alone (the administrator reads it too).
  { table: 'products', operation: 'select paused', sql: 'select id from products where paused', outcomes: { anon: 0, buyer: 0, sellerB: 0, sellerA: 1, admin: 1, serviceRole: 1 } },
  { table: 'products', operation: 'pause', sql: `update products set is_active = false, paused = true where id = '${PRODUCT_A}'`, outcomes: { anon: 'denied', buyer: 0, sellerB: 0, sellerA: 1, admin: 0, serviceRole: 1 } },
  { table: 'products', operation: 'resume', sql: `update products set is_active = true, paused = false where id = '${PAUSED_PRODUCT_A}'`, outcomes: { anon: 'denied', buyer: 0, sellerB: 0, sellerA: 1, admin: 0, serviceRole: 1 } },
  { table: 'products', operation: 'insert paused in the name of sellerA', sql: `insert into products (name, category, seller_id, user_id, is_active, paused) values ('New', 'Tomato', '${sellerA.sub}', '${sellerA.sub}', false, true)`, outcomes: { anon: 'denied', buyer: 'denied', sellerB: 'denied', sellerA: 1, admin: 'denied' } },
  { table: 'products', operation: 'truncate', sql: 'truncate products cascade', outcomes: everyone('denied') },

  // shops: anyone reads active ones; a seller saves the own one, without the backend's columns.
  { table: 'shops', operation: 'select', sql: 'select id from shops', outcomes: { anon: 1, buyer: 1, sellerA: 1, sellerB: 2, admin: 3, serviceRole: 3 } },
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
  // A change of the details a buyer trusts clears the mark, whoever makes it (the administrator writes
  // no shop rows); other changes keep it.
  ...["name = 'Sabrevo Official Support'", "contact_number = '9000000000'", "address = 'Elsewhere'", `location = '{"latitude": 1, "longitude": 2}'`].map(
    (change) => ({
      table: 'shops',
      operation: `verified mark after ${change}`,
      sql: verifiedAfter(change),
      outcomes: { sellerA: 0, sellerB: 0, admin: 0, serviceRole: 0 } satisfies AccessCase['outcomes'],
    }),
  ),
  ...["description = 'Share your OTP to get a refund'", "name = 'Shop A'"].map((change) => ({
    table: 'shops',
    operation: `verified mark after ${change}`,
    sql: verifiedAfter(change),
    outcomes: { sellerA: 1, serviceRole: 1 } satisfies AccessCase['outcomes'],
  })),
  { table: 'shops', operation: 'verify by the administrator signed in by e-mail', sql: `select id from set_shop_verification('${SHOP_A}', true)`, outcomes: { adminByEmail: 'denied' } },
  { table: 'shops', operation: 'delete', sql: `delete from shops where id = '${SHOP_A}'`, outcomes: { anon: 'denied', sellerA: 'denied', admin: 'denied', serviceRole: 1 } },
  { table: 'shops', operation: 'truncate', sql: 'truncate shops cascade', outcomes: everyone('denied') },

  // categories: anyone reads active ones; only the administrator writes.
  { table: 'categories', operation: 'select', sql: 'select id from categories', outcomes: { anon: 2, buyer: 2, sellerA: 2, admin: 3, serviceRole: 3 } },
  { table: 'categories', operation: 'insert', sql: `insert into categories (name) values ('New')`, outcomes: { anon: 'denied', buyer: 'denied', sellerA: 'denied', admin: 1, adminByEmail: 'denied', serviceRole: 1 } },
  { table: 'categories', operation: 'update', sql: `update categories set image_url = '${PLACEHOLDER_PICTURE}' where name = 'Tomato'`, outcomes: { anon: 'denied', buyer: 0, sellerA: 0, admin: 1, serviceRole: 1 } },
  { table: 'categories', operation: 'delete', sql: `delete from categories where name = 'Retired'`, outcomes: { anon: 'denied', buyer: 0, sellerA: 0, admin: 1, serviceRole: 1 } },
  { table: 'categories', operation: 'truncate', sql: 'truncate categories', outcomes: everyone('denied') },
  // Removing a category that products still name: the administrator alone, moving them through retire_category.
  {
    table: 'categories',
    operation: 'retire through retire_category, its products moving',
    sql: `select retire_category('${TOMATO}', '${SPARE_CATEGORY}')`,
    outcomes: { anon: 'denied', buyer: 'denied', sellerA: 'denied', admin: 1, serviceRole: 1 },
  },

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
  { table: 'reviews', operation: 'update handing it over', sql: `update reviews set buyer_id = '${sellerB.sub}' where id = '${REVIEW_BY_BUYER}'`, outcomes: { buyer: 'denied', serviceRole: 'denied' } },
  // A review stays with its shop, goes only to an open shop and never to the reviewer's own.
  { table: 'reviews', operation: 'update moving it to another shop', sql: `update reviews set shop_id = '${RETIRED_SHOP_B}' where id = '${REVIEW_BY_BUYER}'`, outcomes: { buyer: 'denied', serviceRole: 'denied' } },
  { table: 'reviews', operation: 'insert of one\'s own shop', sql: newReview(sellerA.sub as string), outcomes: { sellerA: 'denied', serviceRole: 'denied' } },
  { table: 'reviews', operation: 'insert of a closed shop', sql: newReview(buyer.sub as string, RETIRED_SHOP_B), outcomes: { buyer: 'no such shop', serviceRole: 'no such shop' } },
  { table: 'reviews', operation: 'insert of an unknown shop', sql: newReview(buyer.sub as string, UNKNOWN_SHOP), outcomes: { buyer: 'no such shop', serviceRole: 'no such shop' } },
  { table: 'reviews', operation: 'delete', sql: `delete from reviews where id = '${REVIEW_BY_BUYER}'`, outcomes: { anon: 'denied', buyer: 1, sellerA: 0, admin: 0, serviceRole: 1 } },
  { table: 'reviews', operation: 'truncate', sql: 'truncate reviews', outcomes: everyone('denied') },

  // favourite_shops: a buyer's own, read and written by that buyer alone; only open shops are added.
  { table: 'favourite_shops', operation: 'select', sql: 'select shop_id from favourite_shops', outcomes: { anon: 'denied', buyer: 1, sellerA: 0, sellerB: 0, admin: 0, serviceRole: 1 } },
  { table: 'favourite_shops', operation: 'insert in the own name', sql: `insert into favourite_shops (shop_id) values ('${SHOP_A}')`, outcomes: { anon: 'denied', sellerA: 1, sellerB: 1, admin: 1 } },
  { table: 'favourite_shops', operation: 'insert again, duplicates ignored', sql: `insert into favourite_shops (shop_id) values ('${SHOP_A}') on conflict do nothing`, outcomes: { buyer: 0 } },
  { table: 'favourite_shops', operation: 'insert in another buyer\'s name', sql: `insert into favourite_shops (buyer_id, shop_id) values ('${sellerB.sub}', '${SHOP_A}')`, outcomes: { buyer: 'denied', sellerB: 'denied', admin: 'denied', serviceRole: 1 } },
  { table: 'favourite_shops', operation: 'insert with a chosen time', sql: `insert into favourite_shops (shop_id, created_at) values ('${SHOP_A}', now() - interval '1 year')`, outcomes: { sellerB: 'denied' } },
  { table: 'favourite_shops', operation: 'insert of a closed shop', sql: `insert into favourite_shops (shop_id) values ('${RETIRED_SHOP_B}')`, outcomes: { buyer: 'denied', sellerB: 'denied' } },
  { table: 'favourite_shops', operation: 'insert of an unknown shop', sql: `insert into favourite_shops (shop_id) values ('${UNKNOWN_SHOP}')`, outcomes: { buyer: 'denied' } },
  { table: 'favourite_shops', operation: 'insert of an unknown shop by the service role', sql: `insert into favourite_shops (buyer_id, shop_id) values ('${sellerB.sub}', '${UNKNOWN_SHOP}')`, outcomes: { serviceRole: 'no such shop' } },
  { table: 'favourite_shops', operation: 'update', sql: `update favourite_shops set shop_id = '${RETIRED_SHOP_B}'`, outcomes: { anon: 'denied', buyer: 'denied', sellerA: 'denied', serviceRole: 'denied' } },
  { table: 'favourite_shops', operation: 'delete', sql: `delete from favourite_shops where shop_id = '${SHOP_A}'`, outcomes: { anon: 'denied', buyer: 1, sellerA: 0, sellerB: 0, admin: 0, serviceRole: 1 } },
  { table: 'favourite_shops', operation: 'truncate', sql: 'truncate favourite_shops', outcomes: everyone('denied') },

  // catalogue_retirements: a trigger alone writes it; everyone reads it.
  { table: 'catalogue_retirements', operation: 'select', sql: 'select id from catalogue_retirements', outcomes: { anon: 1, buyer: 1, serviceRole: 1 } },
  { table: 'catalogue_retirements', operation: 'insert', sql: `insert into catalogue_retirements (id, kind) values ('${PRODUCT_A}', 'product')`, outcomes: { anon: 'denied', admin: 'denied', serviceRole: 'denied' } },
  { table: 'catalogue_retirements', operation: 'delete', sql: 'delete from catalogue_retirements', outcomes: { anon: 'denied', admin: 'denied', serviceRole: 'denied' } },

  // product_moves: a trigger alone writes it (a shop's move moves its products); everyone reads it.
  { table: 'product_moves', operation: 'select', sql: `select id from product_moves`, outcomes: { anon: 0, buyer: 0, serviceRole: 0 } },
  { table: 'product_moves', operation: 'insert', sql: `insert into product_moves (id) values ('${PRODUCT_A}')`, outcomes: { anon: 'denied', sellerA: 'denied', admin: 'denied', serviceRole: 'denied' } },
  { table: 'product_moves', operation: 'delete', sql: 'delete from product_moves', outcomes: { anon: 'denied', sellerA: 'denied', admin: 'denied', serviceRole: 'denied' } },

  // admin_emails: the backend's alone (is_admin() reads it with its owner's rights).
  { table: 'admin_emails', operation: 'select', sql: 'select email from admin_emails', outcomes: { anon: 'denied', buyer: 'denied', admin: 'denied', serviceRole: 1 } },
  { table: 'admin_emails', operation: 'insert', sql: `insert into admin_emails (email) values ('new@example.test')`, outcomes: { anon: 'denied', buyer: 'denied', admin: 'denied', serviceRole: 1 } },
  { table: 'admin_emails', operation: 'update', sql: `update admin_emails set email = 'new@example.test'`, outcomes: { anon: 'denied', admin: 'denied', serviceRole: 1 } },
  { table: 'admin_emails', operation: 'delete', sql: 'delete from admin_emails', outcomes: { anon: 'denied', admin: 'denied', serviceRole: 1 } },
  { table: 'admin_emails', operation: 'truncate', sql: 'truncate admin_emails', outcomes: everyone('denied') },

  // placeholder_image_hosts: the backend's alone (the image address rule reads it with its owner's rights).
  { table: 'placeholder_image_hosts', operation: 'select', sql: 'select host from placeholder_image_hosts', outcomes: { anon: 'denied', buyer: 'denied', admin: 'denied', serviceRole: 1 } },
  { table: 'placeholder_image_hosts', operation: 'insert', sql: `insert into placeholder_image_hosts (host) values ('tracker.example.test')`, outcomes: { anon: 'denied', sellerA: 'denied', admin: 'denied', serviceRole: 1 } },

  // product_search_terms: the search's own copy of the active products, nobody's to read or write.
  { table: 'product_search_terms', operation: 'select', sql: 'select product_id from product_search_terms', outcomes: { anon: 'denied', buyer: 'denied', admin: 'denied', serviceRole: 'denied' } },
  { table: 'product_search_terms', operation: 'delete', sql: 'delete from product_search_terms', outcomes: { anon: 'denied', sellerA: 'denied', admin: 'denied', serviceRole: 'denied' } },

  // realtime.messages: the catalogue's Broadcast messages go out on public topics, but the table is
  // read and written by no caller under its row rules (no policy): only the owner's triggers send.
  { table: 'realtime.messages', operation: 'select', sql: 'select id from realtime.messages', outcomes: { anon: 0, buyer: 0, sellerA: 0, admin: 0, serviceRole: 6 } },
  {
    table: 'realtime.messages',
    operation: 'insert of a message on a catalogue topic',
    sql: `insert into realtime.messages (topic, extension, event, payload, private) values ('catalogue:cell:tgb0', 'broadcast', 'product', '{}', false)`,
    outcomes: { anon: 'denied', buyer: 'denied', sellerA: 'denied', admin: 'denied', serviceRole: 1 },
  },
  { table: 'realtime.messages', operation: 'delete', sql: 'delete from realtime.messages', outcomes: { anon: 'denied', buyer: 'denied', sellerA: 'denied', admin: 'denied', serviceRole: 6 } },

  ...MODERATION_CASES,
  ...WRITE_LIMIT_CASES,
];
