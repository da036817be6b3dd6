/** The browser tab's title, which screen readers announce and the history lists. */
export function showDocumentTitle(title: string): void {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title;
}
