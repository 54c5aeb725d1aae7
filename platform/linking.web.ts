/** In the browser the app's own address for a route path is the page's origin followed by the path. */
export function buildAppLink(path: string): string {
  return `${window.location.origin}/${path.replace(/^\//, '')}`;
}
