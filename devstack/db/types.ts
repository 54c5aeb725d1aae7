// The one interface the devstack talks to its database through, whichever server holds it: the
// embedded PGlite, one session that does one piece of work at a time, or a real PostgreSQL server,
// a pool of sessions that work side by side.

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
  /**
   * True when transactions may run at the same time, each on a session of its own. False for
   * PGlite's one session, which its users must hand from one piece of work to the next in turn
   * (and `query`, `exec` and `session` all run on it).
   */
  readonly concurrent: boolean;
  /** Runs `work` in one transaction: COMMIT when it resolves, ROLLBACK when it throws (the error is rethrown). */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /**
   * Where the database tells a session's own notifications as part of its COMMIT's answer (PGlite):
   * calls `listener` whenever a committed transaction notified `channel`, before that transaction's
   * call returns. Absent where notifications arrive in their own time.
   */
  listenInStep?(channel: string, listener: () => void): Promise<void>;
  /** After a DISCARD ALL, puts back what the devstack keeps in the session itself (those LISTENs). */
  restoreSession?(): Promise<void>;
  /** Runs `work` on one session, outside a transaction, that no other work uses meanwhile. */
  session<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
