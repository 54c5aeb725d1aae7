import type { ReactNode } from 'react';

/** In the browser a tap outside an input already blurs it, and catching taps here would blur the input itself. */
export function DismissKeyboard({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
