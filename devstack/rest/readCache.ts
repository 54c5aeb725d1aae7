// Answers of table and view reads, shared by identical reads until the database next changes.
// Identical means the same SQL, the same bound values, the same answer shape and the same caller
// (role and every JWT claim), so that the row rules decide the same. Reads that arrive while an
// identical one is queued or running share its answer. Every change empties the cache, before the
// changing request is answered and before the change feed hears of it. A caller that sends
// `Cache-Control: no-cache` or `no-store` gets a fresh answer, which is not kept either.
import type { Claims } from '../context';
import type { Answer } from './answer';
import type { ReadPlan } from './read';

/** What the cache holds: the body encoded once, sent as it is to every reader. */
export type KeptAnswer = Omit<Answer, 'body'> & { body?: Buffer };

/** Bound values that PostgreSQL reads as the current time ('now', 'today', ...): their answer changes without a write. */
const CLOCK_WORDS = /\b(now|today|tomorrow|yesterday)\b/i;

function readsTheClock(value: unknown): boolean {
  if (typeof value === 'string') return CLOCK_WORDS.test(value);
  return Array.isArray(value) && value.some(readsTheClock);
}

/** The key of a read, or null for a read whose answer may change without a write (a cast, a clock word). */
export function readKey(claims: Claims, plan: ReadPlan): string | null {
  const { request } = plan;
  if (request.select.some((item) => item.cast !== undefined)) return null;
  const values = [...plan.rows.values, ...(plan.count?.values ?? [])];
  if (values.some(readsTheClock)) return null;
  return JSON.stringify([claims, plan.rows, plan.count ?? null, request.singleObject, request.prefer.count ?? null, request.offset ?? 0]);
}

/** Whether a request's Cache-Control asks for an answer read afresh (`no-cache`, `no-store`). */
export function asksForFreshAnswer(cacheControl: string | string[] | undefined): boolean {
  const directives = [cacheControl ?? []].flat().flatMap((value) => value.split(','));
  return directives.some((directive) => /^(no-cache|no-store)$/i.test(directive.split('=')[0].trim()));
}

function sizeOf(key: string, answer: KeptAnswer): number {
  return key.length * 2 + (answer.body?.length ?? 0) + JSON.stringify(answer.headers).length * 2;
}

export class ReadCache {
  /** In order of last use, oldest first. */
  private readonly kept = new Map<string, { answer: KeptAnswer; bytes: number }>();
  private readonly pending = new Map<string, Promise<KeptAnswer>>();
  private keptBytes = 0;
  /** Counts the changes, so that an answer read before the latest one is never kept. */
  private changes = 0;

  constructor(private readonly limitBytes: number) {}

  /** The kept or pending answer of an identical read, else the answer `read` gives (kept for the next ones). */
  answer(key: string, read: () => Promise<Answer>): Promise<KeptAnswer> {
    const hit = this.kept.get(key);
    if (hit) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return Promise.resolve(hit.answer);
    }
    const shared = this.pending.get(key);
    if (shared) return shared;

    const changesBefore = this.changes;
    const reading = read().then(
      (answer) => {
        this.settle(key, reading);
        const kept: KeptAnswer = { ...answer, body: answer.body === undefined ? undefined : Buffer.from(answer.body) };
        if (this.changes === changesBefore && kept.status < 300) this.keep(key, kept);
        return kept;
      },
      (error: unknown) => {
        this.settle(key, reading);
        throw error;
      },
    );
    this.pending.set(key, reading);
    return reading;
  }

  /** The database changed: no answer read before may be given again. */
  clear(): void {
    this.changes += 1;
    this.kept.clear();
    this.pending.clear();
    this.keptBytes = 0;
  }

  get bytes(): number {
    return this.keptBytes;
  }

  private settle(key: string, reading: Promise<KeptAnswer>): void {
    if (this.pending.get(key) === reading) this.pending.delete(key);
  }

  private keep(key: string, answer: KeptAnswer): void {
    const bytes = sizeOf(key, answer);
    if (bytes > this.limitBytes) return;
    for (const [oldKey, old] of this.kept) {
      if (this.keptBytes + bytes <= this.limitBytes) break;
      this.kept.delete(oldKey);
      this.keptBytes -= old.bytes;
    }
    this.kept.set(key, { answer, bytes });
    this.keptBytes += bytes;
  }
}
