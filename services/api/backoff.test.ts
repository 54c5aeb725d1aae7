/*
 * Checks the pauses of Backoff on a clock moved by hand, so that a minute passes without waiting.
 */
import { Backoff } from './backoff';

describe('Backoff', () => {
  function clocked() {
    let at = 0;
    return { backoff: new Backoff(1000, 8000, 60_000, () => at), pass: (ms: number) => (at += ms) };
  }

  it('doubles the pause with every failure in a row, up to the most', () => {
    const { backoff } = clocked();
    expect([1, 2, 3, 4, 5].map(() => backoff.next())).toEqual([1000, 2000, 4000, 8000, 8000]);
  });

  // At 59,999 ms the row goes on doubling; at exactly 60,000 the failures are cleared before the
  // pause is worked out, so each pause is 1000.
  it.each([
    ['up a moment after each success', 1_000, [1000, 2000, 4000, 8000]],
    ['up just short of the stable time', 59_999, [1000, 2000, 4000, 8000]],
    ['up for the stable time', 60_000, [1000, 1000, 1000, 1000]],
  ])('starts the row again only when it stayed %s', (_case, upMs, pauses) => {
    const { backoff, pass } = clocked();
    const seen = pauses.map(() => {
      backoff.up();
      pass(upMs);
      return backoff.next();
    });
    expect(seen).toEqual(pauses);
  });

  // The second up() leaves the start at 0, so 60,000 ms have passed; restarting it would give
  // 2000.
  it('counts the time up from the first success after a failure', () => {
    const { backoff, pass } = clocked();
    backoff.next();
    backoff.up();
    pass(30_000);
    backoff.up();
    pass(30_000);
    expect(backoff.next()).toBe(1000);
  });
});
