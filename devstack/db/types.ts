// The one interface the devstack talks to its database through, whichever server holds it: the
// embedded PGlite or a real PostgreSQL server. Both run every piece of work on one session.

export interface QueryResult<Row> {
  rows: Row[];
  /** Rows written by an insert, update or delete. */
  affectedRows?: number;
}

/** A session to run statements on: `query` binds `$n` values, `exec` runs a script of statements. */
export interface Sql {
  query<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<Row>>;
  exec(text: string): Promise<unknown>;
}

export interface Database extends Sql {
  /** Runs `work` in one transaction: COMMIT when it resolves, ROLLBACK when it throws (the error is rethrown). */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
