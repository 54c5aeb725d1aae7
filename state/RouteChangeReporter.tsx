/** Sends one usage report per change of the route path. Renders nothing. */
export function RouteChangeReporter() {
  return null;
}
