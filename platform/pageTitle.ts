/** A phone app has no page title: nothing to show, nothing to restore. */
export function showPageTitle(_title: string): () => void {
  return () => {};
}
