/**
 * How the link to the backend feels: "slow" once a request has waited past the no-connection mark
 * with the backend still reachable, "normal" again once a request is answered before it. The
 * screens say that the connection is slow while it is.
 */
export type LinkSpeed = 'normal' | 'slow';

type Listener = (speed: LinkSpeed) => void;

let current: LinkSpeed = 'normal';
const listeners = new Set<Listener>();

export const linkSpeed = {
  current: (): LinkSpeed => current,
  report(speed: LinkSpeed): void {
    if (speed === current) return;
    current = speed;
    for (const listener of listeners) listener(speed);
  },
  /** Hears every change of the speed; gives the unsubscribe. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
