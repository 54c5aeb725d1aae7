// A real PostgreSQL server, as its superuser, through a pool of sessions.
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

/**
 * The server cannot be reached, or ended the session (a restart, a fast shutdown). Its SQLSTATE,
 * connection_failure, makes the request a 503, as the hosted table API answers while its database
 * is away.
 */
class ConnectionLostError extends Error {
  readonly code = '08006';

  constructor(cause: unknown) {
    super(`the database connection failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

const NETWORK_ERRORS = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOENT', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);

/** A failure of the connection rather than of the statement: the session it happened on is gone. */
function isConnectionLost(error: unknown): boolean {
  if (error instanceof pg.DatabaseError) return /^(08|57P0)/.test(error.code ?? '');
  if (!(error instanceof Error)) return false;
  const code = (error as NodeJS.ErrnoException).code;
  return (code !== undefined && NETWORK_ERRORS.has(code)) || /^Connection terminated|not queryable/.test(error.message);
}

/** One session of the pool, lent to one piece of work; remembers whether its connection broke. */
class PooledSession implements Sql {
  private broken = false;

  constructor(private readonly client: pg.PoolClient) {}

  async query<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<Row>> {
    const result = await this.run(text, params);
    return { rows: result.rows as Row[], affectedRows: result.rowCount ?? undefined };
  }

  async exec(text: string): Promise<void> {
    await this.run(text);
  }

  get isBroken(): boolean {
    return this.broken;
  }

  /**
   * A transaction that an error aborted (one the work caught and went on from) ends in a rollback
   * even when asked to commit: that is a failure, as PGlite reports it.
   */
  async commit(): Promise<void> {
    const { command } = await this.run('commit');
    if (command === 'ROLLBACK') throw new RolledBackError();
  }

  /** Ends whatever the work left open and resets the session's settings; false when that fails. */
  async clean(): Promise<boolean> {
    if (this.broken) return false;
    try {
      await this.run('rollback');
      await this.run('discard all');
      return true;
    } catch {
      return false;
    }
  }

  /** Back to the pool, or closed when its connection broke or it could not be cleaned. */
  release(drop: boolean): void {
    this.client.release(drop || this.broken);
  }

  private async run(text: string, params?: unknown[]): Promise<pg.QueryResult> {
    try {
      return await this.client.query(text, params);
    } catch (error) {
      if (!isConnectionLost(error)) throw error;
      this.broken = true;
      throw new ConnectionLostError(error);
    }
  }
}

/** Sessions open at most at once; each transaction has one to itself (the hosted API keeps a pool too). */
const POOL_SIZE = 20;

/**
 * A real PostgreSQL server, as its superuser, through a pool of sessions: transactions run side by
 * side, each on a session of its own. A session whose connection broke is closed; the next piece of
 * work connects anew, so the devstack carries on once a restarted server is back.
 */
class PostgresPool implements Database {
  readonly concurrent = true;
  private readonly pool: pg.Pool;

  constructor(
    connectionString: string,
    private readonly onClose: () => Promise<void> = async () => undefined,
  ) {
    this.pool = new pg.Pool({ connectionString, types, max: POOL_SIZE });
    // A session the server ends fails the work on it; the event itself must not end the process.
    const report = (error: Error) => console.error('devstack: a database session ended:', error.message);
    this.pool.on('error', report);
    this.pool.on('connect', (client) => client.on('error', report));
  }

  query<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<Row>> {
    return this.session((sql) => sql.query<Row>(text, params));
  }

  async exec(text: string): Promise<void> {
    await this.session((sql) => sql.exec(text));
  }

  async session<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    const session = await this.lend();
    let clean = true;
    try {
      return await work(session);
    } catch (error) {
      clean = await session.clean();
      throw error;
    } finally {
      session.release(!clean);
    }
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const tx = await this.begin();
    let answer: T;
    try {
      answer = await work(tx);
      await tx.commit();
    } catch (error) {
      tx.release(!(await tx.clean()));
      throw error;
    }
    tx.release(false);
    return answer;
  }

  async close(): Promise<void> {
    await this.pool.end();
    await this.onClose();
  }

  /**
   * A session with a transaction open. An idle session can have lost its connection unnoticed (the
   * server restarted): then another is taken, up to a fresh one.
   */
  private async begin(): Promise<PooledSession> {
    for (let attempt = 0; ; attempt++) {
      const session = await this.lend();
      try {
        await session.exec('begin');
        return session;
      } catch (error) {
        session.release(true);
        if (!session.isBroken || attempt >= POOL_SIZE) throw error;
      }
    }
  }

  private async lend(): Promise<PooledSession> {
    try {
      return new PooledSession(await this.pool.connect());
    } catch (error) {
      throw isConnectionLost(error) ? new ConnectionLostError(error) : error;
    }
  }
}

/** The address of another database of the server `url` names. */
export function databaseUrl(url: string, database: string): string {
  const address = new URL(url);
  address.pathname = `/${encodeURIComponent(database)}`;
  return address.toString();
}

/** One session of its own (for creating and dropping databases). */
async function connect(url: string, database: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: databaseUrl(url, database), types });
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
  return new PostgresPool(databaseUrl(url, name));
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
  return new PostgresPool(databaseUrl(url, name), drop);
}
