import { SIGN_IN_TIMINGS } from './signInTimings';
import type { UserType } from './types';

/** Takes the signed-in user on from the completion screen; false when the navigator refused. */
export type ForwardUser = (userType: UserType) => boolean;

type Timeout = ReturnType<typeof setTimeout>;

/**
 * The completion screen's wait while it is on top: it gives up after 75 s unless it forwarded, and
 * forwards once, 600 ms after it is asked to and once more 500 ms later when the navigator refused.
 */
export class CompletionWatch {
  private giveUpTimer: Timeout | null;
  private forwardTimer: Timeout | null = null;
  private forwarding = false;

  constructor(
    private readonly forward: ForwardUser,
    onGiveUp: () => void,
  ) {
    this.giveUpTimer = setTimeout(() => {
      this.giveUpTimer = null;
      if (!this.forwarding) onGiveUp();
    }, SIGN_IN_TIMINGS.completionGiveUpMs);
  }

  forwardOnce(userType: UserType): void {
    if (this.forwarding) return;
    this.forwarding = true;
    this.stopGiveUp();
    const forwardIn = (delay: number, onRefused: () => void) => {
      this.forwardTimer = setTimeout(() => {
        this.forwardTimer = null;
        if (!this.forward(userType)) onRefused();
      }, delay);
    };
    // A second refusal leaves the waiting view up.
    forwardIn(SIGN_IN_TIMINGS.forwardDelayMs, () => forwardIn(SIGN_IN_TIMINGS.forwardRetryMs, () => {}));
  }

  end(): void {
    this.stopGiveUp();
    if (this.forwardTimer) clearTimeout(this.forwardTimer);
    this.forwardTimer = null;
  }

  private stopGiveUp(): void {
    if (this.giveUpTimer) clearTimeout(this.giveUpTimer);
    this.giveUpTimer = null;
  }
}
