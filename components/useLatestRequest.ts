import { useState } from 'react';

/** Guards against answers that come back out of order: only the latest request's answer counts. */
export interface LatestRequest {
  /** Starts a request; the check it gives says whether that request is still the latest. */
  begin(): () => boolean;
  /** Makes every request under way stale, for when their answers are no longer wanted. */
  supersede(): void;
}

function createLatestRequest(): LatestRequest {
  let latest = 0;
  return {
    begin() {
      const request = ++latest;
      return () => request === latest;
    },
    supersede() {
      latest += 1;
    },
  };
}

/** One guard for the component's life, the same object on every render. */
export function useLatestRequest(): LatestRequest {
  const [guard] = useState(createLatestRequest);
  return guard;
}
