/**
 * The backend client's fetch. A request that cannot reach the backend fails at once, or within
 * `NO_CONNECTION_MS` instead of waiting for the system's connect timeout or the client's retries:
 * when it is still unanswered halfway there, a small probe (a HEAD) asks the backend, one probe for
 * all the requests that wait at the same time. A probe that finds no connection gives them up at
 * once; one that is answered lifts every time limit, so a slow answer on a slow network, or a write
 * the database takes long over, is never cut off. A request and its probe still unanswered at
 * `NO_CONNECTION_MS` mean a slow link rather than a dead one (a 2G cell, a busy gateway): the link
 * is reported slow and the request waits up to `SLOW_LINK_MS` in all. A request answered quickly costs
 * no probe. An answer that has begun is never cut off either, however slowly its body arrives; but
 * the phone's fetch gives an answer only once its whole body has come, so there only the probe can
 * tell a slow answer from a backend that cannot be reached.
 * A read answered "unavailable" (503, 520) fails at once as well: the app reads again on its own
 * schedule, with a pause that grows, rather than the client's three quick repeats of every read.
 */
import type { LinkSpeed } from '@/services/api/linkSpeed';
import { messageOf } from '@/utils/errorMessage';

export const NO_CONNECTION_MS = 3000;
/** The longest wait for a first answer on a link that is slow but there, as a 2G cell can be. */
export const SLOW_LINK_MS = 30_000;

/** Answers of a gateway or a backend that is up but cannot serve now. */
const UNAVAILABLE_STATUSES = new Set([503, 520]);

/**
 * The backend could not be reached. The table client retries a failed read three times, over about
 * 7 s, unless the failure is an abort; this failure is final (the app reads again on its own
 * schedule), so it carries the abort's name and the client gives it to the caller at once.
 */
export class BackendUnreachableError extends Error {
  override name = 'AbortError';
}

/**
 * Gives up through its signal when the backend has shown no sign of a connection within `slowLinkMs`,
 * having called `onSlow` at `noConnectionMs`; `reached` (an answer began, a probe was answered, bytes
 * went out) lifts the limit for good.
 */
export class ConnectionDeadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout>;
  readonly signal = this.controller.signal;
  failure: BackendUnreachableError | undefined;

  constructor(noConnectionMs: number = NO_CONNECTION_MS, slowLinkMs: number = SLOW_LINK_MS, onSlow: () => void = () => {}) {
    this.timer = setTimeout(() => {
      onSlow();
      this.timer = setTimeout(() => this.giveUp(noAnswerWithin(slowLinkMs)), Math.max(0, slowLinkMs - noConnectionMs));
    }, noConnectionMs);
  }

  giveUp(reason: string): void {
    if (this.failure || this.signal.aborted) return;
    this.reached();
    this.failure = new BackendUnreachableError(reason);
    this.controller.abort(this.failure);
  }

  /** Cancels the request for a reason of the caller's own (not a failure of the connection). */
  cancel(reason: unknown): void {
    this.reached();
    this.controller.abort(reason);
  }

  reached(): void {
    clearTimeout(this.timer);
  }
}

// Worded as the platforms' own network failures, which the app's failure kinds take for "offline".
function noAnswerWithin(ms: number): string {
  return `Network request failed: no answer from the backend within ${ms / 1000} s`;
}

export interface FailFastOptions {
  noConnectionMs?: number;
  slowLinkMs?: number;
  /** Hears the link turn slow (a request waits past `noConnectionMs`) and normal again (one is answered before). */
  reportSpeed?: (speed: LinkSpeed) => void;
}

type Fetch = typeof fetch;

/**
 * Wraps `send` (the platform's fetch). `probeUrl` is an address on the backend that answers a HEAD
 * quickly whatever its status (any answer shows that a connection can be made).
 */
export function failFastFetch(send: Fetch, probeUrl: string, options: FailFastOptions = {}): Fetch {
  const { noConnectionMs = NO_CONNECTION_MS, slowLinkMs = SLOW_LINK_MS, reportSpeed = () => {} } = options;
  /** The probe under way and the requests that wait on its answer: one probe serves them all. */
  let probe: { waiting: Set<ConnectionDeadline>; controller: AbortController } | undefined;

  /** Any answer of the probe lifts the deadlines waiting on it; a failed probe (no connection) gives them up at once. */
  const waitOnProbe = (deadline: ConnectionDeadline): void => {
    if (probe) return void probe.waiting.add(deadline);
    const current = { waiting: new Set([deadline]), controller: new AbortController() };
    probe = current;
    const settle = (outcome: (waiting: ConnectionDeadline) => void) => {
      if (probe === current) probe = undefined;
      for (const waiting of current.waiting) outcome(waiting);
    };
    // Only reachability counts: in the browser an answer without CORS headers must not fail the probe.
    send(probeUrl, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', signal: current.controller.signal }).then(
      () => settle((waiting) => waiting.reached()),
      (error: unknown) => {
        if (!current.controller.signal.aborted) settle((waiting) => waiting.giveUp(messageOf(error) ?? String(error)));
      },
    );
  };

  /** A request that has ended waits no more; a probe nobody waits on is stopped. */
  const stopWaiting = (deadline: ConnectionDeadline): void => {
    if (!probe?.waiting.delete(deadline) || probe.waiting.size > 0) return;
    probe.controller.abort();
    probe = undefined;
  };

  return async (input, init) => {
    const callerSignal = init?.signal ?? undefined;
    const started = Date.now();
    const deadline = new ConnectionDeadline(noConnectionMs, slowLinkMs, () => reportSpeed('slow'));
    // The caller's abort is passed on for as long as the answer lasts, its body included.
    const passOnAbort = () => deadline.cancel(callerSignal?.reason);
    if (callerSignal?.aborted) passOnAbort();
    else callerSignal?.addEventListener('abort', passOnAbort, { once: true });

    // A request still unanswered halfway to the limit asks the probe whether the backend can be reached.
    const probeTimer = setTimeout(() => waitOnProbe(deadline), noConnectionMs / 2);

    try {
      const answer = await send(input, { ...init, signal: deadline.signal });
      if (Date.now() - started < noConnectionMs) reportSpeed('normal');
      const method = (init?.method ?? 'GET').toUpperCase();
      if (UNAVAILABLE_STATUSES.has(answer.status) && (method === 'GET' || method === 'HEAD')) {
        throw new BackendUnreachableError(`Network request failed: the backend answered ${answer.status}`);
      }
      return answer;
    } catch (error) {
      if (callerSignal?.aborted || error instanceof BackendUnreachableError) throw error;
      throw deadline.failure ?? new BackendUnreachableError(messageOf(error) ?? String(error), { cause: error });
    } finally {
      deadline.reached();
      clearTimeout(probeTimer);
      stopWaiting(deadline);
    }
  };
}
