/**
 * Pauses before trying again that double with every failure in a row, up to `maxMs`. The row ends
 * only once the thing tried has stayed up for `stableMs`: a connection that fails right after every
 * success keeps its pauses long instead of starting again from the first.
 */
export class Backoff {
  private failures = 0;
  private upSince: number | undefined;

  constructor(
    private readonly firstMs: number,
    private readonly maxMs: number,
    private readonly stableMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** It works (again): from now on it counts as up. */
  up(): void {
    this.upSince ??= this.now();
  }

  /** It failed: the pause before the next try. */
  next(): number {
    if (this.upSince !== undefined && this.now() - this.upSince >= this.stableMs) this.failures = 0;
    this.upSince = undefined;
    const pause = Math.min(this.maxMs, this.firstMs * 2 ** this.failures);
    this.failures += 1;
    return pause;
  }
}
