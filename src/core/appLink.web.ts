/** A link to an address of the app, to share: on the web, the page's origin and the address. */
export function appLink(address: string): string {
  return `${window.location.origin}${address}`;
}
