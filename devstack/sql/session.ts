// The devstack's one database session is shared by every caller in turn, so nothing a caller did may
// stay in it: no open or aborted transaction, no session setting, no answer still on its way. A
// query that breaks the database's error recovery (too deep for its stack, say) can leave the
// session a step out of step, each query then receiving the answer or error of the one before.
import type { Database, Sql } from '../db';

/** A session that answered out of step or stayed inside a transaction; the work that saw it cannot be trusted. */
class SessionBrokenError extends Error {
  /** The SQLSTATE of a lost connection: the caller gets a 503 like any request whose connection failed. */
  readonly code = '08006';

  constructor(detail: string) {
    super(`the database session broke during the request: ${detail}`);
  }
}

/** A session, and what the devstack keeps in it that DISCARD ALL ends. */
type ResettableSession = Sql & Pick<Database, 'restoreSession'>;

const RESET_ATTEMPTS = 5;
let lastProbe = 0;

/** True when the session answers a fresh query with that query's own answer. */
async function answersInStep(db: Sql): Promise<boolean> {
  const probe = (lastProbe = (lastProbe % 1_000_000_000) + 1);
  try {
    const { rows } = await db.query<{ probe: number }>('select $1::integer as probe', [probe]);
    return rows.length === 1 && rows[0].probe === probe;
  } catch {
    return false;
  }
}

/**
 * Ends whatever transaction is open and resets every session setting. DISCARD ALL refuses to run
 * inside a transaction block, so its success also proves the ROLLBACK took effect.
 */
async function rollBackAndDiscard(db: ResettableSession): Promise<boolean> {
  try {
    await db.exec('rollback');
    await db.exec('discard all');
    await db.restoreSession?.();
    return true;
  } catch {
    return false;
  }
}

/**
 * Brings the session back to a clean state after a failure: rolled back, reset, answering in step.
 * The connection itself is kept (an in-memory database lives in it). Throws when it cannot.
 */
export async function resetSession(db: ResettableSession): Promise<void> {
  for (let attempt = 0; attempt < RESET_ATTEMPTS; attempt++) {
    if ((await rollBackAndDiscard(db)) && (await answersInStep(db))) return;
  }
  throw new Error('devstack: the database session could not be reset');
}

/** Throws SessionBrokenError when the session does not answer in step (then it needs resetSession). */
export async function checkSessionInStep(db: Sql): Promise<void> {
  if (!(await answersInStep(db))) throw new SessionBrokenError('an answer arrived out of step');
}
