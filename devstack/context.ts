// The core every devstack surface plugs into: who is asking (authenticate), running work as that
// caller in one transaction (asRole), hooks after each commit, and route registration. On a real
// server transactions run side by side, each on a session of the pool, as the hosted table API
// runs them; PGlite's one session takes them one at a time.
//
// A feature module is a function `(ctx: DevstackContext) => void | Promise<void>` listed in
// devstack/modules.ts; it registers its routes and hooks when the devstack starts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Database, Sql } from './db';
import { HttpError } from './http';
import { InvalidTokenError, NEW_KIND_KEY_PREFIX, newKindKeyRole, type ApiKeys, type TokenSigner } from './jwt';
import { setRequestContext, setServiceContext, type ApiRole, type JwtClaims, type ServiceRole } from './sql/load';
import { checkSessionInStep, resetSession } from './sql/session';

export type { ApiRole, ServiceRole } from './sql/load';
export type { Sql } from './db';
export { HttpError, InvalidJsonError, PayloadTooLargeError, readBody, readForm, readJson, sendJson } from './http';
export type { Json } from './http';

/** The verified claims of a request's JWT (an API key's, or the signed-in user's access token). */
export interface Claims extends JwtClaims {
  role: ApiRole;
  sub?: string;
  email?: string;
  aud?: string;
  exp?: number;
  iat?: number;
  session_id?: string;
  user_metadata?: Record<string, unknown>;
  app_metadata?: Record<string, unknown>;
}

/**
 * Runs after COMMITs, one run at a time, on a session of its own: a run follows every commit (one run
 * may follow several). On PGlite it runs while the database is still held (no other request runs).
 */
export type AfterCommitHook = (sql: Sql) => Promise<void>;

/** Handles a request whose path starts with the registered prefix. Throw `HttpError` to answer an error. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

/** Takes over a WebSocket upgrade whose path starts with the registered prefix. */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => void;

export interface DevstackContext {
  /** The data folder, or null for an in-memory devstack. */
  readonly dataDir: string | null;
  /**
   * The caller of a request: the `apikey` (header or `?apikey=`) must be one of the project's keys
   * (a JWT, or one of the new kind: `sb_publishable_…` acts as anon, `sb_secret_…` as service_role);
   * `Authorization: Bearer <jwt>`, when present, gives the claims (a bearer that is a key of the new
   * kind, as the client sends before a sign-in, gives that key's), else the API key does.
   * Throws `HttpError` 401 (body `{ code, message, details, hint }` or the gateway's `{ message, hint }`).
   */
  authenticate(req: IncomingMessage): Promise<Claims>;
  /** Only the gateway's check: the claims of the request's `apikey` (anon or service_role); 401 as above. */
  apiKey(req: IncomingMessage): Promise<Claims>;
  /** Verifies one JWT or API key (e.g. a WebSocket's `apikey`); throws `InvalidTokenError`. */
  verifyToken(token: string): Promise<Claims>;
  /**
   * Runs `work` in ONE transaction as the claims' role with `request.jwt.claims` set (side by side
   * with other work on a real server, one at a time on PGlite). COMMIT when it resolves, ROLLBACK
   * when it throws (the error is rethrown). Resolves once the after-commit hooks have run.
   */
  asRole<T>(claims: Claims, work: (sql: Sql) => Promise<T>): Promise<T>;
  /**
   * Like asRole, as the role a hosted service does its own work as (supabase_auth_admin,
   * supabase_storage_admin): the owner of its schema, with no more rights than that.
   */
  asService<T>(role: ServiceRole, work: (sql: Sql) => Promise<T>): Promise<T>;
  /** Like asRole, as the server's superuser: only for the devstack's own machinery, which no hosted role stands for. */
  asOwner<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  onAfterCommit(hook: AfterCommitHook): void;
  /**
   * Calls `listener` when a committed transaction notified `channel`, before its after-commit hooks
   * run, and answers true, where the database tells it in step (PGlite); answers false elsewhere.
   */
  listenInStep(channel: string, listener: () => void): Promise<boolean>;
  /** Longest prefix wins, e.g. '/storage/v1/', '/api/proxy/report'. */
  route(prefix: string, handler: RouteHandler): void;
  upgrade(prefix: string, handler: UpgradeHandler): void;
  /** Runs when the devstack stops, before the database closes. */
  onStop(cleanup: () => Promise<void> | void): void;
}

export type DevstackModule = (ctx: DevstackContext) => void | Promise<void>;

interface Prefixed<H> {
  prefix: string;
  handler: H;
}

/** Runs work one piece at a time, in the order it was given. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function invalidApiKey(): HttpError {
  return new HttpError(401, { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' });
}

export class DevstackCore implements DevstackContext {
  private readonly queue = new SerialQueue();
  private readonly hookRuns = new SerialQueue();
  /** A run of the hooks that has not started yet: it also covers commits made meanwhile. */
  private pendingHookRun: Promise<void> | null = null;
  private readonly hooks: AfterCommitHook[] = [];
  private readonly routes: Prefixed<RouteHandler>[] = [];
  private readonly upgrades: Prefixed<UpgradeHandler>[] = [];
  private readonly cleanups: (() => Promise<void> | void)[] = [];

  constructor(
    private readonly db: Database,
    private readonly signer: TokenSigner,
    readonly dataDir: string | null,
    private readonly keys: Pick<ApiKeys, 'publishableKey' | 'secretKey'> = { publishableKey: '', secretKey: '' },
  ) {}

  async authenticate(req: IncomingMessage): Promise<Claims> {
    const keyClaims = await this.apiKey(req);
    const authorization = headerValue(req.headers.authorization);
    if (authorization === undefined) return keyClaims;
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (bearer?.[1].startsWith(NEW_KIND_KEY_PREFIX)) return this.newKindKeyClaims(bearer[1]);
    try {
      if (!bearer) throw new InvalidTokenError('malformed', 'JWSError (CompactDecodeError Invalid Authorization header)');
      return await this.signer.verify(bearer[1]);
    } catch (error) {
      throw tokenRefusal(error);
    }
  }

  async apiKey(req: IncomingMessage): Promise<Claims> {
    const apiKey = headerValue(req.headers.apikey) ?? new URL(req.url ?? '/', 'http://devstack').searchParams.get('apikey');
    if (!apiKey) {
      throw new HttpError(401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
    }
    if (apiKey.startsWith(NEW_KIND_KEY_PREFIX)) return this.newKindKeyClaims(apiKey);
    const keyClaims = await this.signer.verify(apiKey).catch(() => null);
    if (!keyClaims || keyClaims.role === 'authenticated') throw invalidApiKey();
    return keyClaims;
  }

  async verifyToken(token: string): Promise<Claims> {
    if (!token.startsWith(NEW_KIND_KEY_PREFIX)) return this.signer.verify(token);
    const role = newKindKeyRole(this.keys, token);
    if (!role) throw new InvalidTokenError('malformed', 'Invalid API key');
    return { role };
  }

  private newKindKeyClaims(key: string): Claims {
    const role = newKindKeyRole(this.keys, key);
    if (!role) throw invalidApiKey();
    return { role };
  }

  asRole<T>(claims: Claims, work: (sql: Sql) => Promise<T>): Promise<T> {
    return this.inTransaction(async (tx) => {
      await setRequestContext(tx, claims);
      return work(tx);
    });
  }

  asService<T>(role: ServiceRole, work: (sql: Sql) => Promise<T>): Promise<T> {
    return this.inTransaction(async (tx) => {
      await setServiceContext(tx, role);
      return work(tx);
    });
  }

  asOwner<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    return this.inTransaction(work);
  }

  onAfterCommit(hook: AfterCommitHook): void {
    this.hooks.push(hook);
  }

  async listenInStep(channel: string, listener: () => void): Promise<boolean> {
    if (!this.db.listenInStep) return false;
    await this.db.listenInStep(channel, listener);
    return true;
  }

  route(prefix: string, handler: RouteHandler): void {
    insertByLength(this.routes, { prefix, handler });
  }

  upgrade(prefix: string, handler: UpgradeHandler): void {
    insertByLength(this.upgrades, { prefix, handler });
  }

  onStop(cleanup: () => Promise<void> | void): void {
    this.cleanups.push(cleanup);
  }

  findRoute(pathname: string): RouteHandler | undefined {
    return this.routes.find((r) => pathname.startsWith(r.prefix))?.handler;
  }

  findUpgrade(pathname: string): UpgradeHandler | undefined {
    return this.upgrades.find((r) => pathname.startsWith(r.prefix))?.handler;
  }

  /** Runs the stop hooks (last registered first), then waits for queued work to finish. */
  async stop(): Promise<void> {
    for (const cleanup of [...this.cleanups].reverse()) await cleanup();
    await this.queue.run(async () => undefined);
    await this.hookRuns.run(async () => undefined);
  }

  private inTransaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return this.db.concurrent ? this.inPooledTransaction(work) : this.inTheOneSession(work);
  }

  private async inPooledTransaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    // The pool cleans or drops the session of a failed transaction itself.
    let wrote = false;
    const result = await this.db.transaction(async (tx) => {
      const answer = await work(tx);
      // A transaction that wrote nothing has no id and can have captured nothing: a read costs the
      // hooks no session, as a read on a hosted project costs its services nothing.
      const { rows } = await tx.query<{ wrote: boolean }>('select pg_catalog.txid_current_if_assigned() is not null as wrote');
      wrote = rows[0]?.wrote === true;
      return answer;
    });
    if (wrote) await this.afterCommit();
    return result;
  }

  private afterCommit(): Promise<void> {
    this.pendingHookRun ??= this.hookRuns
      .run(() => {
        this.pendingHookRun = null;
        return this.db.session((sql) => this.runHooks(sql));
      })
      // The work is committed whatever happens here; the next commit's run picks up what this one left.
      .catch((error: unknown) => console.error('devstack: the after-commit hooks could not run:', error));
    return this.pendingHookRun;
  }

  private inTheOneSession<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      let result: T;
      try {
        result = await this.db.transaction(work);
        // The next caller gets the session as clean as this one got it, whatever happened here.
        await checkSessionInStep(this.db);
      } catch (error) {
        await resetSession(this.db);
        throw error;
      }
      await this.runHooks(this.db);
      return result;
    });
  }

  private async runHooks(sql: Sql): Promise<void> {
    for (const hook of this.hooks) {
      try {
        await hook(sql);
      } catch (error) {
        console.error('devstack: an after-commit hook failed:', error);
        await resetSession(sql);
      }
    }
  }
}

function headerValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function tokenRefusal(error: unknown): HttpError {
  if (!(error instanceof InvalidTokenError)) throw error;
  const code = error.problem === 'expired' || error.problem === 'claims' ? 'PGRST303' : 'PGRST301';
  return new HttpError(
    401,
    { code, message: error.message, details: null, hint: null },
    { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${error.message}"` },
  );
}

function insertByLength<H>(list: Prefixed<H>[], entry: Prefixed<H>): void {
  list.push(entry);
  list.sort((a, b) => b.prefix.length - a.prefix.length);
}
