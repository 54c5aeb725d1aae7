/** Shows `title` as the browser tab's title; the returned function puts back the title before it. */
export function showPageTitle(title: string): () => void {
  if (typeof document === 'undefined') return () => {};
  const before = document.title;
  document.title = title;
  return () => {
    document.title = before;
  };
}
