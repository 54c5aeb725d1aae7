// A real PostgreSQL server, through one session (like PGlite's), as its superuser.
import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Database, QueryResult, Sql } from './types';

const INT8 = 20;
const INT8_ARRAY = 1016;

/** Values come back as PGlite gives them, so that nothing above this layer can tell the two apart. */
function parseInt8(text: string): number | bigint {
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

type TypeParser = (text: string) => unknown;
const builtinParser = pg.types.getTypeParser as unknown as (oid: number, format?: 'text' | 'binary') => TypeParser;

const parseInt8Array = (text: string) => (builtinParser(INT8_ARRAY)(text) as string[] | null)?.map(parseInt8) ?? null;

const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8) return parseInt8;
    if (oid === INT8_ARRAY) return parseInt8Array;
    return builtinParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

/** What PGlite throws when a COMMIT rolled back: in_failed_sql_transaction. */
class RolledBackError extends Error {
  readonly code = '25P02';

  constructor() {
    super('Transaction was rolled back instead of committed');
  }
}

class PostgresSession implements Database {
  constructor(
    private readonly client: pg.Client,
    private readonly onClose: () => Promise<void> = async () => undefined,
  ) {}

  async query<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<Row>> {
    const result = await this.client.query(text, params);
    return { rows: result.rows as Row[], affectedRows: result.rowCount ?? undefined };
  }

  async exec(text: string): Promise<void> {
    await this.client.query(text);
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    await this.client.query('begin');
    let answer: T;
    try {
      answer = await work(this);
    } catch (error) {
      await this.client.query('rollback');
      throw error;
    }
    // A transaction that an error aborted (one the work caught and went on from) ends in a
    // rollback even when asked to commit: that is a failure, as PGlite reports it.
    const { command } = await this.client.query('commit');
    if (command === 'ROLLBACK') throw new RolledBackError();
    return answer;
  }

  async close(): Promise<void> {
    await this.client.end();
    await this.onClose();
  }
}

/** A session on the database `url` names, or on another database of the same server. */
async function connect(url: string, database?: string): Promise<pg.Client> {
  const address = new URL(url);
  if (database) address.pathname = `/${encodeURIComponent(database)}`;
  const client = new pg.Client({ connectionString: address.toString(), types });
  // A session the server ends (a restart, a dropped database) fails the queries that follow; the
  // event itself must not end the process.
  client.on('error', (error) => console.error('devstack: the database session ended:', error.message));
  await client.connect();
  return client;
}

/**
 * The kept database of a data folder: the one `url` names, or, when it names none, one of the
 * folder's own on that server (made on first use). `reset` drops and makes it again first.
 */
export async function connectPostgres(url: string, { dataDir, reset }: { dataDir: string; reset: boolean }): Promise<Database> {
  const named = decodeURIComponent(new URL(url).pathname.slice(1));
  const name = named || `devstack_${createHash('sha256').update(dataDir).digest('hex').slice(0, 12)}`;
  await asAdmin(url, name, async (admin) => {
    if (reset) await admin.query(`drop database if exists ${quoted(name)} with (force)`);
    const { rows } = await admin.query('select from pg_database where datname = $1', [name]);
    if (rows.length === 0) await admin.query(`create database ${quoted(name)} template template0`);
  });
  return new PostgresSession(await connect(url, name));
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Work on another database of the server, for creating and dropping `beside`. New databases copy
 * template0, which nobody is ever connected to (copying a database that has sessions fails).
 */
async function asAdmin(url: string, beside: string, work: (admin: pg.Client) => Promise<void>): Promise<void> {
  const admin = await connect(url, beside === 'postgres' ? 'template1' : 'postgres');
  try {
    await work(admin);
  } finally {
    await admin.end();
  }
}

/**
 * A new, empty database on the server of `url` (which must name a superuser), dropped again when
 * it is closed: the real-server form of an in-memory database.
 */
export async function throwawayDatabase(url: string): Promise<Database> {
  const name = `devstack_${randomBytes(6).toString('hex')}`;
  await asAdmin(url, name, (admin) => admin.query(`create database ${name} template template0`).then(() => undefined));
  const drop = () => asAdmin(url, name, (admin) => admin.query(`drop database if exists ${name} with (force)`).then(() => undefined));
  return new PostgresSession(await connect(url, name), drop);
}
